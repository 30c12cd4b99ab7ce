// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import {
  art, channelCount, clock, dayMonth, decimal, dmy, epgId, esc, hhmm, hue, imgSrc, metaLine, mins, norm, proxyImg,
  safeImg, seasonsTxt, streamKey, weekday,
} from '../../src/screens/helpers';
import { ICONS } from '../../src/screens/icons';
import { SHELL_FETCH_HOST } from '../../src/platform';

/**
 * Takes months from 1 and moves them to the 0-based months of Date, then returns seconds. The date
 * is read in the local zone of the machine, as the helpers under test do, so the expected texts
 * hold wherever the tests run.
 */
const unix = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime() / 1000;

describe('durations and clocks', () => {
  // Rounding to whole minutes comes before the split into hours: 3569 s is 59.48 and stays '59
  // min', while 3570 s is 59.5, becomes 60 and must read '1h 0min', not '60 min'. Zero and absent
  // values give no text at all, unlike 29 s, which gives '0 min'.
  it.each([
    [0, ''], [undefined, ''], [null, ''], [29, '0 min'], [30, '1 min'], [2700, '45 min'], [3569, '59 min'],
    [3570, '1h 0min'], [3600, '1h 0min'], [3900, '1h 5min'], [7260, '2h 1min'],
  ])('mins(%s) = %j', (s, want) => expect(mins(s)).toBe(want));

  // Unlike mins, clock cuts fractions off, so 59.9 is still 0:59. Negative and NaN input falls
  // back to 0:00. The hour part appears only when there is one, and then the minutes are padded:
  // 3725 s = 1 h, 2 min, 5 s.
  it.each([
    [-5, '0:00'], [0, '0:00'], [9, '0:09'], [59.9, '0:59'], [750, '12:30'], [3725, '1:02:05'], [36000, '10:00:00'], [NaN, '0:00'],
  ])('clock(%s) = %j', (s, want) => expect(clock(s)).toBe(want));

  // The rows cover single-digit days and hours, the last minute of a year and exact midnight,
  // where a slip of zone or padding would change the date or give 24:00.
  it.each([
    [unix(2027, 1, 5, 7, 3), '07:03', '05/01/2027', '05/01', 'Terça'],
    [unix(2026, 12, 31, 23, 59), '23:59', '31/12/2026', '31/12', 'Quinta'],
    [unix(2027, 3, 14, 0, 0), '00:00', '14/03/2027', '14/03', 'Domingo'],
  ])('local times of %s', (t, time, date, dm, wd) => {
    expect(hhmm(t)).toBe(time);
    expect(dmy(t)).toBe(date);
    expect(dayMonth(t)).toBe(dm);
    expect(weekday(t)).toBe(wd);
  });

  // 2.25 and 0.125 are exact in binary, so they are true ties and show that a half rounds up. A
  // whole number loses its decimals: 3 with one digit is '3', not '3,0'.
  it.each([[1.5, 1, '1,5'], [2.25, 1, '2,3'], [3, 1, '3'], [0.125, 2, '0,13']])('decimal(%s, %s) uses the comma', (n, dg, want) =>
    expect(decimal(n, dg)).toBe(want),
  );

  it.each([[0, '0 canais'], [1, '1 canal'], [2, '2 canais'], [120, '120 canais']])('channelCount(%s)', (n, want) =>
    expect(channelCount(n)).toBe(want),
  );
});

describe('texts', () => {
  // Only case, accents and outer spaces go; punctuation stays, as the comma in 'nao, sao joao'
  // shows. Numbers are turned into text, and null or undefined gives an empty string instead of
  // the word.
  it.each([
    ['  Ação e Aventura ', 'acao e aventura'], ['CANAIS ÉPICOS', 'canais epicos'], [null, ''], [undefined, ''], [42, '42'],
    ['Não, São João', 'nao, sao joao'], ['ñandú', 'nandu'],
  ])('norm(%j) = %j', (v, want) => expect(norm(v)).toBe(want));

  // Zero must come out as '0', so the test for an absent value cannot be a plain falsy check.
  it.each([
    [null, ''], [undefined, ''], [0, '0'], ['a&b', 'a&amp;b'], ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    [`"it's"`, '&quot;it&#39;s&quot;'],
  ])('esc(%j) = %j', (v, want) => expect(esc(v)).toBe(want));

  it.each([`a"b`, `a'b`, `"><script>x</script>`, `' onmouseover='x`, 'line\nbreak \\ back'])(
    'esc keeps %j as one value in both attribute quote kinds and as text',
    (text) => {
      const box = document.createElement('div');
      // The same text is placed in a double-quoted attribute, a single-quoted one and element
      // content, because each context ends at a different character.
      box.innerHTML = `<p title="${esc(text)}" data-x='${esc(text)}'>${esc(text)}</p>`;
      const p = box.firstElementChild!;
      // One child and exactly two attribute names show that nothing in the text closed its
      // attribute or opened a tag.
      expect(box.children.length).toBe(1);
      expect(p.getAttributeNames().sort()).toEqual(['data-x', 'title']);
      // The parser decodes the entities again, so equality with the raw text also proves that
      // escaping loses nothing, including the line break and the backslash.
      expect(p.getAttribute('title')).toBe(text);
      expect(p.getAttribute('data-x')).toBe(text);
      expect(p.textContent).toBe(text);
    },
  );

  // The parts are escaped before joining, so the result is HTML and must not be escaped a second
  // time. The first case works out as 5400 / 60 = 90.
  it('metaLine drops absent and empty parts, keeps 0, escapes each', () => {
    expect(metaLine([2019, '', 5400 / 60 + ' min'])).toBe('2019 · 90 min');
    expect(metaLine([null, undefined, 0, '<b>'])).toBe('0 · &lt;b&gt;');
    expect(metaLine([])).toBe('');
  });

  // The key is the last path segment without its query and without its last extension only, which
  // is why 'movie.name.mkv' keeps 'movie.name'. A path that ends in a slash has an empty last
  // segment and so an empty key.
  it.each([
    ['http://h/live/u/p/1234.ts', '1234'], ['http://h/movie/u/p/1234.mp4?x=1', '1234'], ['http://h/dir/', ''],
    ['movie.name.mkv', 'movie.name'], [undefined, ''], ['http://h/a/abc.m3u8', 'abc'], ['http://h/a/5678', '5678'],
  ])('streamKey(%j) = %j', (v, want) => expect(streamKey(v)).toBe(want));

  // Outside the demo the id is the stream key, and only when that key is numeric. In the demo the
  // stream is ignored: a channel with a text in now gets 'd' plus its id, and one without it gets
  // nothing, even with the numeric key 99.
  it.each([
    [{ id: 'c1', stream: 'http://h/live/u/p/1234.ts', now: '' }, false, '1234'],
    [{ id: 'c2', stream: 'http://h/live/abc.m3u8', now: 'Jornal' }, false, ''],
    [{ id: 'c3', stream: 'http://h/live/abc.m3u8', now: 'Jornal' }, true, 'dc3'],
    [{ id: 'c4', stream: 'http://h/live/u/p/99.ts', now: '' }, true, ''],
  ])('epgId(%j, demo %s) = %j', (ch, demo, want) => expect(epgId(ch, demo)).toBe(want));

  // Once there are episodes they decide the count: seasons 1, 1, 2 give 2 although the field says
  // 9. Season 0 adds nothing, and the field is used only for an empty episode list.
  it.each([
    [{ episodes: [], seasons: 0 }, ''],
    [{ episodes: [], seasons: 1 }, '1 temporada'],
    [{ episodes: [], seasons: 3 }, '3 temporadas'],
    [{ episodes: [{ season: 1 }, { season: 1 }, { season: 2 }], seasons: 9 }, '2 temporadas'],
    [{ episodes: [{ season: 0 }, { season: 1 }], seasons: 0 }, '1 temporada'],
  ])('seasonsTxt(%j) = %j', (s, want) => expect(seasonsTxt(s as never)).toBe(want));
});

describe('artwork', () => {
  const inShell = true;
  const outside = false;

  // Inside the shell a remote address is encoded whole into the u parameter, so its own '&h=2'
  // does not become a parameter of the fetch host. An address already on that host is returned
  // unchanged, which keeps a second call from nesting it. Relative paths are left alone, and the
  // words 'null' and 'undefined' count as no picture.
  it.each([
    ['', outside, ''], ['null', outside, ''], ['undefined', outside, ''], [null, inShell, ''],
    ['  http://img.x/a.jpg ', outside, 'http://img.x/a.jpg'],
    ['http://img.x/a.jpg?w=1&h=2', inShell, 'http://' + SHELL_FETCH_HOST + '/get?u=' + encodeURIComponent('http://img.x/a.jpg?w=1&h=2')],
    ['HTTPS://img.x/a.jpg', inShell, 'http://' + SHELL_FETCH_HOST + '/get?u=' + encodeURIComponent('HTTPS://img.x/a.jpg')],
    ['http://' + SHELL_FETCH_HOST + '/get?u=x', inShell, 'http://' + SHELL_FETCH_HOST + '/get?u=x'],
    ['img/logo.png', inShell, 'img/logo.png'],
  ])('proxyImg(%j, shell %s) = %j', (v, shell, want) => expect(proxyImg(v, shell)).toBe(want));

  // Browsers ignore tabs inside a scheme and letter case, so both forms must be refused. In
  // accepted addresses quotes, brackets, spaces and backslashes are percent-encoded, since they
  // could end a quoted url() or its attribute; ';' and ':' have no such effect and stay.
  it.each([
    ['javascript:alert(1)', ''], ['JaVaScRiPt:alert(1)', ''], [' java\tscript:alert(1)', ''], ['data:image/svg+xml,<svg>', ''],
    ['vbscript:x', ''], ['file:///etc/passwd', ''], ['', ''],
    ['http://a/b.png', 'http://a/b.png'], ['https://a/b c.png', 'https://a/b%20c.png'], ['img/x.png', 'img/x.png'],
    ["http://a/x') ;color:red;('", 'http://a/x%27%29%20;color:red;%28%27'], ['http://a/"><i>', 'http://a/%22%3E%3Ci%3E'],
    ['http://a/\\\n', 'http://a/%5C%0A'],
  ])('safeImg(%j) = %j', (v, want) => expect(safeImg(v)).toBe(want));

  it('hue follows the rolling hash over HUES', () => {
    expect(hue('')).toBe(200);
    // The hash of a single character is its code, 120 for 'x', and 120 % 12 = 0 picks the first
    // hue, 200.
    expect(hue('x')).toBe([200, 12, 160, 280, 35, 330, 95, 240, 0, 180, 52, 300][120 % 12]);
  });

  it('art layers the poster over the hue gradient, or shows the gradient alone', () => {
    const h = hue('m1');
    // The second stop lies 40 degrees further and wraps round the circle: a hue of 330 gives 370 %
    // 360 = 10.
    const grad = `linear-gradient(160deg,hsl(${h},55%,38%),hsl(${(h + 40) % 360},60%,14%))`;
    // The result is meant for a style attribute, so the quotes of url() are already HTML entities
    // here.
    expect(art({ id: 'm1', poster: 'http://a/p.jpg' }, outside)).toBe(`background-image:url(&#39;http://a/p.jpg&#39;),${grad}`);
    expect(art({ id: 'm1', poster: '' }, outside)).toBe('background-image:' + grad);
    expect(art({ id: 'm1', poster: 'javascript:alert(1)' }, outside)).toBe('background-image:' + grad);
    // The hue is seeded by the id, then the title, then the letter 'x', so an item without either
    // still gets a stable colour.
    expect(art({}, outside)).toContain(`hsl(${hue('x')},55%,38%)`);
    expect(art({ title: 'Só título' }, outside)).toContain(`hsl(${hue('Só título')},55%,38%)`);
    expect(art({ id: 'm1', poster: 'http://a/p.jpg' }, inShell)).toContain(SHELL_FETCH_HOST);
  });

  it.each([
    "http://a/x.jpg'),url(javascript:alert(1)",
    'http://a/x.jpg" onmouseover="alert(1)',
    "http://a/x.jpg');background:red;x:('",
    'http://a/x\\27.jpg\n',
  ])('a hostile poster %j stays one url() inside one style attribute', (poster) => {
    const box = document.createElement('div');
    box.innerHTML = `<i style="${art({ id: 'm', poster }, false)}"></i><b src-test="${imgSrc(poster, false)}"></b>`;
    const i = box.firstElementChild as HTMLElement;
    expect(box.children.length).toBe(2);
    expect(i.getAttributeNames()).toEqual(['style']);
    const bg = i.getAttribute('style')!;
    expect(bg.match(/url\(/g)!.length).toBe(1);
    // Reading the attribute back has decoded the entities, so the quotes are plain again. The
    // pattern demands that the first closing quote is followed directly by the gradient; a quote
    // let through from the poster would break the match.
    const inside = /url\('([^']*)'\),linear-gradient/.exec(bg)![1];
    expect(inside).not.toMatch(/['"()\\\s]/);
    expect((box.children[1] as HTMLElement).getAttributeNames()).toEqual(['src-test']);
  });
});

describe('icons', () => {
  it('has the nineteen line icons, each a 24 by 24 drawing without fill', () => {
    // Both sides are sorted, so the order of definition is free, but a new icon has to be added to
    // this list as well.
    expect(Object.keys(ICONS).sort()).toEqual(
      ['film', 'tv', 'recent', 'new', 'fav', 'search', 'menu', 'back', 'cog', 'key', 'list', 'sync', 'info', 'trash', 'user', 'out', 'play', 'down', 'lock'].sort(),
    );
    for (const name of Object.keys(ICONS)) {
      const box = document.createElement('div');
      box.innerHTML = ICONS[name];
      const svg = box.querySelector('svg')!;
      expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
      expect(svg.getAttribute('fill')).toBe('none');
      expect(svg.getAttribute('stroke')).toBe('currentColor');
      expect(svg.children.length).toBeGreaterThan(0);
    }
  });
});
