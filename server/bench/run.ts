import { readdir } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import os from 'node:os';

/** Runs every `*.bench.ts` beside this file in turn; each prints its own table. */
const folder = fileURLToPath(new URL('.', import.meta.url));
const only = process.argv[2];
const files = (await readdir(folder)).filter((name) => name.endsWith('.bench.ts') && (!only || name.includes(only)));

console.log(
  `Benchmarks on ${os.cpus().length} cores (${os.cpus()[0]?.model ?? 'unknown CPU'}), Node ${process.version}`,
);
if (files.length === 0) console.log('No benchmarks found.');
for (const name of files.sort()) {
  console.log(`\n## ${name.replace('.bench.ts', '')}`);
  await import(pathToFileURL(`${folder}${name}`).href);
}
