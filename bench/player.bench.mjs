// Time from opening a live HLS channel to its first frame, and of a channel
// change, through `Player` of the built page and through hls.js used directly
// on a bare page of the same origin, on the same local stream in one run.
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { loadTs } from '../scripts/load-ts.mjs';
import { staticServer } from '../scripts/static.mjs';

const DIST = join(dirname(fileURLToPath(import.meta.url)), '../dist');

/**
 * Odd, so that the median is one of the measured times.
 */
const ROUNDS = 9;

/**
 * Sorts a copy, so the caller's list keeps its order. Nine values give index 4, the middle one; an
 * even count gives the upper of the two middle values.
 */
function median(list) {
  const s = list.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * bareOpen tears down the previous instance itself, so opening over a playing stream times the
 * teardown as well, as a channel change does.
 */
const BARE = `<!doctype html><html><body style="margin:0;background:#000"><div id="media"></div>
<script src="vendor/hls.js"></script>
<script>
  var hls = null;
  window.bareClose = function () {
    if (hls) { hls.destroy(); hls = null; }
    document.getElementById('media').innerHTML = '';
  };
  window.bareOpen = function (url) {
    var layer = document.getElementById('media');
    window.bareClose();
    var v = document.createElement('video');
    v.autoplay = true; v.setAttribute('playsinline', '');
    // The same picture size as the player's full screen.
    v.style.cssText = 'position:absolute;left:0;top:0;width:1920px;height:1080px';
    layer.appendChild(v);
    hls = new Hls();
    hls.loadSource(url);
    hls.attachMedia(v);
    v.play().catch(function () {});
  };
</script></body></html>`;

// Waits for the first frame of whatever video element plays next.
const FIRST_FRAME = `(() => new Promise((resolve) => {
  const t0 = performance.now();
  document.addEventListener('playing', function on(e) {
    document.removeEventListener('playing', on, true);
    const v = e.target;
    if (v.requestVideoFrameCallback) v.requestVideoFrameCallback(() => resolve(performance.now() - t0));
    else resolve(performance.now() - t0);
  }, true);
  window.__go();
}))()`;

export async function run() {
  const { startMediaPeer } = await loadTs("export { startMediaPeer } from './tests/peers/media';");
  // CHROMIUM_PATH wins when set; otherwise the path comes from `which`, whose trailing newline has
  // to be trimmed off. execFileSync throws when no chromium is found.
  const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  // Without the autoplay flag, a video with sound would not start without a user gesture, and the
  // wait for its first frame would not end.
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required', '--disable-background-networking'] });
  const files = staticServer(DIST);
  // The bare page is served by the same server, so that both pages share one origin.
  const server = createServer((req, res) => {
    // Handing the request on as an event runs the static server's own handler without that server
    // listening on a port.
    if ((req.url || '').split('?')[0] !== '/bare.html') return files.emit('request', req, res);
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(BARE);
  });
  // Port 0 lets the system pick a free one, read back through address() once listening.
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  const site = { url: 'http://127.0.0.1:' + server.address().port, close: () => new Promise((r) => server.close(() => r())) };
  const peer = await startMediaPeer();
  let n = 500;
  // Each opening gets a new number (500, 501, ...), so no address is asked for twice in a run.
  const next = () => `${peer.url}/live/bench/x/${n++}.m3u8`;
  try {
    const ctx = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
    await ctx.route(/fonts\.(googleapis|gstatic)\.com/, (r) => r.abort());
    const app = await ctx.newPage();
    await app.goto(site.url + '/index.html');
    await app.waitForFunction(() => !!window.Player);
    // The library is loaded before any timing, so neither side's figures include fetching hls.js.
    await app.evaluate(() => window.Player.warm());
    await app.waitForFunction(() => !!window.Hls);
    const bare = await ctx.newPage();
    await bare.goto(site.url + '/bare.html');
    await bare.waitForFunction(() => !!window.Hls);

    async function appOpen(url, change) {
      await app.evaluate(
        ([url, change]) => {
          // Only stores the action. FIRST_FRAME calls it after starting its clock and adding its
          // listener, which leaves this round trip and the switch of pages out of the time.
          window.__go = () => {
            // Closing inside the timed action makes the teardown part of a channel change.
            if (change) window.Player.close();
            window.Player.open(url, 0, { live: true }, {});
          };
        },
        [url, change],
      );
      // A page in the background draws no frames: the measured page comes to the front.
      await app.bringToFront();
      // The promise settles in the page at the first frame. Its listener is on the capture phase
      // because `playing` does not bubble up to the document.
      return app.evaluate(FIRST_FRAME);
    }
    async function bareOpen(url) {
      await bare.evaluate((url) => {
        window.__go = () => window.bareOpen(url);
      }, url);
      await bare.bringToFront();
      return bare.evaluate(FIRST_FRAME);
    }
    // A first opening on each page so that both run warm.
    await appOpen(next(), false);
    await bareOpen(next());
    const a = { first: [], change: [] };
    const b = { first: [], change: [] };
    for (let i = 0; i < ROUNDS; i++) {
      // Closed before the clock starts, so `first` opens with nothing playing; the `change` that
      // follows finds that stream still open.
      await app.evaluate(() => window.Player.close());
      a.first.push(await appOpen(next(), false));
      a.change.push(await appOpen(next(), true));
      await bare.evaluate(() => window.bareClose());
      b.first.push(await bareOpen(next()));
      b.change.push(await bareOpen(next()));
    }
    // A ratio of medians: 220 ms against 200 ms gives 1.1, just at the limit.
    const row = (name, x, y) => ({ name, ratio: median(x) / median(y), limit: 1.1, detail: `${median(x).toFixed(0)} ms vs ${median(y).toFixed(0)} ms with hls.js alone (median of ${ROUNDS})` });
    return [row('live HLS: Player.open to first frame', a.first, b.first), row('live HLS: channel change to first frame', a.change, b.change)];
  } finally {
    // The browser goes first, since server.close waits for open connections to end.
    await browser.close();
    await site.close();
    await peer.close();
  }
}
