// Shared by the touch benchmarks: a signed-in phone page (390x844, touch) of
// the built site serving a given catalogue, a long-task recorder, and a finger
// through the DevTools protocol.

const SIGNED_IN = {
  'rozire.termsAccepted': '"1"',
  'rozire.token': '"mock-badge"',
  'rozire.profiles': JSON.stringify([{ id: 'p1', name: 'Ana', av: 0 }]),
};

/**
 * The phone page of `site` (from openDist) with the catalogue `install` serves,
 * its logos of img/none-* refused; waits until the script text `loaded` (an
 * expression over the page's `window`) holds and no
 * long task has run for two seconds (the start-up and the work done after a
 * load), then records long tasks afresh in window.__long.
 */
export async function phonePage(site, install, loaded) {
  const context = await site.browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  await context.route(/fonts\.(googleapis|gstatic)\.com/, (r) => r.abort());
  await context.route(/\/img\/none-/, (r) => r.abort());
  await context.addInitScript(`(() => { const s = ${JSON.stringify(SIGNED_IN)}; for (const k in s) localStorage.setItem(k, s[k]); })();`);
  await context.addInitScript(install);
  const page = await context.newPage();
  await page.goto(site.url.replace(/\/index\.html$/, '/web/index.html?mobile=1'));
  await page.waitForFunction(loaded, null, { timeout: 120000, polling: 250 });
  await page.waitForSelector('#m-page.m-home', { timeout: 60000 });
  await page.evaluate(() => {
    window.__long = [];
    window.__lastLong = performance.now();
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        window.__long.push(e.duration);
        window.__lastLong = performance.now();
      }
    }).observe({ type: 'longtask' });
  });
  await quiet(page);
  return { context, page };
}

/** Waits until no long task has run for two seconds, then forgets the ones seen. */
export async function quiet(page) {
  await page.waitForFunction(() => performance.now() - window.__lastLong > 2000, null, { timeout: 120000, polling: 250 });
  await page.evaluate(() => (window.__long = []));
}

/** A finger from (x, y0) to (x, y1), lifted at once so the list flings on as under a real thumb. */
export async function swipe(cdp, x, y0, y1) {
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + ((y1 - y0) * i) / steps }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
