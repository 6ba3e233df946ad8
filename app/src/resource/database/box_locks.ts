import { type FileSystemPort } from '@platform/file_system';
import { BoxLockedError } from './box_errors';
import { LOCK_FILE_EXTENSION } from './box_names';

/**
 * The exclusive locks on open boxes, by box path, for the whole process. Like an operating-system
 * file lock they vanish with the process, so a lock file left behind by a crash never keeps a box shut.
 */
const heldLocks = new Map<string, object>();

/** Takes the box's lock for `owner` and writes its lock file; fails while another owner holds it. */
export async function acquireBoxLock(fileSystem: FileSystemPort, boxPath: string, owner: object): Promise<void> {
  const holder = heldLocks.get(boxPath);
  if (holder !== undefined && holder !== owner) throw new BoxLockedError(boxPath);
  heldLocks.set(boxPath, owner);
  try {
    await fileSystem.writeFile(boxPath + LOCK_FILE_EXTENSION, new Uint8Array(0));
  } catch (error) {
    heldLocks.delete(boxPath);
    throw error;
  }
}

/** Releases whatever lock is held on the box path; the box itself stays usable. */
export function releaseBoxLock(boxPath: string): void {
  heldLocks.delete(boxPath);
}

export function isBoxLocked(boxPath: string): boolean {
  return heldLocks.has(boxPath);
}
