import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type DataStream, type StreamListener } from '@utility/data_stream';
import { useLiveSearch } from './use_live_search';

/** Streams whose lists the test hands out by hand, remembering which were cancelled. */
function handStreams() {
  const listeners = new Map<string, StreamListener<string[]>>();
  const cancelled: string[] = [];
  const open = (text: string): DataStream<string[]> => ({
    listen(listener) {
      listeners.set(text, listener);
      return () => cancelled.push(text);
    },
  });
  return { open, listeners, cancelled };
}

describe('one live search at a time', () => {
  it('cancels the replaced query, drops its late answer and cancels the last on closing', () => {
    const streams = handStreams();
    const { result, unmount } = renderHook(() => useLiveSearch(streams.open));
    expect(result.current.result).toEqual({ kind: 'idle' });

    act(() => result.current.search('b'));
    expect(result.current.result).toEqual({ kind: 'waiting' });
    const first = streams.listeners.get('b')!;
    act(() => result.current.search('bo'));
    expect(streams.cancelled).toEqual(['b']);
    act(() => streams.listeners.get('bo')!.onData(['bob']));
    act(() => first.onData(['bea', 'bob']));
    act(() => first.onError?.(new Error('late')));
    expect(result.current.result).toEqual({ kind: 'hits', hits: ['bob'] });

    act(() => streams.listeners.get('bo')!.onError?.(new Error('refused')));
    expect(result.current.result).toEqual({ kind: 'failed' });
    unmount();
    expect(streams.cancelled).toEqual(['b', 'bo']);
  });

  it('ends the query and shows nothing asked for an empty text', () => {
    const streams = handStreams();
    const { result } = renderHook(() => useLiveSearch(streams.open));
    act(() => result.current.search('b'));
    act(() => result.current.search(''));
    expect(streams.cancelled).toEqual(['b']);
    act(() => streams.listeners.get('b')!.onData(['bob']));
    expect(result.current.result).toEqual({ kind: 'idle' });
  });
});
