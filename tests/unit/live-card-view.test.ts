// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { imgSrc, proxyImg, safeImg } from '../../src/screens/helpers';
import { CardFacts, cardModel, idleBox, infoCard } from '../../src/screens/live-card';
import { createCardView, watchLogos, writeIdleBox } from '../../src/screens/live-card-view';
import { nowProg } from '../../src/screens/live-lists';
import type { Channel, EpgProgramme } from '../../src/types';

/**
 * The fixed present, in seconds. Programmes are placed around it, so what is on air does not
 * depend on the real clock.
 */
const T = 1_800_000_000;
/**
 * Holds a tag, an entity and both kinds of quote, so it breaks out of text or attributes if it is
 * pasted in raw. The "&amp;" must still read as five characters; a shorter text would mean it was
 * parsed.
 */
const EVIL = '<img src=x onerror="alert(1)">&amp; \'"';

function ch(over: Partial<Channel>): Channel {
  return { id: 'c1', type: 'live', number: 1, name: 'Canal 1 HD', genre: 'g', poster: '', stream: 'http://h/1.ts', now: 'Agora', next: '', progress: 0.5, ...over };
}

/**
 * Start and length are in minutes relative to T: from -10 with 30 minutes runs from T - 600 to T +
 * 1200 and is therefore on air.
 */
function prog(title: string, from: number, mins: number, desc = ''): EpgProgramme {
  return { title, desc, start: T + from * 60, end: T + (from + mins) * 60 };
}

/**
 * The programme on air is worked out at the same T that is passed as nowS, so the markup builder
 * and the in-place view are given the same facts.
 */
function facts(c: Channel, list: EpgProgramme[], fav = false, emptyText = 'Este canal não tem programação na sua lista.'): CardFacts {
  return { list, np: nowProg(c, list, T), nowS: T, fav, emptyText };
}

// Each case: a channel and its guide, covering every arrangement of the card
// and outside texts that would be markup if they were ever parsed.
const CASES: [string, Channel, EpgProgramme[], boolean][] = [
  ['guide with three following', ch({}), [prog('Jornal', -10, 30, 'Notícias'), prog('Novela', 20, 60), prog('Filme', 80, 120), prog('Luta', 200, 30)], false],
  ['guide, hostile titles', ch({ id: 'x"><b>', name: EVIL + ' (1080p)' }), [prog(EVIL, -5, 30, EVIL), prog(EVIL, 25, 30), prog('</div><script>x()</script>', 55, 10)], true],
  ['guide, one following', ch({ name: 'Outro [4K]' }), [prog('Só um', -1, 10), prog('Depois', 9, 10)], false],
  ['own now and next, hostile', ch({ id: 'c9', now: EVIL, next: EVIL, desc: EVIL, name: 'javascript:alert(1)', poster: 'javascript:alert(1)' }), [], false],
  ['own now without next', ch({ id: 'c10', now: 'Ao vivo', name: 'Sem qualidade' }), [], true],
  ['nothing on air', ch({ id: 'c11', now: '', name: EVIL }), [], false],
  ['guide ahead only', ch({ id: 'c12', now: '' }), [prog('Mais tarde', 30, 30), prog('Bem depois', 60, 30)], false],
];

/**
 * Puts the markup through the parser, so both sides of a comparison are written out by the DOM in
 * the same form; comparing with the raw string would fail on mere differences in quoting or
 * entities.
 */
function fresh(markup: string): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = markup;
  return el;
}

describe('the information card written in place', () => {
  it.each(CASES)('%s: shows what the markup builder shows, from any card before it', (_n, c, list, fav) => {
    const want = fresh(infoCard(c, facts(c, list, fav)));
    // Draws each card over every card of the list, itself included: 7 by 7 arrangements. Anything
    // the earlier card leaves behind, such as a row too many, shows up as a difference.
    for (const [, before, beforeList, beforeFav] of CASES) {
      const card = document.createElement('div');
      const view = createCardView();
      view.draw(card, cardModel(before, facts(before, beforeList, beforeFav)));
      view.draw(card, cardModel(c, facts(c, list, fav)));
      expect(card.innerHTML).toBe(want.innerHTML);
      expect(card.textContent).toBe(want.textContent);
    }
  });

  it.each(CASES)('%s: outside texts stay texts', (_n, c, list, fav) => {
    const card = document.createElement('div');
    const view = createCardView();
    view.draw(card, cardModel(CASES[0][1], facts(CASES[0][1], CASES[0][2], false)));
    view.draw(card, cardModel(c, facts(c, list, fav)));
    // Bold text is part of the card's own following rows, so those are left out of the search; any
    // other b element would come from the id or a title that was parsed.
    expect(card.querySelector('img, script, b:not(.nx-row b)')).toBeNull();
    expect(card.querySelector('[onerror]')).toBeNull();
    const btn = card.querySelector('[data-act="lv-fav"]');
    // The id with a quote and a tag in it must come back whole from the attribute, since the
    // favourite button carries the channel by this value.
    expect(btn && btn.getAttribute('data-id')).toBe(String(c.id));
  });

  it('keeps the elements of an unchanged arrangement and only rewrites their texts', () => {
    const a = CASES[0][1];
    const b = ch({ id: 'c2', name: 'Canal 2 FHD' });
    // On air from -20 to 20, with three programmes following, just like the first case. The
    // arrangement is therefore unchanged and the title must be the same node, not an equal one.
    const listB = [prog('Outro jornal', -20, 40, 'Mais notícias'), prog('A', 20, 10), prog('B', 30, 10), prog('C', 40, 10)];
    const card = document.createElement('div');
    const view = createCardView();
    view.draw(card, cardModel(a, facts(a, CASES[0][2])));
    const title = card.querySelector('.ci-title');
    view.draw(card, cardModel(b, facts(b, listB, true)));
    expect(card.querySelector('.ci-title')).toBe(title);
    expect(title && title.textContent).toBe('Outro jornal');
    expect(card.innerHTML).toBe(fresh(infoCard(b, facts(b, listB, true))).innerHTML);
  });

  it('brings back the following rows the fitting took away', () => {
    const [, c, list] = CASES[0];
    const card = document.createElement('div');
    const view = createCardView();
    view.draw(card, cardModel(c, facts(c, list)));
    const rows = card.querySelectorAll('.nx-row');
    // The list from querySelectorAll is static, so the indexes still hold after a removal. The
    // rows go behind the view's back, and the next card again has three following, so the view
    // cannot rely on the arrangement alone.
    rows[2].remove();
    rows[1].remove();
    const d = ch({ id: 'c3' });
    const listD = [prog('X', -1, 10), prog('Y', 9, 10), prog('Z', 19, 10), prog('W', 29, 10)];
    view.draw(card, cardModel(d, facts(d, listD)));
    expect(card.innerHTML).toBe(fresh(infoCard(d, facts(d, listD))).innerHTML);
  });

  it('starts whole after someone else wrote the card', () => {
    const [, c, list] = CASES[0];
    const card = document.createElement('div');
    const view = createCardView();
    view.draw(card, cardModel(c, facts(c, list)));
    card.innerHTML = '<p>guia</p>';
    // Must come between the foreign write and the next draw: the elements of the first draw have
    // left the card, and texts written into them would not be seen.
    view.forget();
    view.draw(card, cardModel(c, facts(c, list)));
    expect(card.innerHTML).toBe(fresh(infoCard(c, facts(c, list))).innerHTML);
  });
});

const markupImg = (v: unknown) => imgSrc(v, false);
/**
 * The counterpart of markupImg for the in-place writer, with the same flag, so both sides treat a
 * poster alike. The safety check is outermost and so judges the final address.
 */
const address = (v: unknown) => safeImg(proxyImg(v, false));

// Logos and letters in turn, with addresses the safe-image check must refuse or percent-encode.
const BOXES: [string, Channel][] = [
  ['logo', ch({ id: 'b1', name: 'Um HD', poster: 'http://h/um.png' })],
  ['letter', ch({ id: 'b2', name: 'Dois Canal' })],
  ['relative logo with quotes', ch({ id: 'b3"><i>', name: EVIL, poster: 'img/a"b\'c<d>.png' })],
  ['script address', ch({ id: 'b4', name: 'Quatro', poster: 'javascript:alert(1)' })],
  ['hidden script address', ch({ id: 'b5', name: 'Cinco', poster: ' java\nscript:alert(1)' })],
  ['data address', ch({ id: 'b6', name: 'Seis', poster: 'data:text/html,<script>x()</script>' })],
  ['https logo with blanks', ch({ id: 'b7', name: '', poster: 'https://h/a b (1).png' })],
];

describe('the idle preview box written in place', () => {
  it.each(BOXES)('%s: shows what the markup builder shows, from any box before it', (_n, c) => {
    const want = fresh(idleBox(c, markupImg));
    for (const [, before] of BOXES) {
      const box = fresh(idleBox(before, markupImg));
      // True means that the box was recognised and written; on false the caller has to build it
      // from markup.
      expect(writeIdleBox(box, c, address)).toBe(true);
      expect(box.innerHTML).toBe(want.innerHTML);
      const srcs = Array.prototype.map.call(box.querySelectorAll('img'), (i: Element) => i.getAttribute('src')) as string[];
      // A box without a logo has no image and passes here with nothing to check. Script and data
      // addresses would fail on their first characters.
      for (const s of srcs) expect(s).toMatch(/^(https?:|img\/)/);
      expect(box.querySelector('[onerror], script, i')).toBeNull();
    }
  });

  it('leaves a box that is not idle to the markup', () => {
    // This box shows a live picture, so its first part lacks the shape that the in-place writer
    // fills.
    const box = fresh('<div class="pv-live">● AO VIVO</div><div class="pv-tag" data-id="x"><span class="tile xs">X</span><span>X</span></div>');
    expect(writeIdleBox(box, BOXES[0][1], address)).toBe(false);
  });
});

describe('logos that failed in a tile', () => {
  const logo = BOXES[0][1];

  it.each([
    ['known dead: the tile stays an empty logo tile and asks for nothing', true, 0],
    ['not known dead: the tile asks for the logo', false, 1],
  ])('%s', (_n, dead, imgs) => {
    // Starting from letter boxes as well checks that a tile turned into a logo tile keeps neither
    // its letters nor its style attribute.
    for (const [, before] of BOXES) {
      const box = fresh(idleBox(before, markupImg));
      expect(writeIdleBox(box, logo, address, (src) => dead && src === 'http://h/um.png')).toBe(true);
      for (const tile of Array.prototype.slice.call(box.querySelectorAll('.tile')) as Element[]) {
        expect(tile.classList.contains('logo')).toBe(true);
        expect(tile.hasAttribute('style')).toBe(false);
        expect(tile.querySelectorAll('img')).toHaveLength(imgs);
        expect(tile.textContent).toBe('');
      }
      expect(box.querySelector('.pv-tag')!.textContent).toBe('Um');
    }
  });

  it('are remembered from tiles only, and forgotten when a picture from the address loads', () => {
    document.body.innerHTML = '<span class="tile sm logo"><img src="http://h/a.png" alt=""></span><div class="poster"><img src="http://h/b.png" alt=""></div>';
    // Error and load events do not bubble, so a watcher on the document can hear them only in the
    // capture phase.
    const dead = watchLogos(document);
    const [inTile, elsewhere] = Array.prototype.slice.call(document.querySelectorAll('img')) as Element[];
    inTile.dispatchEvent(new Event('error'));
    elsewhere.dispatchEvent(new Event('error'));
    expect(dead('http://h/a.png')).toBe(true);
    expect(dead('http://h/b.png')).toBe(false);
    // A later success clears the mark, so one failed request does not hide a logo for good.
    inTile.dispatchEvent(new Event('load'));
    expect(dead('http://h/a.png')).toBe(false);
  });
});
