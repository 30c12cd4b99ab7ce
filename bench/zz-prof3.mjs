/*
 * Measures what a key press costs in the #okd channel list of the built page, and how much of that
 * each of several style rules accounts for. It serves dist/ on a local port, opens it in Chromium
 * with 50,000 made-up channels, starts the player on one of them and slows the CPU six times. Each
 * style variant is then applied in turn while keys are sent, and script and layout times are
 * gathered separately. The steps run at the top level in order, so a failure ends the script
 * before the closing line.
 */
import { chromium } from 'playwright-core';
import { staticServer } from '../scripts/static.mjs';
import { chromiumPath } from './browser.mjs';
import { catalogInit } from '../scripts/catalog-init.mjs';
const server = staticServer(new URL('../dist', import.meta.url).pathname);
// Port 0 lets the system pick a free port, which the address below reads back.
await new Promise((r) => server.listen(0, '127.0.0.1', r));
const url = `http://127.0.0.1:${server.address().port}/index.html`;
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
await context.route(/fonts\.(googleapis|gstatic)\.com/, (r) => r.abort());
// The first 10,000 channels share one category with gi 0; the others fall into 80 more, with gi 1
// to 80.
await context.addInitScript(catalogInit(`(() => { const channels = []; for (let i = 0; i < 50000; i++) { const big = i < 10000; channels.push({ id: 'c' + i, type: 'live', number: 101 + i, name: 'Canal ' + i, genre: big ? 'CANAIS | ABERTOS' : 'CANAIS | CATEGORIA ' + (i % 80), gi: big ? 0 : 1 + (i % 80), poster: '', stream: 'http://127.0.0.1:9/' + i + '.ts', now: 'P ' + i, next: '', progress: 0.5 }); } return { channels, movies: [], series: [] }; })()`, '', true));
// The values are stored as JSON text, hence the inner quotes. Init scripts run before the page's
// own, so the app finds them at start-up.
await context.addInitScript(() => { localStorage.setItem('rozire.termsAccepted', '"1"'); localStorage.setItem('rozire.token', '"mock-badge"'); });
const page = await context.newPage();
await page.goto(url);
await page.waitForFunction(() => window.Screens && window.Screens.data.channels.length === 50000 && window.App);
// Player.open is replaced first, so opening the channel starts no stream. Channel c5000 lies in
// the middle of the 10,000 of the chosen category.
await page.evaluate(() => { window.Player.open = () => undefined; window.Screens.liveState.cat = 'g:CANAIS | ABERTOS'; window.App.openPlayer('c5000', true); window.App.okOpen(); window.__androidKey(13); });
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
const r = await page.evaluate(async () => {
  const frame = () => new Promise((res) => requestAnimationFrame(() => requestAnimationFrame(res)));
  const t = async (f) => { const out = []; for (let i = 0; i < 16; i++) { await frame(); void document.body.offsetHeight; const t0 = performance.now(); f(i); void document.body.offsetHeight; out.push(performance.now() - t0); } out.sort((a,b)=>a-b); return out[8].toFixed(2); };
  const okd = document.getElementById('okd');
  const full = okd.innerHTML;
  const rowsEl = okd.querySelector('.okc-rows');
  const rows = rowsEl.innerHTML;
  const res = {};
  // Layout is flushed before the clock starts, so only work caused by f is counted. Of 20 sorted
  // times the one at index 10 is reported, which a few slow runs cannot move much.
  const t2 = async (f) => { const js = [], lay = []; for (let i = 0; i < 20; i++) { await frame(); void document.body.offsetHeight; const t0 = performance.now(); f(i); const t1 = performance.now(); void document.body.offsetHeight; js.push(t1 - t0); lay.push(performance.now() - t1); } js.sort((a,b)=>a-b); lay.sort((a,b)=>a-b); return 'js ' + js[10].toFixed(1) + ' layout ' + lay[10].toFixed(1); };
  const st = document.createElement('style'); document.head.appendChild(st);
  const variants = {
    none: '',
    noEllipsis: '.okc-row *, .okc-row { text-overflow: clip !important; overflow: visible !important; }',
    noRadius: '.okc-row, .okc-row * { border-radius: 0 !important; box-shadow: none !important; }',
    fixedRows: '.okc-row { width: 592px; overflow: hidden; } ',
    noInlineBlock: '.okc-now, .okc-bar { display: inline !important; }',
    systemFont: '#okd, #okd * { font-family: sans-serif !important; }',
    contain: '.okc-row { contain: layout paint style; width: 592px; }',
  };
  // All variants share one style element, so each replaces the one before; "none" is the baseline.
  // The restyling itself is flushed before the first key.
  for (const k of Object.keys(variants)) { st.textContent = variants[k]; void document.body.offsetHeight; res[k] = await t2((i) => window.__androidKey(i % 2 ? 37 : 39)); }
  return res;
});
console.log(r);
// An open server would keep the Node process running.
await browser.close(); server.close();
