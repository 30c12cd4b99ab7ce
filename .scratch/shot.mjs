/*
 * Serves a built site on a free local port, opens it in a phone-sized headless Chromium with
 * localStorage filled beforehand, runs the page scripts given on the command line, then saves a
 * screenshot and prints the first 600 characters of the screen's text.
 */
import { chromium } from 'playwright-core';
import { staticServer } from '/work/i23/scripts/static.mjs';
const server = staticServer('/work/i23/dist');
await new Promise(r => server.listen(0, '127.0.0.1', r));
const url = `http://127.0.0.1:${server.address().port}`;
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
const ctx = await b.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 1 });
await ctx.route(/fonts\.(googleapis|gstatic)\.com/, (r) => r.abort());
await ctx.addInitScript(`localStorage.setItem('rozire.termsAccepted','"1"');localStorage.setItem('rozire.token','"mock-badge"');localStorage.setItem('rozire.profiles', JSON.stringify([{id:'p1',name:'Ana',av:0}]));`);
const p = await ctx.newPage();
p.on('pageerror', e => console.log('ERR', e.message));
await p.goto(url + '/web/index.html?mobile=1' + (process.argv[3]||''));
await p.waitForSelector('#m-page', {timeout: 10000});
const steps = process.argv[2] || '';
// A step cannot hold a semicolon of its own: "a();b()" runs as two scripts, each followed by 300
// ms.
for (const s of steps.split(';').filter(Boolean)) { await p.evaluate(s); await p.waitForTimeout(300); }
await p.waitForTimeout(500);
await p.screenshot({ path: '/tmp/shot.png' });
console.log(await p.evaluate(() => document.getElementById('screen').innerText.slice(0, 600)));
await b.close(); server.close();
