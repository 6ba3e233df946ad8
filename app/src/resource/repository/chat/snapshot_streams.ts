import { type DataStream, type StreamListener } from '@utility/data_stream';

/** Listens through `subscribe`; a listen that cannot start is an error that ends the stream. */
export function streamOf<T>(subscribe: (listener: StreamListener<T>) => () => void): DataStream<T> {
  return {
    listen: (listener) => {
      try {
        return subscribe(listener);
      } catch (error) {
        listener.onError?.(error);
        listener.onDone?.();
        return () => undefined;
      }
    },
  };
}

/** Reads each record of a snapshot on its own, so one unreadable document costs only itself. */
export function readEach<S, T>(items: readonly S[], read: (item: S) => T, onError: (error: unknown) => void): T[] {
  const records: T[] = [];
  for (const item of items) {
    try {
      records.push(read(item));
    } catch (error) {
      onError(error);
    }
  }
  return records;
}
