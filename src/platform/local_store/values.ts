// Tagged values: one type byte, then the payload. Records registered by the app are tags
// 32 and up (type number + 32); everything else is one of the built-in tags below.
import { ByteReader, ByteWriter } from './bytes';
import { LocalStoreError, typeIdNotAllowedMessage, unknownTypeIdMessage, unknownTypeMessage } from './errors';

export const Tag = {
  null: 0,
  integer: 1,
  real: 2,
  boolean: 3,
  text: 4,
  byteList: 5,
  integerList: 6,
  realList: 7,
  booleanList: 8,
  textList: 9,
  list: 10,
  map: 11,
} as const;

export const RECORD_TAG_BASE = 32;
export const MAX_TYPE_ID = 255 - RECORD_TAG_BASE;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a record class may take any constructor arguments
export type RecordClass<T> = abstract new (...args: any[]) => T;

/** Reads and writes one kind of record as the payload of its tag. */
export interface TypeAdapter<T = unknown> {
  /** Instances of this class are written with this adapter. */
  readonly type: RecordClass<T>;
  /** The record's name as tools show it (class names do not survive minification). */
  readonly typeName: string;
  write(codec: ValueCodec, writer: ByteWriter, value: T): void;
  read(codec: ValueCodec, reader: ByteReader): T;
  /**
   * Steps over one payload, failing exactly where `read` would, without building the record.
   * Without it, checking a payload means reading it.
   */
  skip?(codec: ValueCodec, reader: ByteReader): void;
}

interface Registration {
  readonly typeId: number;
  readonly adapter: TypeAdapter<unknown>;
}

/** A JS value's type name for error texts. */
export function typeNameOf(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (typeof value === 'object' || typeof value === 'function') {
    const name = (value as { constructor?: { name?: unknown } }).constructor?.name;
    if (typeof name === 'string' && name.length > 0) return name;
    return 'Object';
  }
  return typeof value;
}

export class ValueCodec {
  private readonly byTypeId: (Registration | undefined)[] = [];
  private readonly byClass = new Map<unknown, Registration>();

  register<T>(typeId: number, adapter: TypeAdapter<T>): void {
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_TYPE_ID) {
      throw new LocalStoreError(typeIdNotAllowedMessage(typeId));
    }
    if (this.byTypeId[typeId]) {
      throw new LocalStoreError(`TypeId ${typeId} is already registered.`);
    }
    const registration: Registration = { typeId, adapter: adapter as TypeAdapter<unknown> };
    this.byTypeId[typeId] = registration;
    if (!this.byClass.has(adapter.type)) this.byClass.set(adapter.type, registration);
  }

  isRegistered(typeId: number): boolean {
    return this.byTypeId[typeId] !== undefined;
  }

  adapterForTag(tag: number): TypeAdapter<unknown> | undefined {
    return tag >= RECORD_TAG_BASE ? this.byTypeId[tag - RECORD_TAG_BASE]?.adapter : undefined;
  }

  /** The adapter that writes `value`, with its type number, or undefined for unregistered classes. */
  registrationFor(value: object): Registration | undefined {
    const direct = this.byClass.get(value.constructor);
    if (direct) return direct;
    for (const registration of this.byTypeId) {
      if (registration && value instanceof registration.adapter.type) return registration;
    }
    return undefined;
  }

  /** The tag under which instances of `type` are written, if registered. */
  tagForClass(type: RecordClass<unknown>): number | undefined {
    const registration = this.byClass.get(type);
    return registration ? registration.typeId + RECORD_TAG_BASE : undefined;
  }

  writeValue(w: ByteWriter, value: unknown): void {
    switch (typeof value) {
      case 'undefined':
        w.byte(Tag.null);
        return;
      case 'number':
        w.byte(Number.isInteger(value) ? Tag.integer : Tag.real);
        w.float64(value);
        return;
      case 'boolean':
        w.byte(Tag.boolean);
        w.byte(value ? 1 : 0);
        return;
      case 'string':
        w.byte(Tag.text);
        w.utf8WithLength(value);
        return;
      case 'object':
        if (value === null) {
          w.byte(Tag.null);
          return;
        }
        this.writeObject(w, value);
        return;
      default:
        throw new LocalStoreError(unknownTypeMessage(typeof value));
    }
  }

  private writeObject(w: ByteWriter, value: object): void {
    // Registered records first: they are what the app stores.
    const direct = this.byClass.get(value.constructor);
    if (direct) {
      w.byte(direct.typeId + RECORD_TAG_BASE);
      direct.adapter.write(this, w, value);
      return;
    }
    if (value instanceof Uint8Array) {
      w.byte(Tag.byteList);
      w.uint32(value.length);
      w.bytes(value);
      return;
    }
    if (Array.isArray(value)) {
      this.writeList(w, value);
      return;
    }
    if (value instanceof Map) {
      w.byte(Tag.map);
      w.uint32(value.size);
      for (const [k, v] of value) {
        this.writeValue(w, k);
        this.writeValue(w, v);
      }
      return;
    }
    const registration = this.registrationFor(value);
    if (registration) {
      w.byte(registration.typeId + RECORD_TAG_BASE);
      registration.adapter.write(this, w, value);
      return;
    }
    const proto = Object.getPrototypeOf(value);
    if (proto === Object.prototype || proto === null) {
      const entries = Object.entries(value);
      w.byte(Tag.map);
      w.uint32(entries.length);
      for (const [k, v] of entries) {
        this.writeValue(w, k);
        this.writeValue(w, v);
      }
      return;
    }
    throw new LocalStoreError(unknownTypeMessage(typeNameOf(value)));
  }

  // A list whose elements are all of one plain kind gets that kind's compact tag, so lists
  // read back with the same element values; anything else is a list of tagged values.
  private writeList(w: ByteWriter, list: readonly unknown[]): void {
    let tag: number = list.length === 0 ? Tag.list : -1;
    for (const item of list) {
      let itemTag: number;
      if (typeof item === 'number') itemTag = Number.isInteger(item) ? Tag.integerList : Tag.realList;
      else if (typeof item === 'boolean') itemTag = Tag.booleanList;
      else if (typeof item === 'string') itemTag = Tag.textList;
      else itemTag = Tag.list;
      if (tag === -1) tag = itemTag;
      else if (tag !== itemTag) {
        const numeric = (t: number) => t === Tag.integerList || t === Tag.realList;
        tag = numeric(tag) && numeric(itemTag) ? Tag.realList : Tag.list;
      }
      if (tag === Tag.list) break;
    }
    w.byte(tag);
    w.uint32(list.length);
    switch (tag) {
      case Tag.integerList:
      case Tag.realList:
        for (const item of list) w.float64(item as number);
        return;
      case Tag.booleanList:
        for (const item of list) w.byte(item ? 1 : 0);
        return;
      case Tag.textList:
        for (const item of list) w.utf8WithLength(item as string);
        return;
      default:
        for (const item of list) this.writeValue(w, item);
    }
  }

  readValue(r: ByteReader): unknown {
    return this.readPayload(r.byte(), r);
  }

  readPayload(tag: number, r: ByteReader): unknown {
    switch (tag) {
      case Tag.null:
        return null;
      case Tag.integer:
        return readInteger(r);
      case Tag.real:
        return r.float64();
      case Tag.boolean:
        return r.byte() !== 0;
      case Tag.text:
        return r.utf8(r.uint32());
      case Tag.byteList:
        return r.bytesCopy(r.uint32());
      case Tag.integerList:
        return readList(r, 8, () => readInteger(r));
      case Tag.realList:
        return readList(r, 8, () => r.float64());
      case Tag.booleanList:
        return readList(r, 1, () => r.byte() !== 0);
      case Tag.textList:
        return readList(r, 4, () => r.utf8(r.uint32()));
      case Tag.list:
        return readList(r, 1, () => this.readValue(r));
      case Tag.map: {
        const count = checkedCount(r, 2);
        const map = new Map<unknown, unknown>();
        for (let i = 0; i < count; i++) {
          const key = this.readValue(r);
          map.set(key, this.readValue(r));
        }
        return map;
      }
      default: {
        const adapter = this.adapterForTag(tag);
        if (!adapter) throw new LocalStoreError(unknownTypeIdMessage(tag));
        return adapter.read(this, r);
      }
    }
  }

  /** Steps over one tagged value, failing exactly where reading it would fail. */
  skipValue(r: ByteReader): void {
    this.skipPayload(r.byte(), r);
  }

  skipPayload(tag: number, r: ByteReader): void {
    switch (tag) {
      case Tag.null:
        return;
      case Tag.integer:
        readInteger(r);
        return;
      case Tag.real:
        r.skip(8);
        return;
      case Tag.boolean:
        r.skip(1);
        return;
      case Tag.text:
      case Tag.byteList:
        r.skip(r.uint32());
        return;
      case Tag.integerList: {
        const count = checkedCount(r, 8);
        for (let i = 0; i < count; i++) readInteger(r);
        return;
      }
      case Tag.realList:
        r.skip(checkedCount(r, 8) * 8);
        return;
      case Tag.booleanList:
        r.skip(checkedCount(r, 1));
        return;
      case Tag.textList: {
        const count = checkedCount(r, 4);
        for (let i = 0; i < count; i++) r.skip(r.uint32());
        return;
      }
      case Tag.list: {
        const count = checkedCount(r, 1);
        for (let i = 0; i < count; i++) this.skipValue(r);
        return;
      }
      case Tag.map: {
        const count = checkedCount(r, 2);
        for (let i = 0; i < count; i++) {
          this.skipValue(r);
          this.skipValue(r);
        }
        return;
      }
      default: {
        const adapter = this.adapterForTag(tag);
        if (!adapter) throw new LocalStoreError(unknownTypeIdMessage(tag));
        if (adapter.skip) adapter.skip(this, r);
        else adapter.read(this, r);
      }
    }
  }
}

export function readInteger(r: ByteReader): number {
  const value = r.float64();
  if (!Number.isFinite(value)) {
    throw new LocalStoreError('Cannot read an integer from a non-finite number. The file might be corrupted.');
  }
  return Math.trunc(value);
}

// A count is checked against the bytes left before anything is allocated for it, so a
// damaged count fails reading instead of reserving gigabytes.
function checkedCount(r: ByteReader, minimumElementSize: number): number {
  const count = r.uint32();
  if (count * minimumElementSize > r.remaining) {
    throw new LocalStoreError('Unexpected end of frame: a list is longer than its frame. The file might be corrupted.');
  }
  return count;
}

function readList<T>(r: ByteReader, minimumElementSize: number, readOne: () => T): T[] {
  const count = checkedCount(r, minimumElementSize);
  const out = new Array<T>(count);
  for (let i = 0; i < count; i++) out[i] = readOne();
  return out;
}
