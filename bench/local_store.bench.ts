// The local store against the plain file work it cannot avoid: `put` against appending the
// same frame bytes to a file, and opening a box against reading its file and checksumming it.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { LoggedUserModel } from '../src/models/logged_user_model';
import { LocalStore } from '../src/platform/local_store';
import { COMPACTION_MIN_SUPERSEDED } from '../src/platform/local_store/box';
import { ByteWriter } from '../src/platform/local_store/bytes';
import { crc32 } from '../src/platform/local_store/crc32';
import { writeFrame } from '../src/platform/local_store/frames';
import { NodeFilePort } from '../src/platform/local_store/node_file_port';
import { ValueCodec } from '../src/platform/local_store/values';
import { APP_LAYOUTS, registerAppLayouts } from '../src/shared/record_layouts';

const PUTS = 20_000;
const FRAMES = 20_000;
const ROUNDS = 7;
const OPEN_ROUNDS = 15;

/**
 * Only the token changes with the index, so the records are near-identical in size while still
 * being distinct values. The put rounds reuse the record for index 0; the opening rounds store one
 * record per index.
 */
const sample = (i: number) =>
  new LoggedUserModel({
    token: `9f8e7d6c5b4a39281706f5e4d3c2b1a0-${i}`,
    name: 'Maria da Silva',
    email: 'maria@exemplo.com.br',
    phone: '(11) 98765-4321',
    cpf: '529.982.247-25',
    birth: '01/02/1990',
    gender: 2,
    pushKey: '4f1c2d3e-5a6b-4c7d-8e9f-0a1b2c3d4e5f',
    postCode: '01310-100',
    city: 'São Paulo',
    neighborhood: 'Bela Vista',
    street: 'Avenida Paulista',
    number: '1000',
    complement: 'apto 12',
    addressId: '42',
  });

/**
 * Every caller gets a new store over the directory, with the app's layouts registered before any
 * box is opened. Nothing held in memory by an earlier store carries over into a timed opening.
 */
function newStore(dir: string): LocalStore {
  const store = new LocalStore(new NodeFilePort(dir), { log: () => undefined });
  registerAppLayouts(store);
  return store;
}

/**
 * Encodes one record the way the raw side needs it: a codec with the same layouts as the store,
 * one frame written to a buffer, then a copy of those bytes. putRound writes this array over and
 * over, so encoding costs the raw side nothing inside its timed loop.
 */
function frameOf(key: string, value: unknown): Uint8Array {
  const codec = new ValueCodec();
  for (const { typeId, layout } of APP_LAYOUTS) codec.register(typeId, layout);
  const w = new ByteWriter();
  writeFrame(w, codec, key, value, false);
  return w.result().slice();
}

/**
 * Sorts a copy, leaving the caller's array in order. With 7 rounds it picks index 3, the true
 * middle; an even count would give the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/**
 * The subtraction happens on bigints and only the small difference becomes a number, so no
 * nanoseconds are lost to rounding.
 */
const seconds = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e9;

interface PutRound {
  /** Puts per second, all of them (what the app gets). */
  store: number;
  /** Puts per second, leaving out the puts that compacted. */
  appendOnly: number;
  /**
   * Frames per second written straight to a file, with no store involved.
   */
  raw: number;
  /** Mean seconds of a put that compacted. */
  compaction: number;
}

/**
 * Times the raw writes first, then the same number of puts under a single key, so every put after
 * the first supersedes the one before. Each round has its own box name and therefore starts with
 * nothing superseded.
 */
async function putRound(dir: string, round: number, user: LoggedUserModel, frame: Uint8Array): Promise<PutRound> {
  const rawPath = path.join(dir, `raw-${round}.bin`);
  const fd = fs.openSync(rawPath, 'w+');
  let position = 0;
  let start = process.hrtime.bigint();
  for (let i = 0; i < PUTS; i++) {
    let done = 0;
    // writeSync may write fewer bytes than asked, so the loop continues from where it stopped
    // until the whole frame is down.
    while (done < frame.length) done += fs.writeSync(fd, frame, done, frame.length - done, position + done);
    position += frame.length;
  }
  const raw = PUTS / seconds(start);
  fs.closeSync(fd);
  fs.rmSync(rawPath);

  const store = newStore(dir);
  const box = await store.openBox<LoggedUserModel>(`put${round}`);
  // Only the puts that compact are timed one by one (the rule says which: the one that takes
  // the superseded count past the limit), so the other puts carry no timer, like the raw side.
  let compactionTime = 0n;
  let compactions = 0;
  start = process.hrtime.bigint();
  const superseded = () => box.supersededCount;
  for (let i = 0; i < PUTS; i++) {
    // The count is read before the put: at the limit, the coming put supersedes one more entry and
    // triggers the compaction.
    if (superseded() === COMPACTION_MIN_SUPERSEDED) {
      const before = process.hrtime.bigint();
      await box.put('logged_user', user);
      compactionTime += process.hrtime.bigint() - before;
      compactions++;
      // Stops the benchmark if the store's compaction rule no longer matches the check above,
      // since the time would then be booked to the wrong kind of put.
      if (superseded() !== 0) throw new Error('the benchmark expected this put to compact');
    } else {
      await box.put('logged_user', user);
    }
  }
  // Taken before the store closes, so closing is not charged to the puts.
  const total = process.hrtime.bigint() - start;
  await store.close();
  return {
    store: PUTS / (Number(total) / 1e9),
    appendOnly: (PUTS - compactions) / (Number(total - compactionTime) / 1e9),
    raw,
    compaction: Number(compactionTime) / 1e9 / Math.max(compactions, 1),
  };
}

/**
 * Returns store and raw throughput in bytes per second, both over the same file size. The raw read
 * goes first, so the store opens a file that has just been read.
 */
async function openRound(dir: string, box: string): Promise<[number, number]> {
  const file = path.join(dir, `${box}.hive`);
  const size = fs.statSync(file).size;
  let start = process.hrtime.bigint();
  const bytes = fs.readFileSync(file);
  const checksum = crc32(bytes);
  const raw = size / seconds(start);

  const store = newStore(dir);
  start = process.hrtime.bigint();
  const opened = await store.openBox<LoggedUserModel>(box);
  const stored = size / seconds(start);
  // A box that came back with fewer entries would look faster than it is, so the round fails
  // instead of reporting it.
  if (opened.length !== FRAMES || checksum === -1) throw new Error('the benchmark box did not open whole');
  await store.close();
  return [stored, raw];
}

export async function run(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'store-bench-'));
  try {
    const user = sample(0);
    const frame = frameOf('logged_user', user);

    const puts: PutRound[] = [];
    for (let round = 0; round < ROUNDS; round++) puts.push(await putRound(dir, round, user, frame));

    const builder = newStore(dir);
    const big = await builder.openBox<LoggedUserModel>('open');
    // The keys are all different, so the box holds exactly FRAMES entries, the number openRound
    // checks for. Closing the builder comes before the first timed opening.
    await big.putAll(Array.from({ length: FRAMES }, (_, i) => [`user_${i}`, sample(i)] as const));
    await builder.close();
    const opens: [number, number][] = [];
    for (let round = 0; round < OPEN_ROUNDS; round++) opens.push(await openRound(dir, 'open'));

    // Each figure gets its own median, so the printed ratios are ratios of medians and may mix
    // different rounds.
    const putStore = median(puts.map((p) => p.store));
    const putAppend = median(puts.map((p) => p.appendOnly));
    const putRaw = median(puts.map((p) => p.raw));
    const compaction = median(puts.map((p) => p.compaction));
    const openStore = median(opens.map(([s]) => s));
    const openRaw = median(opens.map(([, r]) => r));
    const mb = (bytesPerSecond: number) => `${(bytesPerSecond / 1e6).toFixed(1)} MB/s`;
    const fileSize = fs.statSync(path.join(dir, 'open.hive')).size;

    console.log(
      `directory: ${dir} (${os.platform()}), medians of ${ROUNDS} put and ${OPEN_ROUNDS} opening rounds; ratios are store ÷ raw throughput (higher is better; the goal is at least 0.5)`,
    );
    console.log(
      'durability: a put is one positioned write into the file, never flushed (it survives the app being killed, not a' +
        ' power cut); a compaction writes its copy and flushes it (fsync) before renaming it over the data file, then' +
        ' flushes the directory; a repair at opening flushes the cut file',
    );
    console.log(
      `put of one LoggedUserModel (${frame.length}-byte frame) under one key, ${PUTS} times (a compaction every 61st):` +
        ` store ${Math.round(putStore)}/s, raw append ${Math.round(putRaw)}/s, ratio ${(putStore / putRaw).toFixed(2)}`,
    );
    // What the flushes alone allow: 61 puts that cost no more than the raw append, plus one compaction.
    const cycle = 61 / putRaw;
    // For example, at 100,000 raw appends a second, 61 puts take 0.61 ms; with a compaction of
    // 5.49 ms the cap is 0.61 / 6.10, or 0.10, however fast the other puts are.
    console.log(
      `  the puts that only append: ${Math.round(putAppend)}/s, ratio ${(putAppend / putRaw).toFixed(2)};` +
        ` a put that compacts takes ${(compaction * 1e3).toFixed(2)} ms (a new file, two flushes and a rename),` +
        ` which alone caps the ratio of all puts at ${(cycle / (cycle + compaction)).toFixed(2)}`,
    );
    console.log(
      `opening a box of ${FRAMES} frames (${(fileSize / 1e6).toFixed(2)} MB):` +
        ` store ${mb(openStore)}, raw read + one CRC-32 pass ${mb(openRaw)}, ratio ${(openStore / openRaw).toFixed(2)}`,
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
