/*
 * Checks the build output on disk, with no browser: each test reads files under DIST and inspects
 * their text or contents. The script must parse as ES5 and the style sheet must avoid a set of
 * newer CSS features. The widget archive is unpacked in memory, its file list is checked, and its
 * config.xml is parsed as XML and compared setting by setting. The build has to have run first,
 * since a file that is not there makes the read throw.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as acorn from 'acorn';
import { unzipSync, strFromU8 } from 'fflate';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { DIST } from './harness';

const read = (p: string) => readFileSync(join(DIST, p));

describe('the built files', () => {
  it('the script is one classic ES5 script', () => {
    const code = read('js/vusk.js').toString('utf8');
    // Parsing as an ES5 script rejects newer syntax such as arrow functions, const and module
    // statements anywhere in the bundle.
    expect(() => acorn.parse(code, { ecmaVersion: 5, sourceType: 'script' })).not.toThrow();
    expect(code).not.toMatch(/\bimport\s*\(|^\s*export\s/m);
    // The platform stand-ins serve the tests only: nothing of them ships.
    expect(code).not.toMatch(/StandIn|__standIn|data-stand-in/);
  });

  it('the style sheet holds no variables, grid, gap or inset', () => {
    const css = read('css/app.css').toString('utf8');
    // The checks that follow look for absent text and would pass on an empty file, so a minimum
    // length comes first.
    expect(css.length).toBeGreaterThan(1000);
    expect(css).not.toContain('var(');
    expect(css).not.toMatch(/display:\s*(inline-)?grid/);
    // The leading group requires a line start, space, semicolon or brace before the name, so a
    // longer property that merely ends in "gap" does not match.
    expect(css).not.toMatch(/(^|[\s;{])(row-|column-|grid-)?gap\s*:/);
    // The colon is part of the pattern, so the inset keyword inside a box-shadow value is still
    // allowed.
    expect(css).not.toMatch(/(^|[\s;{])inset\s*:/);
  });

  it('ships the stream players as the application\'s own files', () => {
    expect(read('vendor/hls.js').toString('utf8')).toMatch(/Hls/);
    expect(read('vendor/mpegts.js').toString('utf8')).toMatch(/mpegts/);
  });

  it('the widget holds config.xml with every setting of the TV package, and the page with what it loads', () => {
    const files = unzipSync(new Uint8Array(read('vusk.wgt')));
    for (const f of ['config.xml', 'index.html', 'js/vusk.js', 'css/app.css', 'css/mobile.css', 'img/sorvan-logo.png', 'icon.png', 'vendor/hls.js', 'vendor/mpegts.js', 'demo/media/clip.mp4', 'demo/media/live.m3u8', 'demo/media/episode.m3u8']) {
      // The second argument names the file in the failure message, which the loop would otherwise
      // leave unclear.
      expect(files[f], f).toBeDefined();
    }
    // The browser build's folder stays out of the TV package.
    expect(Object.keys(files).some((f) => f.startsWith('web/'))).toBe(false);
    // The XML content type keeps namespaces and letter case, and makes malformed markup throw
    // instead of being repaired as HTML would be.
    const xml = new JSDOM(strFromU8(files['config.xml']), { contentType: 'text/xml' }).window.document;
    const TIZEN = 'http://tizen.org/ns/widgets';
    const w = xml.documentElement;
    expect(w.localName).toBe('widget');
    expect(w.namespaceURI).toBe('http://www.w3.org/ns/widgets');
    expect(w.getAttribute('id')).toMatch(/^https?:\/\//);
    expect(w.getAttribute('version')).toBe('0.6.87');
    expect(w.getAttribute('viewmodes')).toBe('maximized');
    // Lookup goes by namespace, so the prefix chosen in the file does not matter.
    const app = xml.getElementsByTagNameNS(TIZEN, 'application')[0];
    // The application id is the package id followed by a dot and a name, so the two must change
    // together.
    expect([app.getAttribute('id'), app.getAttribute('package'), app.getAttribute('required_version')]).toEqual(['RozIre0001.RozIre', 'RozIre0001', '2.4']);
    expect(xml.getElementsByTagName('content')[0].getAttribute('src')).toBe('index.html');
    expect(xml.getElementsByTagName('icon')[0].getAttribute('src')).toBe('icon.png');
    expect(xml.getElementsByTagName('name')[0].textContent).toBe('Vusk');
    expect(xml.getElementsByTagName('feature')[0].getAttribute('name')).toBe('http://tizen.org/feature/screen.size.all');
    const access = xml.getElementsByTagName('access')[0];
    expect([access.getAttribute('origin'), access.getAttribute('subdomains')]).toEqual(['*', 'true']);
    const privileges = Array.from(xml.getElementsByTagNameNS(TIZEN, 'privilege'), (p) => p.getAttribute('name'));
    // Both lists are in sorted order, so the order in the file is free, but one privilege more or
    // fewer fails.
    expect(privileges.sort()).toEqual([
      'http://developer.samsung.com/privilege/productinfo',
      'http://tizen.org/privilege/internet',
      'http://tizen.org/privilege/tv.inputdevice',
    ]);
    expect(xml.getElementsByTagNameNS(TIZEN, 'profile')[0].getAttribute('name')).toBe('tv');
    const setting = xml.getElementsByTagNameNS(TIZEN, 'setting')[0];
    expect({
      orientation: setting.getAttribute('screen-orientation'),
      menu: setting.getAttribute('context-menu'),
      background: setting.getAttribute('background-support'),
      encryption: setting.getAttribute('encryption'),
      install: setting.getAttribute('install-location'),
      keys: setting.getAttribute('hwkey-event'),
    }).toEqual({ orientation: 'landscape', menu: 'disable', background: 'disable', encryption: 'disable', install: 'auto', keys: 'enable' });
  });
});
