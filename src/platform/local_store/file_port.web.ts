import { LocalStoreError } from './errors';
import { OpfsFilePort } from './opfs_file_port';
import type { FilePort } from './port';

/** The origin's private file system root, with no sub-directory. */
export async function createPlatformFilePort(): Promise<FilePort> {
  if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') {
    throw new LocalStoreError('This browser has no origin private file system; the local store cannot open.');
  }
  return new OpfsFilePort();
}
