import { useEffect, useState } from 'react';
import { type UserModel } from '@models/user_model';
import { type DataStream } from '@utility/data_stream';

/** Where the current search stands: waiting, ended without a list, a list, or failed. */
export type SearchResult =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'done' }
  | { readonly kind: 'users'; readonly users: readonly UserModel[] }
  | { readonly kind: 'error' };

/** The latest list of the stream; a new stream cancels the listen of the one it replaces. */
export function useUserSearch(stream: DataStream<UserModel[]> | undefined): SearchResult {
  const [result, setResult] = useState<{ stream: unknown; value: SearchResult }>();
  useEffect(() => {
    if (stream === undefined) return;
    return stream.listen({
      onData: (users) => setResult({ stream, value: { kind: 'users', users } }),
      onError: () => setResult({ stream, value: { kind: 'error' } }),
      onDone: () => setResult((last) => (last?.stream === stream ? last : { stream, value: { kind: 'done' } })),
    });
  }, [stream]);
  if (stream === undefined) return { kind: 'done' };
  return result?.stream === stream ? result.value : { kind: 'waiting' };
}
