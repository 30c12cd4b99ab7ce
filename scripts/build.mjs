// npm run build: writes dist/ — the TV page, the web page, one classic ES5 script,
// the generated style sheet, the stream players, demonstration files and the
// unsigned Tizen widget.
import { transformAsync } from '@babel/core';
import * as acorn from 'acorn';
import * as esbuild from 'esbuild';
import { zipSync } from 'fflate';
import { cpSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildCss } from './css-build.mjs';
import { loadTs } from './load-ts.mjs';
import { checkSettings, settingsFromEnv } from './settings.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const DIST = join(ROOT, 'dist');
const WWW = join(ROOT, 'www');
/**
 * An ES module has no require of its own; this one is used to find packages' files on disk.
 */
const require = createRequire(import.meta.url);

/**
 * versioned() stamps this into the pages' script and style addresses, so a new value makes
 * browsers fetch those files again.
 */
export const ASSET_VERSION = '0.6.87';

/** Fails when the text is not plain ES5, naming the place. */
export function assertEs5(code, name) {
  try {
    acorn.parse(code, { ecmaVersion: 5, sourceType: 'script' });
  } catch (e) {
    // The parser counts lines from 1 and columns from 0. Minified code can be one huge line, so
    // only 60 characters on each side are shown: an error at column 1000 prints 940 to 1060.
    const at = e.loc ? `${e.loc.line}:${e.loc.column}` : '?';
    const line = e.loc ? code.split('\n')[e.loc.line - 1] || '' : '';
    throw new Error(`${name} is not ES5 (${e.message}) at ${at}: ${line.slice(Math.max(0, (e.loc?.column || 0) - 60), (e.loc?.column || 0) + 60)}`);
  }
}

/**
 * Four stages: esbuild joins the modules as ES2017, Babel lowers the syntax to ES5, esbuild
 * minifies the result, and two checks reject output old TVs could not run. Nothing is written to
 * disk; the caller gets the text.
 */
export async function bundle(settings) {
  checkSettings(settings);
  const out = await esbuild.build({
    entryPoints: [join(ROOT, 'src/main.ts')],
    bundle: true,
    format: 'iife',
    target: 'es2017',
    platform: 'browser',
    write: false,
    minify: false,
    legalComments: 'none',
    define: { __VUSK_BUILD__: JSON.stringify(settings) },
    logLevel: 'silent',
  });
  const es2017 = out.outputFiles[0].text;
  // Babel's configuration files are ignored, so the output depends only on the options given here.
  const es5 = await transformAsync(es2017, {
    babelrc: false,
    configFile: false,
    sourceType: 'script',
    compact: false,
    comments: false,
    presets: [[require.resolve('@babel/preset-env'), { targets: { ie: '11' }, modules: false, bugfixes: false }]],
  });
  // Babel hoists its helpers to the top of the program; keep them out of the global scope.
  const wrapped = '(function () {\n' + es5.code + '\n})();\n';
  // The es5 target stops the minifier from bringing newer syntax back in.
  const min = await esbuild.transform(wrapped, { minify: true, target: 'es5', loader: 'js', legalComments: 'none' });
  const code = min.code;
  // Needed besides the parse below: code that calls the generator runtime is itself valid ES5, so
  // assertEs5 would let it through.
  if (/regeneratorRuntime|_regenerator\b/.test(code)) {
    throw new Error('src/ uses async functions or generators, which need a runtime on old TVs; chain promises instead');
  }
  assertEs5(code, 'dist/js/vusk.js');
  return code;
}

/**
 * Rewrites only addresses that already carry a version: app.css?v=0.1 becomes app.css?v=0.6.87,
 * while app.css alone stays as it is.
 */
function versioned(text) {
  return text.replace(/(\.(?:css|js))\?v=[0-9.]+/g, `$1?v=${ASSET_VERSION}`);
}

/** The web page carries the same fixed elements as the TV page. */
function webPage(tvPage) {
  // The match ends at the first closing div that starts a line, so closing tags nested in the
  // stage must stay indented or the element is cut short.
  const stage = tvPage.match(/<div id="stage">[\s\S]*?\n<\/div>\n/);
  if (!stage) throw new Error('www/index.html: the stage element was not found');
  const fixed = stage[0].replace(/src="img\//g, 'src="../img/');
  return versioned(readFileSync(join(WWW, 'web/index.html'), 'utf8').replace('<!--STAGE-->', fixed.trimEnd()));
}

/**
 * Returns a map from file name to SVG text, one poster per seed; build() does the writing.
 */
async function posterDrawings() {
  const { demoPosterSeeds } = await loadTs("export { demoPosterSeeds } from './src/core/demo-data';");
  const esc = (s) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);
  const files = {};
  for (const { id, title, hue } of demoPosterSeeds()) {
    const words = title.split(' ');
    const lines = [];
    // Greedy wrapping at 14 characters. "Noite na Cidade Azul" gives "Noite na" and "Cidade Azul",
    // since adding "Cidade" to the first line would make 15. A longer single word keeps a line to
    // itself.
    for (const w of words) {
      if (lines.length && (lines[lines.length - 1] + ' ' + w).length <= 14) lines[lines.length - 1] += ' ' + w;
      else lines.push(w);
    }
    // Lines are 44 units apart and move up by 22 for each line: one line sits at 228, two at 206
    // and 250.
    const text = lines
      .slice(0, 4)
      .map((l, i) => `<text x="120" y="${250 + i * 44 - lines.length * 22}" text-anchor="middle">${esc(l)}</text>`)
      .join('');
    files[`${id}.svg`] =
      `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="360" viewBox="0 0 240 360">` +
      `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue},55%,42%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},60%,16%)"/></linearGradient></defs>` +
      `<rect width="240" height="360" fill="url(#g)"/><circle cx="120" cy="110" r="44" fill="rgba(255,255,255,0.14)"/>` +
      `<g fill="#fff" font-family="Sora, Arial, sans-serif" font-weight="700" font-size="30">${text}</g></svg>`;
  }
  return files;
}

/**
 * A demonstration playlist (the channels', the episodes'): the on-demand clip's segments repeated
 * for `seconds`, each pass marked as a discontinuity since its timestamps restart.
 */
export function demoLoop(clip, seconds) {
  const segs = [];
  const lines = clip.split(/\r?\n/);
  for (let i = 0; i < lines.length; i++) {
    // The line right after each #EXTINF is taken as its segment, so the clip may have no other tag
    // between them. The hls/ prefix is there because the playlist is written one folder above the
    // clip's.
    if (lines[i].startsWith('#EXTINF:')) segs.push({ inf: lines[i], uri: 'hls/' + lines[i + 1].trim() });
  }
  // slice(8) drops "#EXTINF:" and parseFloat stops at the comma, so "#EXTINF:2.0," counts as 2
  // seconds.
  const passSeconds = segs.reduce((t, s) => t + parseFloat(s.inf.slice(8)), 0);
  // Rounded up, so the playlist is never shorter than asked: a 7-second clip repeated for 3600
  // seconds takes 515 passes.
  const passes = Math.max(1, Math.ceil(seconds / passSeconds));
  const out = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-TARGETDURATION:2', '#EXT-X-MEDIA-SEQUENCE:0', '#EXT-X-PLAYLIST-TYPE:VOD'];
  for (let p = 0; p < passes; p++) {
    if (p > 0) out.push('#EXT-X-DISCONTINUITY');
    for (const s of segs) out.push(s.inf, s.uri);
  }
  out.push('#EXT-X-ENDLIST');
  return out.join('\n') + '\n';
}

/**
 * Walks the folder recursively and returns only files, each path starting with dir.
 */
function listFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...listFiles(p));
    else out.push(p);
  }
  return out;
}

function widget() {
  // The widget holds the TV page and what it loads; the web page stays out.
  const entries = {};
  for (const file of listFiles(DIST)) {
    // Zip entry names use forward slashes, whatever the system's separator.
    const rel = relative(DIST, file).split('\\').join('/');
    // Skipping .wgt files keeps a widget from being packed into itself.
    if (rel.startsWith('web/') || rel.endsWith('.wgt')) continue;
    entries[rel] = readFileSync(file);
  }
  if (!entries['config.xml']) throw new Error('config.xml missing from the widget');
  return zipSync(entries, { level: 6 });
}

export async function build(env = process.env) {
  // Read before dist/ is removed, so an error thrown here leaves the previous build in place.
  const settings = settingsFromEnv(env);
  rmSync(DIST, { recursive: true, force: true });
  for (const d of ['js', 'css', 'img', 'vendor', 'web', 'demo/posters']) mkdirSync(join(DIST, d), { recursive: true });

  writeFileSync(join(DIST, 'js/vusk.js'), await bundle(settings));

  const cssSource = readFileSync(join(WWW, 'css/app.src'), 'utf8');
  writeFileSync(join(DIST, 'css/app.css'), buildCss(cssSource, 'www/css/app.src'));
  for (const f of ['mobile.css', 'web.css', 'pwa.css']) cpSync(join(WWW, 'css', f), join(DIST, 'css', f));

  const tvPage = versioned(readFileSync(join(WWW, 'index.html'), 'utf8'));
  writeFileSync(join(DIST, 'index.html'), tvPage);
  // Made from the TV page's text, so a change to its stage reaches both pages.
  writeFileSync(join(DIST, 'web/index.html'), webPage(tvPage));

  cpSync(join(WWW, 'img'), join(DIST, 'img'), { recursive: true });
  cpSync(join(WWW, 'icon.png'), join(DIST, 'icon.png'));
  cpSync(join(WWW, 'config.xml'), join(DIST, 'config.xml'));
  // The web app's manifest, its icon and the service worker, registered from web/ with that folder as its scope.
  for (const f of ['manifest.webmanifest', 'sw.js', 'icon-192.png']) cpSync(join(WWW, 'web', f), join(DIST, 'web', f));

  cpSync(require.resolve('hls.js/dist/hls.min.js'), join(DIST, 'vendor/hls.js'));
  cpSync(join(dirname(require.resolve('mpegts.js/package.json')), 'dist/mpegts.js'), join(DIST, 'vendor/mpegts.js'));

  // Copied before the playlists and posters are generated, so a generated file replaces a copied
  // one of the same name.
  cpSync(join(WWW, 'demo'), join(DIST, 'demo'), { recursive: true });
  const clip = readFileSync(join(WWW, 'demo/media/hls/index.m3u8'), 'utf8');
  writeFileSync(join(DIST, 'demo/media/live.m3u8'), demoLoop(clip, 3600));
  // Demonstration episodes last 45 minutes, so the end of an episode can be reached.
  writeFileSync(join(DIST, 'demo/media/episode.m3u8'), demoLoop(clip, 2700));
  const posters = await posterDrawings();
  for (const [name, svg] of Object.entries(posters)) writeFileSync(join(DIST, 'demo/posters', name), svg);

  // Must stay last: the widget packs whatever dist/ holds at this moment, and a file written later
  // would be missing from it.
  writeFileSync(join(DIST, 'vusk.wgt'), widget());
  return { dist: DIST, settings };
}

/**
 * True only when Node was started with this very file, so importing build or bundle from another
 * script does not set off a build.
 */
const invoked = process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1];
if (invoked) {
  build().then(
    ({ dist }) => console.log(`built ${relative(process.cwd(), dist) || dist}/ (index.html, web/index.html, js/vusk.js, css/app.css, vusk.wgt)`),
    (e) => {
      console.error(String(e && e.message ? e.message : e));
      process.exit(1);
    },
  );
}


