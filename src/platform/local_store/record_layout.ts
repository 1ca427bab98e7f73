// A record is written as its field count, then each field's number and tagged value, every
// field in number order (empty ones as the null tag). Reading collects number -> value and
// builds the record from the numbers it knows, so a newer writer's extra fields are skipped.
import { ByteReader, ByteWriter, unexpectedEndOfFrame } from './bytes';
import { LocalStoreError } from './errors';
import { RecordClass, Tag, TypeAdapter, ValueCodec, typeNameOf } from './values';

export type PlainFieldKind = 'text' | 'integer' | 'real' | 'boolean';

/** A field holding a nested registered record. */
export interface RecordFieldKind {
  readonly record: RecordClass<unknown>;
  readonly typeName: string;
}

export type FieldKind = PlainFieldKind | RecordFieldKind;

export interface RecordField<T> {
  readonly number: number;
  readonly name: Extract<keyof T, string>;
  readonly kind: FieldKind;
}

// Module-level copies: a bundler turns every use of an imported binding into a getter call,
// which shows in the per-field loops.
const { null: NULL_TAG, text: TEXT_TAG, integer: INTEGER_TAG, real: REAL_TAG, boolean: BOOLEAN_TAG } = Tag;

const PLAIN_TAGS: Record<PlainFieldKind, number> = {
  text: TEXT_TAG,
  integer: INTEGER_TAG,
  real: REAL_TAG,
  boolean: BOOLEAN_TAG,
};

// Field kinds as small numbers for the writer's switch.
const CODE_TEXT = 0;
const CODE_INTEGER = 1;
const CODE_REAL = 2;
const CODE_BOOLEAN = 3;
const CODE_RECORD = 4;
const KIND_CODES: Record<PlainFieldKind, number> = { text: CODE_TEXT, integer: CODE_INTEGER, real: CODE_REAL, boolean: CODE_BOOLEAN };

function kindName(kind: FieldKind): string {
  return typeof kind === 'string' ? kind : kind.typeName;
}

export class RecordLayout<T extends object> implements TypeAdapter<T> {
  readonly fields: readonly RecordField<T>[];
  private readonly byNumber: (RecordField<T> | undefined)[] = [];
  // Per field number, the one non-null tag its field accepts when that is a plain kind:
  // -1 no such field, -2 a nested record (checked through the codec).
  private readonly plainTag = new Int16Array(256).fill(-1);
  private readonly byName = new Map<string, RecordField<T>>();
  // The fields in writing order, taken apart into flat arrays for the writer's loop.
  private readonly fieldNames: Extract<keyof T, string>[];
  private readonly fieldNumbers: number[];
  private readonly fieldCodes: number[];

  constructor(
    readonly type: RecordClass<T>,
    readonly typeName: string,
    fields: readonly RecordField<T>[],
    private readonly build: (values: Partial<T>) => T,
  ) {
    this.fields = [...fields].sort((a, b) => a.number - b.number);
    for (const field of this.fields) {
      if (!Number.isInteger(field.number) || field.number < 0 || field.number > 255 || this.byNumber[field.number]) {
        throw new LocalStoreError(`${typeName}: field number ${field.number} is invalid or used twice.`);
      }
      this.byNumber[field.number] = field;
      this.plainTag[field.number] = typeof field.kind === 'string' ? PLAIN_TAGS[field.kind] : -2;
      this.byName.set(field.name, field);
    }
    this.fieldNames = this.fields.map((field) => field.name);
    this.fieldNumbers = this.fields.map((field) => field.number);
    this.fieldCodes = this.fields.map((field) => (typeof field.kind === 'string' ? KIND_CODES[field.kind] : CODE_RECORD));
  }

  write(codec: ValueCodec, w: ByteWriter, record: T): void {
    const { fieldNames, fieldNumbers, fieldCodes } = this;
    const count = fieldNames.length;
    w.byte(count);
    for (let i = 0; i < count; i++) {
      const value: unknown = record[fieldNames[i]];
      const number = fieldNumbers[i];
      if (value === null || value === undefined) {
        w.pair(number, NULL_TAG);
        continue;
      }
      // The field's declared kind picks the tag: a price of 10 is still a real.
      switch (fieldCodes[i]) {
        case CODE_TEXT:
          if (typeof value !== 'string') throw this.cannotWrite(i, value);
          w.pair(number, TEXT_TAG);
          w.utf8WithLength(value);
          break;
        case CODE_INTEGER:
          if (typeof value !== 'number' || !Number.isInteger(value)) throw this.cannotWrite(i, value);
          w.pair(number, INTEGER_TAG);
          w.float64(value);
          break;
        case CODE_REAL:
          if (typeof value !== 'number') throw this.cannotWrite(i, value);
          w.pair(number, REAL_TAG);
          w.float64(value);
          break;
        case CODE_BOOLEAN:
          if (typeof value !== 'boolean') throw this.cannotWrite(i, value);
          w.pair(number, BOOLEAN_TAG);
          w.byte(value ? 1 : 0);
          break;
        default:
          if (!(value instanceof (this.fields[i].kind as RecordFieldKind).record)) throw this.cannotWrite(i, value);
          w.byte(number);
          codec.writeValue(w, value);
      }
    }
  }

  private cannotWrite(position: number, value: unknown): LocalStoreError {
    const field = this.fields[position];
    return new LocalStoreError(
      `Cannot write field ${field.number} (${field.name}) of ${this.typeName}: expected ${kindName(field.kind)}, got ${typeNameOf(value)}.`,
    );
  }

  read(codec: ValueCodec, r: ByteReader): T {
    const count = r.byte();
    const values: Partial<Record<keyof T, unknown>> = {};
    for (let i = 0; i < count; i++) {
      const number = r.byte();
      const tag = r.byte();
      const field = this.byNumber[number];
      if (!field) {
        codec.readPayload(tag, r);
        continue;
      }
      this.checkTag(codec, field, tag);
      values[field.name] = codec.readPayload(tag, r);
    }
    return this.build(values as Partial<T>);
  }

  // Opening a box checks every stored record this way, so the plain kinds are stepped over
  // here, on the bytes, without a call per field.
  skip(codec: ValueCodec, r: ByteReader): void {
    const { bytes, end } = r;
    const plainTag = this.plainTag;
    let pos = r.pos;
    if (pos >= end) throw unexpectedEndOfFrame();
    const count = bytes[pos++];
    for (let i = 0; i < count; i++) {
      if (pos + 2 > end) throw unexpectedEndOfFrame();
      const number = bytes[pos];
      const tag = bytes[pos + 1];
      pos += 2;
      if (tag === NULL_TAG) continue;
      const expected = plainTag[number];
      if (tag !== expected && expected !== -1) this.checkTag(codec, this.byNumber[number] as RecordField<T>, tag);
      if (tag === TEXT_TAG) {
        if (pos + 4 > end) throw unexpectedEndOfFrame();
        pos += 4 + ((bytes[pos] | (bytes[pos + 1] << 8) | (bytes[pos + 2] << 16) | (bytes[pos + 3] << 24)) >>> 0);
      } else if (tag === REAL_TAG) {
        pos += 8;
      } else if (tag === BOOLEAN_TAG) {
        pos += 1;
      } else {
        r.pos = pos;
        codec.skipPayload(tag, r);
        pos = r.pos;
      }
      if (pos > end) throw unexpectedEndOfFrame();
    }
    r.pos = pos;
  }

  private checkTag(codec: ValueCodec, field: RecordField<T>, tag: number): void {
    if (tag === NULL_TAG) return;
    const kind = field.kind;
    const expected = typeof kind === 'string' ? PLAIN_TAGS[kind] : codec.tagForClass(kind.record);
    if (expected !== undefined && tag !== expected) {
      throw new LocalStoreError(
        `Cannot read field ${field.number} (${field.name}) of ${this.typeName}: expected ${kindName(kind)}, found type tag ${tag}.`,
      );
    }
  }

  fieldNamed(name: string): RecordField<T> | undefined {
    return this.byName.get(name);
  }

  /** Builds a record from field values by name (tools); an unknown name is refused. */
  fromFields(values: Readonly<Record<string, unknown>>): T {
    const picked: Partial<Record<keyof T, unknown>> = {};
    for (const [name, value] of Object.entries(values)) {
      const field = this.byName.get(name);
      if (!field) throw new LocalStoreError(`${this.typeName} has no field "${name}".`);
      picked[field.name] = value;
    }
    return this.build(picked as Partial<T>);
  }
}
