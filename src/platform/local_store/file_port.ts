// Node (tests, command line, benchmarks). The app's bundles take file_port.web.ts or
// file_port.native.ts instead, so neither node:fs nor expo reaches the wrong platform.
import * as os from 'node:os';
import * as path from 'node:path';

import { NodeFilePort } from './node_file_port';
import type { FilePort } from './port';

export async function createPlatformFilePort(): Promise<FilePort> {
  return new NodeFilePort(path.join(os.tmpdir(), 'zentrova-local-store'));
}
