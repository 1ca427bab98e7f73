// JSON replies built once and sent many times: kept as text and as brotli and gzip copies,
// rebuilt when what they were made from changes.
import type { FastifyReply } from 'fastify';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { acceptedEncodings } from '../../config/web_files';

export interface KeptReply {
  json: Buffer;
  br: Buffer;
  gzip: Buffer;
}

/** One kept reply per key (the picture base), for the current version of its data. */
export class KeptReplies {
  private version = -1;
  private readonly byKey = new Map<string, KeptReply>();

  constructor(private readonly build: (key: string) => string) {}

  get(version: number, key: string): KeptReply {
    if (version !== this.version) {
      this.byKey.clear();
      this.version = version;
    }
    let kept = this.byKey.get(key);
    if (!kept) {
      const json = Buffer.from(this.build(key));
      kept = {
        json,
        br: brotliCompressSync(json, {
          params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: json.length },
        }),
        gzip: gzipSync(json, { level: 9 }),
      };
      this.byKey.set(key, kept);
    }
    return kept;
  }
}

/** Sends the copy the request takes (brotli, else gzip, else the text). */
export function sendKept(reply: FastifyReply, kept: KeptReply, acceptEncoding: string | string[] | undefined): FastifyReply {
  const accepted = acceptedEncodings(acceptEncoding);
  reply.type('application/json; charset=utf-8').header('Vary', 'Accept-Encoding');
  if (accepted.has('br')) return reply.header('Content-Encoding', 'br').send(kept.br);
  if (accepted.has('gzip')) return reply.header('Content-Encoding', 'gzip').send(kept.gzip);
  return reply.send(kept.json);
}
