// A record is written as its field count, then each field's number and tagged value, every
// field in number order (empty ones as the null tag). Reading collects number -> value and
// builds the record from the numbers it knows, so a newer writer's extra fields are skipped.
import { ByteReader, ByteWriter } from './bytes';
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
  }

  write(codec: ValueCodec, w: ByteWriter, record: T): void {
    w.byte(this.fields.length);
    for (const field of this.fields) {
      w.byte(field.number);
      this.writeField(codec, w, field, record[field.name]);
    }
  }

  private writeField(codec: ValueCodec, w: ByteWriter, field: RecordField<T>, value: unknown): void {
    if (value === null || value === undefined) {
      w.byte(NULL_TAG);
      return;
    }
    const kind = field.kind;
    let fits: boolean;
    switch (kind) {
      case 'text':
        fits = typeof value === 'string';
        break;
      case 'integer':
        fits = typeof value === 'number' && Number.isInteger(value);
        break;
      case 'real':
        fits = typeof value === 'number';
        break;
      case 'boolean':
        fits = typeof value === 'boolean';
        break;
      default:
        fits = value instanceof kind.record;
    }
    if (!fits) {
      throw new LocalStoreError(
        `Cannot write field ${field.number} (${field.name}) of ${this.typeName}: expected ${kindName(kind)}, got ${typeNameOf(value)}.`,
      );
    }
    if (typeof kind === 'string') {
      // The field's declared kind picks the tag: a price of 10 is still a real.
      w.byte(PLAIN_TAGS[kind]);
      if (kind === 'boolean') w.byte(value ? 1 : 0);
      else if (kind === 'text') w.utf8WithLength(value as string);
      else w.float64(value as number);
      return;
    }
    codec.writeValue(w, value);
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

  // Opening a box checks every stored record this way, so the plain kinds are handled here
  // without a call per field.
  skip(codec: ValueCodec, r: ByteReader): void {
    const count = r.byte();
    for (let i = 0; i < count; i++) {
      const number = r.byte();
      const tag = r.byte();
      const expected = this.plainTag[number];
      if (tag === NULL_TAG) continue;
      if (expected === -2) {
        this.checkTag(codec, this.byNumber[number] as RecordField<T>, tag);
      } else if (expected !== -1 && tag !== expected) {
        this.checkTag(codec, this.byNumber[number] as RecordField<T>, tag);
      }
      if (tag === TEXT_TAG) r.skip(r.uint32());
      else if (tag === REAL_TAG) r.skip(8);
      else if (tag === BOOLEAN_TAG) r.skip(1);
      else codec.skipPayload(tag, r);
    }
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
