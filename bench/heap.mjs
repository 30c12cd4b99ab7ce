// Heap kept by a structure built in Chromium. A TV's engine is 32-bit, so a
// reference or a small number takes 4 bytes, as in Chromium's compressed heap;
// Node on a 64-bit machine keeps 8 for each and would measure another engine.
import * as esbuild from 'esbuild';
import { chromium } from 'playwright-core';
import { chromiumPath } from './browser.mjs';

const ROOT = new URL('..', import.meta.url).pathname;

/**
 * Loads `entry` (TypeScript source bundled for the page) and `script` (plain
 * script text), then runs `build` in the page: it must keep what it built on
 * `window.kept`, drop everything else, and answer a value that is passed back
 * (`arg` is handed to it).
 * Answers that value with `retained`, the heap bytes kept after collection.
 */
export async function keptInChromium(entry, script, build, arg) {
  const bundle = await esbuild.build({ stdin: { contents: entry, resolveDir: ROOT, loader: 'ts' }, bundle: true, format: 'iife', write: false, logLevel: 'silent' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage();
    await page.goto('about:blank');
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    await page.addScriptTag({ content: script });
    const cdp = await page.context().newCDPSession(page);
    const used = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const before = await used();
    const answer = await page.evaluate(build, arg);
    const retained = (await used()) - before;
    return { ...answer, retained };
  } finally {
    await browser.close();
  }
}
