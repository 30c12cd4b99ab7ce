// npm start: builds when dist/ is missing or older than the sources, then serves it.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from './build.mjs';
import { staticServer } from './static.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const DIST = join(ROOT, 'dist');

function newest(dir) {
  let t = 0;
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    const s = statSync(p);
    t = Math.max(t, s.isDirectory() ? newest(p) : s.mtimeMs);
  }
  return t;
}

function stale() {
  const out = join(DIST, 'js/vusk.js');
  if (!existsSync(out)) return true;
  const built = statSync(out).mtimeMs;
  return ['src', 'www', 'scripts'].some((d) => newest(join(ROOT, d)) > built);
}

if (stale()) {
  console.log('building dist/ …');
  await build();
}
const port = Number(process.env.PORT || 8080);
const host = process.env.HOST || '127.0.0.1';
staticServer(DIST).listen(port, host, () => {
  console.log(`Vusk (demonstração) em http://${host}:${port}/`);
  console.log(`  página da TV:  http://${host}:${port}/index.html`);
  console.log(`  página web:    http://${host}:${port}/web/`);
  console.log(`  modo leve:     http://${host}:${port}/web/?lite=1`);
});
