import { LocalStoreError } from './errors';
import { OpfsFilePort } from './opfs_file_port';
import type { FilePort } from './port';

/**
 * The origin's private file system root, with no sub-directory. The root is asked for here,
 * so a browser that has the API but refuses it (a private window) is found out at start.
 */
export async function createPlatformFilePort(): Promise<FilePort> {
  if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') {
    throw new LocalStoreError('This browser has no origin private file system; the local store cannot open.');
  }
  const root = await navigator.storage.getDirectory();
  return new OpfsFilePort({ directory: async () => root });
}
