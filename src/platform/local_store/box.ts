// An open box: its whole index in memory, its data file appended to frame by frame, and a
// compaction that rewrites the file with only the live frames once enough are superseded.
import { ByteWriter, keepCopy } from './bytes';
import { LocalStoreError } from './errors';
import { StoreKey, checkKey, readFrameValue, scanFrames, writeFrame } from './frames';
import { KeyIndex, ValueDecoder } from './key_index';
import type { FilePort, StoreFile, StoreLock } from './port';
import type { ValueCodec } from './values';

export const DATA_EXTENSION = '.hive';

export interface BoxFiles {
  readonly data: string;
  readonly compaction: string;
  readonly lock: string;
}

export function boxFiles(name: string): BoxFiles {
  const data = `${name}${DATA_EXTENSION}`;
  return { data, compaction: `${data}c`, lock: `${name}.lock` };
}

/** The compaction rule: more than this many superseded entries... */
export const COMPACTION_MIN_SUPERSEDED = 60;
/** ...and more than this many per live entry. */
export const COMPACTION_MIN_RATIO = 0.15;

interface PendingFrame {
  readonly key: StoreKey;
  readonly value: unknown;
  readonly deletion: boolean;
  readonly start: number;
  readonly length: number;
}

export type StoreLog = (message: string) => void;

const ignore = () => undefined;
const DONE: Promise<void> = Promise.resolve();

// Frames are encoded here. A write that waits in the queue takes a copy; one written at once
// goes straight from here. A large batch does not get to keep its big buffer.
const SCRATCH_SIZE = 4096;
let scratch = new ByteWriter(SCRATCH_SIZE);

function takeFrames(): Uint8Array {
  const bytes = keepCopy(scratch.result());
  releaseScratch();
  return bytes;
}

function releaseScratch(): void {
  if (scratch.length > 16 * SCRATCH_SIZE) scratch = new ByteWriter(SCRATCH_SIZE);
}

export class Box<T = unknown> {
  private index = new KeyIndex<T>();
  private superseded = 0;
  private appendPosition = 0;
  private file: StoreFile | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  /** Tasks queued and not yet settled. */
  private pending = 0;
  private closed = false;
  private needsReload = false;

  private constructor(
    readonly name: string,
    private readonly files: BoxFiles,
    private readonly port: FilePort,
    private readonly codec: ValueCodec,
    private readonly lock: StoreLock,
    private readonly log: StoreLog,
    private readonly onClose: (box: Box<T>) => void,
  ) {}

  /** Opens (and if needed repairs) the box's files; the caller has checked the name. */
  static async open<T>(name: string, port: FilePort, codec: ValueCodec, log: StoreLog, onClose: (box: Box<T>) => void): Promise<Box<T>> {
    const files = boxFiles(name);
    await port.ensureDirectory();
    // The lock comes before any file is touched: a second opener must not delete or rename
    // the compaction file of a holder that is compacting right now.
    const lock = await port.lock(files.lock);
    const box = new Box<T>(name, files, port, codec, lock, log, onClose);
    try {
      await box.load();
      return box;
    } catch (error) {
      await box.file?.close().catch(ignore);
      box.file = null;
      await lock.release().catch(ignore);
      throw error;
    }
  }

  /**
   * Reads the box's state from its files: finishes an interrupted compaction or truncation,
   * replays the frames into a fresh index and cuts off a damaged tail. Used at opening and
   * after a compaction failed half way, when only the files know which copy is the box.
   */
  private async load(): Promise<void> {
    const { port, files, codec } = this;
    await this.file?.close().catch(ignore);
    this.file = null;
    await port.settle(files.data);
    if (await port.exists(files.data)) {
      await port.delete(files.compaction);
    } else if (await port.exists(files.compaction)) {
      // A compaction stopped after its copy was complete but before it replaced the data file.
      await port.rename(files.compaction, files.data);
      await port.flushDirectory();
    }
    const file = await port.open(files.data);
    this.file = file;
    const bytes = await port.readAll(files.data);
    // Built aside and swapped in whole, so a reload that fails leaves the served index as it was.
    const index = new KeyIndex<T>(bytes);
    let superseded = 0;
    // Values are checked now (a box with an unreadable value does not open) and decoded when
    // first asked for, so frames that later ones replaced are never decoded at all.
    const { validLength } = scanFrames(
      bytes,
      codec,
      (offset, length, keyEnd, deletion) => {
        if (index.applyLoaded(offset, length, keyEnd, deletion)) superseded++;
      },
      { decodeValues: false },
    );
    if (validLength < bytes.length) {
      this.log(`Box "${this.name}" is being repaired: ${bytes.length - validLength} damaged bytes cut off at offset ${validLength}.`);
      await file.truncate(validLength);
      // Durable before anything new is appended, so new frames never sit behind old garbage.
      await file.flush();
    }
    this.index = index;
    this.superseded = superseded;
    this.appendPosition = validLength;
    this.needsReload = false;
  }

  private assertOpen(): void {
    if (this.closed) throw new LocalStoreError(`Box "${this.name}" has already been closed.`);
  }

  /** The value stored under `key`, or undefined. Served from memory. */
  get(key: StoreKey): T | undefined {
    this.assertOpen();
    const entry = this.index.find(key);
    return entry < 0 ? undefined : this.index.value(entry, this.decode);
  }

  private readonly decode: ValueDecoder<T> = (source, valueStart, valueEnd) =>
    readFrameValue(source, this.codec, valueStart, valueEnd) as T;

  containsKey(key: StoreKey): boolean {
    this.assertOpen();
    return this.index.has(key);
  }

  /** The keys, in the order of their frames in the file (the one written last comes last). */
  get keys(): StoreKey[] {
    this.assertOpen();
    const index = this.index;
    return index.liveInFileOrder().map((entry) => index.key(entry));
  }

  get length(): number {
    return this.index.size;
  }

  /** The entries, in the order of their frames in the file. */
  entries(): [StoreKey, T][] {
    this.assertOpen();
    const index = this.index;
    return index.liveInFileOrder().map((entry) => [index.key(entry), index.value(entry, this.decode)]);
  }

  /** Frames in the file that no longer hold a live entry, counted since the last compaction. */
  get supersededCount(): number {
    return this.superseded;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** Stores `value` under `key`; resolves once its frame is in the file and the index updated. */
  put(key: StoreKey, value: T): Promise<void> {
    // The common case: one frame, without the batch's mapping over changes (see write).
    try {
      this.assertOpen();
      checkKey(key);
      scratch.reset();
      const length = writeFrame(scratch, this.codec, key, value, false);
      return this.submit([{ key, value, deletion: false, start: 0, length }]);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  putAll(entries: Iterable<readonly [StoreKey, T]>): Promise<void> {
    return this.write([...entries].map(([key, value]) => [key, value, false] as const));
  }

  delete(key: StoreKey): Promise<void> {
    return this.write([[key, undefined, true]]);
  }

  private write(changes: readonly (readonly [StoreKey, unknown, boolean])[]): Promise<void> {
    // Frames are made now, so the bytes are the values as they were at the call and a value
    // that cannot be written fails without touching the file or the index.
    try {
      this.assertOpen();
      scratch.reset();
      const frames = changes.map(([key, value, deletion]): PendingFrame => {
        checkKey(key);
        const start = scratch.length;
        const length = writeFrame(scratch, this.codec, key, value, deletion);
        return { key, value, deletion, start, length };
      });
      return this.submit(frames);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Writes the frames just encoded in `scratch`, at once when nothing is queued and the file can. */
  private submit(frames: PendingFrame[]): Promise<void> {
    const file = this.file;
    if (this.pending === 0 && file?.writeNow && !this.needsReload) {
      const done = this.appendNow(file, frames);
      releaseScratch();
      return done;
    }
    const buffer = takeFrames();
    return this.serial(() => this.append(frames, buffer));
  }

  private serial<R>(task: () => Promise<R>): Promise<R> {
    this.pending++;
    const run = this.queue.then(task);
    const settled = run.then(this.taskDone, this.taskDone);
    this.queue = settled;
    return run;
  }

  private readonly taskDone = (): void => {
    this.pending--;
  };

  /** The frames' bytes without those not worth writing; `buffer` itself when all are kept. */
  private keptBytes(frames: PendingFrame[], kept: PendingFrame[], buffer: Uint8Array): Uint8Array {
    if (kept.length === frames.length) return buffer;
    const w = new ByteWriter(buffer.length);
    for (const frame of kept) w.bytes(buffer.subarray(frame.start, frame.start + frame.length));
    return w.result();
  }

  // The same steps as append, for a file that writes within the call and a box with nothing
  // queued: no promise is made unless a compaction or a failure has to be waited for.
  private appendNow(file: StoreFile, frames: PendingFrame[]): Promise<void> {
    const kept = this.framesWorthWriting(frames);
    if (kept.length === 0) return DONE;
    const bytes = this.keptBytes(frames, kept, scratch.result());
    const at = this.appendPosition;
    try {
      file.writeNow!(at, bytes);
    } catch (error) {
      // Queued, so a write that comes next waits until the torn tail is cut.
      return this.serial(async () => {
        await file.truncate(at).catch(ignore);
        throw error;
      });
    }
    this.applyWritten(kept, at);
    return this.compactionDue() ? this.serial(() => this.compactSafely()) : DONE;
  }

  private async append(frames: PendingFrame[], buffer: Uint8Array): Promise<void> {
    this.assertOpen();
    if (this.needsReload) await this.load();
    const kept = this.framesWorthWriting(frames);
    if (kept.length === 0) return;
    const bytes = this.keptBytes(frames, kept, buffer);
    const file = this.file ?? (await this.openFile());
    const at = this.appendPosition;
    try {
      await file.write(at, bytes);
    } catch (error) {
      // Nothing of this write counts: position and index stay, and a torn tail is cut
      // now where possible (else the next write overwrites it, or the next opening cuts it).
      await file.truncate(at).catch(ignore);
      throw error;
    }
    this.applyWritten(kept, at);
    if (this.compactionDue()) await this.compactSafely();
  }

  /** Records frames now in the file from offset `at`: index, superseded count, append position. */
  private applyWritten(kept: PendingFrame[], at: number): void {
    const index = this.index;
    let offset = at;
    for (const frame of kept) {
      const replaced = frame.deletion ? index.remove(frame.key) : index.set(frame.key, frame.value as T, offset, frame.length);
      if (replaced) this.superseded++;
      offset += frame.length;
    }
    this.appendPosition = offset;
  }

  // A deletion of a key that is absent when its turn comes would only be dead weight.
  private framesWorthWriting(frames: PendingFrame[]): PendingFrame[] {
    if (frames.length === 1 && !frames[0].deletion) return frames;
    const present = new Set<StoreKey>();
    return frames.filter((frame) => {
      const has = present.has(frame.key) || this.index.has(frame.key);
      if (frame.deletion && !has) return false;
      if (frame.deletion) present.delete(frame.key);
      else present.add(frame.key);
      return true;
    });
  }

  private async openFile(): Promise<StoreFile> {
    if (!this.file) this.file = await this.port.open(this.files.data);
    return this.file;
  }

  private compactionDue(): boolean {
    return this.superseded > COMPACTION_MIN_SUPERSEDED && this.superseded / this.index.size > COMPACTION_MIN_RATIO;
  }

  private async compactSafely(): Promise<void> {
    try {
      await this.compact();
    } catch (error) {
      // The write that led here is already stored; a failed compaction leaves the current
      // file in use and is tried again after the next write.
      this.log(`Compaction of box "${this.name}" failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private async compact(): Promise<void> {
    const { port, files } = this;
    const current = await port.readAll(files.data);
    const view = new DataView(current.buffer, current.byteOffset, current.byteLength);
    const index = this.index;
    const live = index.liveInFileOrder();
    let total = 0;
    for (const entry of live) {
      const offset = index.offset(entry);
      const length = index.length(entry);
      if (offset + length > current.length || view.getUint32(offset, true) !== length) {
        throw new LocalStoreError(`the data file of box "${this.name}" no longer matches its index`);
      }
      total += length;
    }
    const copy = new Uint8Array(total);
    const offsets: number[] = [];
    let position = 0;
    for (const entry of live) {
      const offset = index.offset(entry);
      const length = index.length(entry);
      copy.set(current.subarray(offset, offset + length), position);
      offsets.push(position);
      position += length;
    }

    await port.delete(files.compaction);
    const out = await port.open(files.compaction);
    try {
      await out.write(0, copy);
      // On disk before it replaces the data file: a rename may reach the disk before the
      // bytes it names, which after a power cut would leave an empty box.
      await out.flush();
    } catch (error) {
      await out.close().catch(ignore);
      await port.delete(files.compaction).catch(ignore);
      throw error;
    }
    await out.close();

    const file = this.file;
    this.file = null;
    try {
      await file?.close();
      await port.rename(files.compaction, files.data);
      // The data file is now the copy.
      live.forEach((entry, i) => index.moveTo(entry, offsets[i]));
      this.appendPosition = total;
      this.superseded = 0;
      await port.flushDirectory();
      this.file = await port.open(files.data);
    } catch (error) {
      // Somewhere between the two files: a replacing move may have removed the data file
      // before it failed. Both copies hold every acknowledged entry, so the next write
      // first settles on whichever is there and replays it.
      this.needsReload = true;
      throw error;
    }
  }

  /** Waits for pending writes, closes the file and releases the lock. */
  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    return this.serial(async () => {
      if (this.closed) return;
      this.closed = true;
      this.onClose(this);
      const file = this.file;
      this.file = null;
      try {
        await file?.close();
      } finally {
        await this.lock.release();
      }
    });
  }
}
