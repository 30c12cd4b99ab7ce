// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createStore } from '../../src/core/store';
import { memoryStorage } from '../../src/platform';
import { art } from '../../src/screens/helpers';
import { ICONS } from '../../src/screens/icons';
import { barPct, createPoster, type PosterOptions } from '../../src/screens/poster';
import type { CatalogItem } from '../../src/types';

/**
 * The clock stands still in mid-June 2026, so a test of "this year" gives the same result whenever
 * it runs. The date is built in local time, as is the `added` date below, so no time zone can
 * shift the day or the year.
 */
const NOW = new Date(2026, 5, 15).getTime();

/**
 * Seeds the storage before the store is created, then returns the poster functions plus `card`,
 * which parses the returned markup in a detached div. The cast on the first element hides the null
 * that empty markup would give.
 */
function setup(stored: Record<string, unknown> = {}) {
  const raw: Record<string, string> = {};
  for (const k of Object.keys(stored)) raw['rozire.' + k] = JSON.stringify(stored[k]);
  // The timer functions do nothing, so work the store schedules for later does not run here; the
  // tests depend on seeded values alone.
  const store = createStore(memoryStorage(raw), { now: () => NOW, setTimeout: () => 0, clearTimeout: () => undefined } as never);
  const p = createPoster({ store, art: (it) => art(it, false), icons: ICONS, now: () => NOW });
  const card = (item: unknown, opts?: PosterOptions) => {
    const box = document.createElement('div');
    box.innerHTML = p.poster(item as CatalogItem, opts);
    return box.firstElementChild as HTMLElement;
  };
  return { ...p, card, store };
}

const noPoster = { id: 'm1', type: 'movie', title: 'Sem Capa', year: 2019, poster: '' };
/**
 * `added` is in seconds, hence the division by 1000, while `NOW` is in milliseconds. The year
 * equals that of `NOW`, which the label tests below rely on.
 */
const withPoster = { id: 'm2', type: 'movie', title: 'Com Capa', year: 2026, poster: 'http://img.example/p.jpg', added: new Date(2026, 4, 3).getTime() / 1000 };
const series = { id: 's1', type: 'series', title: 'Série', poster: 'http://img.example/s.jpg', year: 2020 };
/**
 * The episode has no picture of its own, so an address in its card must come from the item passed
 * as `artOf`.
 */
const episode = { id: 'e1', title: 'Piloto', season: 1, number: 3, seriesId: 's1', stream: '' };

describe('the poster card', () => {
  it('shows a picture-less movie by its title in a home row and by its placeholder and caption in a grid', () => {
    const { card } = setup();
    const home = card(noPoster);
    expect(home.querySelector('.art-title')!.textContent).toBe('Sem Capa');
    expect(home.querySelector('.cap')).toBeNull();
    const grid = card(noPoster, { badges: true, more: true });
    expect(grid.querySelector('.art-title')).toBeNull();
    expect(grid.querySelector('.art-ph svg')).not.toBeNull();
    expect(grid.querySelector('.cap')!.textContent).toBe('Sem Capa');
    expect(grid.getAttribute('data-onfocus')).toBeTruthy();
    expect(home.hasAttribute('data-onfocus')).toBe(false);
  });

  it('draws an episode over its series poster, wide, with caption, number and focus reaction', () => {
    const { card } = setup();
    const el = card(episode, { wide: true, ep: true, artOf: series as never, act: 'play', sub: '45 min' });
    expect(el.className).toBe('poster wide');
    expect(el.getAttribute('data-act')).toBe('play');
    expect(el.hasAttribute('data-ep')).toBe(true);
    expect(el.querySelector('.art')!.getAttribute('style')).toContain('s.jpg');
    expect(el.querySelector('.ep-n')!.textContent).toBe('3');
    expect(el.querySelector('.cap')!.textContent).toBe('Piloto');
    expect(el.querySelector('.sub')!.textContent).toBe('45 min');
  });

  // With a usable length the bar is position over length: 900 of 3600 gives 25, and 5000 of 3600
  // would be about 139 but is capped at 100. A length of 0 gives 0 instead of a division by zero.
  // Null means no bar at all, which differs from an empty one.
  it.each([
    [{ pos: 1800, dur: 0 }, false, 0],
    [{ pos: 900, dur: 3600 }, false, 25],
    [{ pos: 5000, dur: 3600 }, false, 100],
    [null, true, 100],
    [null, false, null],
  ])('bar of %j (finished episode %s) is %s', (saved, finished, pct) => {
    expect(barPct(saved as never, finished)).toBe(pct);
  });

  it('prefers a saved position over the finished mark of an episode started again', () => {
    // The episode is in both lists. The position wins: 600 of 2400 gives 25%, where the finished
    // mark alone would fill the bar, as the second store shows.
    const { card } = setup({ progress: { e1: { pos: 600, dur: 2400, at: 1 } }, seen: { e1: 5 } });
    const el = card(episode, { wide: true, ep: true });
    expect(el.querySelector('.ep-chip')!.textContent).toBe('CONTINUAR');
    expect(el.querySelector('.bar i')!.getAttribute('style')).toBe('width:25%');
    const fresh = setup({ seen: { e1: 5 } }).card(episode, { wide: true, ep: true });
    expect(fresh.querySelector('.ep-chip.done')!.textContent).toBe('✓ ASSISTIDO');
    expect(fresh.querySelector('.bar i')!.getAttribute('style')).toBe('width:100%');
  });

  it('marks favourites with a star', () => {
    const { card } = setup({ favs: ['m2'] });
    expect(card(withPoster).querySelector('.fav')!.textContent).toBe('★');
    expect(card(noPoster).querySelector('.fav')).toBeNull();
  });

  // A label needs `badges`. The year must then equal that of `NOW` for "NOVO", unless `added` is
  // set, in which case the day and month of the adding date take its place. A null year gives no
  // label, although the item still carries an adding date.
  it.each([
    ['a title of this year in a grid', withPoster, { badges: true }, 'NOVO'],
    ['the same title among the recently added', withPoster, { badges: true, added: true }, '03/05'],
    ['an older title in a grid', noPoster, { badges: true }, null],
    ['a title without a year', { ...withPoster, year: null }, { badges: true }, null],
    ['this year outside a grid', withPoster, {}, null],
  ])('label for %s', (_name, item, opts, label) => {
    const el = setup().card(item, opts as PosterOptions);
    const tag = el.querySelector('.pb-new');
    expect(tag ? tag.textContent : null).toBe(label);
  });

  it('keeps provider text as text and refuses a script address as the picture', () => {
    // Each field would break out in its own way: the id closes its attribute, the title carries an
    // event handler, and the poster is a script address.
    const evil = { id: '"><b>x', type: 'movie', title: '<img src=x onerror=alert(1)>', poster: 'javascript:alert(1)' };
    const el = setup().card(evil, { badges: true, caption: '<i>c</i>', sub: '<u>s</u>' });
    expect(el.getAttribute('data-id')).toBe('"><b>x');
    // The selector can include `i` because this item has no saved position; a progress bar would
    // contain an `i` element of its own.
    expect(el.querySelector('img,b,i,u')).toBeNull();
    expect(el.querySelector('.cap')!.textContent).toBe('<i>c</i>');
    expect(el.querySelector('.art')!.getAttribute('style')).not.toContain('javascript');
  });
});

describe('the titled row', () => {
  it('contributes nothing for no items, not even its heading', () => {
    expect(setup().row('Vazia', [])).toBe('');
  });

  it('draws the escaped heading and the cards in order with the row scroll hint, options per item', () => {
    const box = document.createElement('div');
    box.innerHTML = setup().row('<b>Mais</b>', [withPoster, noPoster] as never, (it) => ({ act: it.id === 'm1' ? 'play' : 'detail' }));
    // Text content that still shows the tags proves they were escaped. Parsed as markup, the
    // heading would read just "Mais".
    expect(box.querySelector('h2')!.textContent).toBe('<b>Mais</b>');
    const items = box.querySelector('.row-items')!;
    expect(items.getAttribute('data-scroll-x')).toBe('14');
    expect(Array.from(items.children).map((c) => [c.getAttribute('data-id'), c.getAttribute('data-act')])).toEqual([
      ['m2', 'detail'],
      ['m1', 'play'],
    ]);
  });
});
