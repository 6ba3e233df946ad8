import { useCallback, useEffect, useRef, useState } from 'react';
import { type DataStream } from '@utility/data_stream';

/** Where one search stands: nothing asked (or cleared), waiting for its first list, or its last list. */
export type LiveSearchResult<T> =
  | { readonly kind: 'idle' }
  | { readonly kind: 'waiting' }
  | { readonly kind: 'hits'; readonly hits: readonly T[] }
  /** The stream failed before or instead of a list. */
  | { readonly kind: 'failed' };

export interface LiveSearch<T> {
  readonly result: LiveSearchResult<T>;
  /** Starts the search of `text`, ending the one before; an empty text ends it and shows nothing asked. */
  search(text: string): void;
}

/**
 * One live search at a time: a new text cancels the previous query before the next starts, an
 * answer of a replaced query is dropped, and closing the view cancels the last.
 */
export function useLiveSearch<T>(open: (text: string) => DataStream<T[]>): LiveSearch<T> {
  const [result, setResult] = useState<LiveSearchResult<T>>({ kind: 'idle' });
  const cancel = useRef<(() => void) | undefined>(undefined);
  const generation = useRef(0);
  const openRef = useRef(open);
  openRef.current = open;

  const search = useCallback((text: string) => {
    cancel.current?.();
    cancel.current = undefined;
    const asked = ++generation.current;
    if (text === '') {
      setResult({ kind: 'idle' });
      return;
    }
    setResult({ kind: 'waiting' });
    const current = () => asked === generation.current;
    try {
      cancel.current = openRef.current(text).listen({
        onData: (hits) => {
          if (current()) setResult({ kind: 'hits', hits });
        },
        onError: () => {
          if (current()) setResult({ kind: 'failed' });
        },
      });
    } catch {
      setResult({ kind: 'failed' });
    }
  }, []);

  useEffect(
    () => () => {
      generation.current++;
      cancel.current?.();
      cancel.current = undefined;
    },
    [],
  );

  return { result, search };
}
