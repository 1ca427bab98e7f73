/*
 * Connects the port's file operations to expo-file-system and hands the app a port rooted in its
 * documents directory.
 */
import { Directory, File, FileMode, Paths } from 'expo-file-system';

import { ExpoFilePort, NativeFiles, NativeHandle } from './expo_file_port';
import type { FilePort } from './port';

class ExpoNativeFiles implements NativeFiles {
  constructor(private readonly directory: Directory) {}

  get location(): string {
    return this.directory.uri;
  }

  private file(name: string): File {
    return new File(this.directory, name);
  }

  ensureDirectory(): void {
    // The check skips needless calls, and `idempotent` keeps creation from failing if the
    // directory already exists.
    if (!this.directory.exists) this.directory.create({ intermediates: true, idempotent: true });
  }

  exists(name: string): boolean {
    return this.file(name).exists;
  }

  bytes(name: string): Promise<Uint8Array> {
    return this.file(name).bytes();
  }

  create(name: string): void {
    // The port relies on create leaving an empty file even when an old one is there, for example a
    // leftover truncation copy.
    this.file(name).create({ overwrite: true });
  }

  writeAll(name: string, bytes: Uint8Array): void {
    this.file(name).write(bytes);
  }

  async move(from: string, to: string): Promise<void> {
    // A truncation moves its copy onto the original, which still exists, so overwriting has to be
    // allowed.
    await this.file(from).move(this.file(to), { overwrite: true });
  }

  delete(name: string): void {
    this.file(name).delete();
  }

  openHandle(name: string): NativeHandle {
    return this.file(name).open(FileMode.ReadWrite);
  }
}

/** The app's documents directory, with no sub-directory. */
export async function createPlatformFilePort(): Promise<FilePort> {
  return new ExpoFilePort(new ExpoNativeFiles(Paths.document));
}
