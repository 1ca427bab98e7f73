// Runs every bench/*.bench.ts in turn (or those whose names hold one of the arguments:
// npm run bench -- first_use); each prints its own ratios.
import * as fs from 'node:fs';
import * as path from 'node:path';

interface Bench {
  run(): Promise<void>;
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const names = fs
    .readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts'))
    .filter((name) => wanted.length === 0 || wanted.some((part) => name.includes(part)))
    .sort();
  for (const name of names) {
    console.log(`== ${name}`);
    const bench = (await import(path.join(__dirname, name))) as Bench;
    await bench.run();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
