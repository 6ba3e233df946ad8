import type { DocumentData, WriteInput } from '@vorla/protocol';

/** The frames and writes the rule tables send over a raw documents socket. */
export const getFrame = (path: string) => ({ type: 'get', path });
export const listFrame = (collection: string) => ({ type: 'query', query: { collection, where: [], orderBy: [] } });
export const commitFrame = (...writes: WriteInput[]) => ({
  type: 'commit',
  commitId: crypto.randomUUID(),
  writes,
  reads: [],
});
/** Whole-document writes of each path's document. */
export const setWrites = (documents: Record<string, DocumentData>): WriteInput[] =>
  Object.entries(documents).map(([path, data]) => setWrite(path, data));
/** A whole-document write that replaces what is stored. */
export const setWrite = (path: string, data: object): WriteInput => ({
  op: 'set',
  path,
  data: data as DocumentData,
  merge: false,
  transforms: [],
});
