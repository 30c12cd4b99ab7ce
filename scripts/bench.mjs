// npm run bench: speed and memory figures, each a ratio of two times (or sizes)
// measured in the same run, so that machines of different speed compare.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { freshDist } from './fresh-dist.mjs';

const DIR = join(dirname(fileURLToPath(import.meta.url)), '../bench');
const only = process.argv.slice(2);
const files = readdirSync(DIR).filter((f) => f.endsWith('.bench.mjs') && (!only.length || only.some((o) => f.includes(o)))).sort();
// The browser figures run against dist/, built here as `npm start` does.
await freshDist();
let failed = 0;
for (const f of files) {
  const mod = await import(pathToFileURL(join(DIR, f)).href);
  const results = await mod.run();
  for (const r of results) {
    const ok = r.ratio <= r.limit;
    if (!ok) failed++;
    console.log(`${ok ? 'ok  ' : 'SLOW'} ${r.name}: ${r.ratio.toFixed(3)} (limit ${r.limit})${r.detail ? '  ' + r.detail : ''}`);
  }
}
if (failed) {
  console.log(`${failed} figure(s) over their limit`);
  process.exitCode = 1;
}
