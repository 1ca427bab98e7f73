// A box that other tabs of the same browser may use too. It keeps no lock between calls: it
// reads the file under the lock when opened, and each write opens the file again under the
// lock, writes and closes, so what another tab wrote in between is read before writing and a
// tab that lives on in the background never shuts the others out.
import type { Box } from './box';
import type { StoreKey } from './frames';

/** What a caller of a box needs, whether the box holds its lock or takes it per call. */
export interface KeyValueBox<T> {
  get(key: StoreKey): T | undefined;
  readonly keys: StoreKey[];
  put(key: StoreKey, value: T): Promise<void>;
  delete(key: StoreKey): Promise<void>;
}

/** Runs one operation on a box opened for it alone and closed after it. */
export type BoxOperation = <T, R>(name: string, operation: (box: Box<T>) => R | Promise<R>) => Promise<R>;

export class SharedBox<T> implements KeyValueBox<T> {
  private constructor(
    private readonly name: string,
    private readonly withBox: BoxOperation,
    private snapshot: Map<StoreKey, T>,
  ) {}

  static async open<T>(name: string, withBox: BoxOperation): Promise<SharedBox<T>> {
    return new SharedBox<T>(name, withBox, await withBox<T, Map<StoreKey, T>>(name, snapshotOf));
  }

  /** The value as the file had it when this box last read it. */
  get(key: StoreKey): T | undefined {
    return this.snapshot.get(key);
  }

  get keys(): StoreKey[] {
    return [...this.snapshot.keys()];
  }

  put(key: StoreKey, value: T): Promise<void> {
    return this.change((box) => box.put(key, value));
  }

  delete(key: StoreKey): Promise<void> {
    return this.change((box) => box.delete(key));
  }

  private async change(edit: (box: Box<T>) => Promise<void>): Promise<void> {
    this.snapshot = await this.withBox<T, Map<StoreKey, T>>(this.name, async (box) => {
      await edit(box);
      return snapshotOf(box);
    });
  }
}

function snapshotOf<T>(box: Box<T>): Map<StoreKey, T> {
  return new Map(box.entries());
}
