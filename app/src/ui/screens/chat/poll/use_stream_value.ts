import { useEffect, useState } from 'react';
import { type DataStream } from '@utility/data_stream';

/**
 * The last value of the stream `make` gives for `key`, listened to once while shown and again only
 * when the key changes; undefined before the first value and after an error.
 */
export function useStreamValue<T>(key: string, make: () => DataStream<T>): T | undefined {
  const [held, setHeld] = useState<{ key: string; value: T | undefined }>();
  useEffect(
    () =>
      make().listen({
        onData: (value) => setHeld({ key, value }),
        onError: () => setHeld({ key, value: undefined }),
      }),
    // The stream is made anew only for another key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [key],
  );
  return held?.key === key ? held.value : undefined;
}
