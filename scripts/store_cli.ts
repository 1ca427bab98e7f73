// Looks inside, or writes into, a local store directory through the app's own engine and
// record layouts, so what it reads and writes is exactly what the app would.
//
//   npm run -s store -- dump DIR BOX [--show-secrets]
//   npm run -s store -- put DIR BOX KEY JSON
import * as fs from 'node:fs';
import * as path from 'node:path';

import { LocalStore, boxFiles } from '../src/platform/local_store';
import { NodeFilePort } from '../src/platform/local_store/node_file_port';
import { APP_LAYOUTS, AnyRecordLayout, registerAppLayouts } from '../src/shared/record_layouts';

/** Shown in place of a secret field; refused on the way back in. */
const REDACTED = '<redacted>';
/**
 * Matched by field name alone, whatever the record type: toJson hides these fields and fromJson
 * refuses the placeholder in them.
 */
const SECRET_FIELDS = new Set(['token']);

const USAGE = `Usage:
  npm run -s store -- dump DIR BOX [--show-secrets]
      Prints the live entries of box BOX in store directory DIR as one JSON object.
      Records appear as {"$type": "<class>", <field>: <value>, ...}. Session tokens are
      shown as "${REDACTED}" unless --show-secrets is given. The box is opened as the
      app opens it, so a damaged tail is cut off. Integer keys are printed as texts.
  npm run -s store -- put DIR BOX KEY JSON
      Stores the JSON value under the text key KEY: a text, a number, true/false, null, a list,
      an object (stored as a map), or a record as {"$type": "LoggedUserModel", ...fields}.
      Missing record fields are stored empty.`;

/**
 * A mistake in what the caller typed. main answers it with exit code 2, and any other error, such
 * as one from the engine, with 1.
 */
class UsageError extends Error {}

/**
 * Finds a layout by the "$type" text for fromJson; layoutOf goes the other way, from an instance
 * to its layout.
 */
const layoutsByName = new Map<string, AnyRecordLayout>(APP_LAYOUTS.map(({ layout }) => [layout.typeName, layout]));

/**
 * The first layout whose class matches wins, so if one record class extended another, their order
 * in APP_LAYOUTS would decide.
 */
function layoutOf(value: object): AnyRecordLayout | undefined {
  return APP_LAYOUTS.find(({ layout }) => value instanceof layout.type)?.layout;
}

/**
 * Turns a stored value into something JSON.stringify can print, going down through lists, maps and
 * record fields with the same showSecrets. Byte arrays, lists and maps are objects too, so they
 * are recognised before a record layout is looked for.
 */
function toJson(value: unknown, showSecrets: boolean): unknown {
  if (value === null || value === undefined) return null;
  // JSON has no NaN or Infinity and JSON.stringify would print null for them, so they are shown as
  // texts such as "NaN".
  if (typeof value === 'number') return Number.isFinite(value) ? value : String(value);
  if (typeof value !== 'object') return value;
  if (value instanceof Uint8Array) return Array.from(value);
  if (Array.isArray(value)) return value.map((item) => toJson(item, showSecrets));
  if (value instanceof Map) {
    return Object.fromEntries([...value].map(([k, v]) => [String(k), toJson(v, showSecrets)]));
  }
  const layout = layoutOf(value);
  if (!layout) return value;
  const out: Record<string, unknown> = { $type: layout.typeName };
  for (const field of layout.fields) {
    const fieldValue = (value as Record<string, unknown>)[field.name];
    // Only a text with something in it is hidden. A null or empty token is shown as it is, so a
    // dump still tells whether a token is stored.
    const hidden = SECRET_FIELDS.has(field.name) && !showSecrets && typeof fieldValue === 'string' && fieldValue !== '';
    out[field.name] = hidden ? REDACTED : toJson(fieldValue, showSecrets);
  }
  return out;
}

/**
 * The reverse of toJson for the value given to put. The at argument is the path so far, used in
 * messages: an unknown type in {"a":[{"$type":"X"}]} is reported at value.a[0].
 */
function fromJson(json: unknown, at: string): unknown {
  if (json === null || typeof json !== 'object') return json;
  if (Array.isArray(json)) return json.map((item, i) => fromJson(item, `${at}[${i}]`));
  const entries = Object.entries(json as Record<string, unknown>);
  // Without "$type" an object is a plain map. Its keys stay texts, so a map dumped with integer
  // keys does not get them back as integers.
  if (!('$type' in json)) return new Map(entries.map(([k, v]) => [k, fromJson(v, `${at}.${k}`)]));
  const typeName = (json as { $type: unknown }).$type;
  const layout = typeof typeName === 'string' ? layoutsByName.get(typeName) : undefined;
  if (!layout) {
    throw new UsageError(`Unknown "$type" ${JSON.stringify(typeName)} at ${at}; known: ${[...layoutsByName.keys()].join(', ')}.`);
  }
  const fields: Record<string, unknown> = {};
  for (const [name, fieldValue] of entries) {
    if (name === '$type') continue;
    // Without this check, putting back an edited dump would store the placeholder itself as the
    // session token.
    if (SECRET_FIELDS.has(name) && fieldValue === REDACTED) {
      throw new UsageError(`${at}.${name} is the redacted placeholder; give the real value (dump --show-secrets shows it).`);
    }
    fields[name] = fromJson(fieldValue, `${at}.${name}`);
  }
  // A field name the layout does not know is refused here, before the store is opened. A value of
  // the wrong type is refused only when the record is written.
  return layout.fromFields(fields);
}

/**
 * The layouts are registered before a box is opened, since reading a record needs its layout. Log
 * messages go to stderr, which leaves stdout to the JSON.
 */
function openStore(dir: string): LocalStore {
  const store = new LocalStore(new NodeFilePort(dir), { log: (message) => console.error(message) });
  registerAppLayouts(store);
  return store;
}

async function dump(dir: string, boxName: string, showSecrets: boolean): Promise<void> {
  // Looking must not create: a mistyped directory or box name is reported, not made.
  if (!fs.existsSync(dir)) throw new UsageError(`No store directory at ${dir}.`);
  // Either file is enough to go on, so a box that has only its compaction file is still handed to
  // the engine.
  const files = boxFiles(boxName.toLowerCase());
  if (!fs.existsSync(path.join(dir, files.data)) && !fs.existsSync(path.join(dir, files.compaction))) {
    throw new UsageError(`No box "${boxName}" in ${dir}.`);
  }
  const store = openStore(dir);
  try {
    const box = await store.openBox(boxName);
    // The whole object is built before anything is printed, so a record that fails to convert
    // leaves stdout empty.
    const out = Object.fromEntries(box.entries().map(([key, value]) => [String(key), toJson(value, showSecrets)]));
    process.stdout.write(`${JSON.stringify(out, null, 2)}\n`);
  } finally {
    await store.close();
  }
}

/**
 * Parses and converts the value before opening the store, so bad JSON or an unknown record type
 * touches neither the box nor its lock. Unlike dump, it does not ask for an existing box: the
 * first put makes it.
 */
async function put(dir: string, boxName: string, key: string, text: string): Promise<void> {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new UsageError(`The value is not JSON: ${(error as Error).message}`);
  }
  const value = fromJson(json, 'value');
  const store = openStore(dir);
  try {
    const box = await store.openBox(boxName);
    await box.put(key, value);
  } finally {
    await store.close();
  }
}

async function main(args: string[]): Promise<number> {
  const [command, ...rest] = args;
  try {
    if (command === 'dump') {
      const showSecrets = rest.includes('--show-secrets');
      // The flag may stand anywhere after the command, and what remains must be exactly DIR and
      // BOX.
      const positional = rest.filter((arg) => arg !== '--show-secrets');
      if (positional.length !== 2) throw new UsageError(USAGE);
      await dump(positional[0], positional[1], showSecrets);
      return 0;
    }
    if (command === 'put') {
      // Unquoted JSON with spaces reaches this point split into several arguments and gets the
      // usage text.
      if (rest.length !== 4) throw new UsageError(USAGE);
      await put(rest[0], rest[1], rest[2], rest[3]);
      return 0;
    }
    if (command === undefined || command === 'help' || command === '--help') {
      console.log(USAGE);
      // Asking for help succeeds; giving no command prints the same text but counts as a usage
      // mistake.
      return command === undefined ? 2 : 0;
    }
    throw new UsageError(`Unknown command "${command}".\n${USAGE}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return error instanceof UsageError ? 2 : 1;
  }
}

main(process.argv.slice(2)).then((code) => {
  // Sets the code and lets node end by itself, because process.exit could cut off a long dump
  // still being written to a pipe.
  process.exitCode = code;
});
