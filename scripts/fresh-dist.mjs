// dist/ brought up to date: built when it is missing or older than the sources.
// Shared by `npm start` and `npm run bench`.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from './build.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const DIST = join(ROOT, 'dist');

function newest(dir) {
  let t = 0;
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    const s = statSync(p);
    t = Math.max(t, s.isDirectory() ? newest(p) : s.mtimeMs);
  }
  return t;
}

/** Whether dist/ is missing its script or older than anything it is built from. */
export function stale() {
  const out = join(DIST, 'js/vusk.js');
  if (!existsSync(out) || !existsSync(join(DIST, 'index.html'))) return true;
  const built = statSync(out).mtimeMs;
  return ['src', 'www', 'scripts'].some((d) => newest(join(ROOT, d)) > built) || statSync(join(ROOT, 'package-lock.json')).mtimeMs > built;
}

/** Builds dist/ when it is stale; answers whether it built. */
export async function freshDist(log = console.log) {
  if (!stale()) return false;
  log('building dist/ …');
  await build();
  return true;
}
