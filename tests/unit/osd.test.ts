// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { clampTarget, ctrlHint, jumpBalloon, liveEyebrow, scrubBalloon, scrubStep, vodEyebrow } from '../../src/controller/osd-rules';
import type { CatalogItem, Channel } from '../../src/types';
import { chan, extrasRig } from './player-extras-fixture';

describe('seek rules', () => {
  // A target stays at least 2 s before the end, so 599 of 600 becomes 598, and it never drops
  // below 0, even for a title of 1 s. A length of 0 sets no upper limit: 5000 passes unchanged.
  it.each([
    [-5, 600, 0],
    [300, 600, 300],
    [599, 600, 598],
    [700, 600, 598],
    [5, 1, 0],
    [5000, 0, 5000],
  ])('a target of %i s in a title of %i s lands at %i s', (t, d, want) => {
    expect(clampTarget(t, d)).toBe(want);
  });

  // The argument is the number of presses already made in the run, so it starts at 0: values 0–3
  // give 10, 4–9 give 30, 10–19 give 60 and from 20 on 120.
  it('a scrub run steps 10 s for 4 presses, 30 s up to the 10th, 60 s up to the 20th, then 120 s', () => {
    const steps = Array.from({ length: 22 }, (_, n) => scrubStep(n));
    expect(steps).toEqual([10, 10, 10, 10, 30, 30, 30, 30, 30, 30, 60, 60, 60, 60, 60, 60, 60, 60, 60, 60, 120, 120]);
  });

  // Jumps show their size in seconds and scrubs in minutes and seconds. Hours appear once the time
  // reaches one: 3725 s is 1:02:05. The sign is a true minus character, not a hyphen, so a
  // comparison typed with a hyphen would fail.
  it.each([
    [jumpBalloon(190, 90), '3:10  +90 s'],
    [jumpBalloon(0, -30), '0:00  −30 s'],
    [scrubBalloon(3725, 130), '1:02:05  +2:10'],
    [scrubBalloon(60, -40), '1:00  −0:40'],
  ])('balloon %s', (got, want) => {
    expect(got).toBe(want);
  });

  // Parts without a value are left out along with their separator: a live channel with neither
  // group nor number gives just "Ao vivo".
  it.each([
    [liveEyebrow(chan(1, 'Notícias')), 'Ao vivo · Notícias · 101'],
    [liveEyebrow({ ...chan(1, ''), number: undefined as unknown as number }), 'Ao vivo'],
    [vodEyebrow({ id: 'e1', seriesId: 's1', season: 2, number: 5 } as unknown as CatalogItem, { title: 'Série' }), 'Série · T2 · Ep. 5'],
    [vodEyebrow({ id: 'm1', type: 'movie' } as unknown as CatalogItem, null), 'Filme'],
  ])('eyebrow %s', (got, want) => {
    expect(got).toBe(want);
  });

  it('hint lines name the keys in chips, the parts apart', () => {
    const div = document.createElement('div');
    // The hint is markup, so it is parsed in a detached element to compare the key chips and the
    // plain text separately.
    div.innerHTML = ctrlHint('seek');
    expect(Array.from(div.querySelectorAll('.key')).map((k) => k.textContent)).toEqual(['◀', '▶', 'OK', '▲', '▼']);
    expect(div.textContent).toBe('◀ ▶ volta e avança no vídeo  ·  OK vai para o tempo  ·  ▲ seta de voltar  ·  ▼ botões');
  });
});

describe('on-screen display of an on-demand title', () => {
  // Opens the film and sets position and length before firing onReady, so the display starts from
  // known times: 600 s of 2400 s unless a test passes others.
  function vod(d = 2400, p = 600) {
    const r = extrasRig();
    r.control.openPlayer('m1', true);
    r.at(p, d);
    r.cb().onReady!();
    return r;
  }

  it('is built with the title, its times and controls, focused on the main control', () => {
    const r = vod();
    expect(r.byId('player')!.children.length).toBe(6);
    expect(Array.from(r.byId('player')!.children).map((c) => c.id)).toEqual(['osd', 'okd', 'okz', 'pmsg', 'diag', 'nxe']);
    // The tags in the title must come out as visible text; read as markup, they would vanish from
    // textContent.
    expect(document.querySelector('.osd-title')!.textContent).toBe('Filme <b>Um</b>');
    expect(document.querySelector('.osd-head .eyebrow')!.textContent).toBe('Filme');
    expect(Array.from(document.querySelectorAll('#player .ctrls [data-pact]')).map((b) => b.getAttribute('data-pact'))).toEqual(['rw', 'toggle', 'ff', 'diag']);
    expect(r.focused()!.id).toBe('p-main');
    // 600 of 2400 s is a quarter, hence 10:00, 40:00 and a bar 25% wide.
    r.tick(600);
    expect([r.text('t-cur'), r.text('t-dur'), r.byId('t-bar')!.style.width]).toEqual(['10:00', '40:00', '25%']);
  });

  it('shows on a key, hides 4 s after the last one, and stays while paused or while a jump waits', () => {
    const r = vod();
    r.clock.advance(4000);
    expect(r.osdShown()).toBe(false);
    r.key('left');
    expect(r.osdShown()).toBe(true);
    // The first arrow only shows the display; the second moves the focus.
    expect(r.nav.move).not.toHaveBeenCalled();
    r.key('left');
    expect(r.nav.move).toHaveBeenCalledWith('left');
    r.clock.advance(3999);
    expect(r.osdShown()).toBe(true);
    r.clock.advance(1);
    expect(r.osdShown()).toBe(false);
    // Pausing stops the hiding altogether, even after 10 s, and the main button now offers to
    // continue. Playing again starts a fresh 4 s.
    r.key('pause');
    r.clock.advance(10000);
    expect(r.osdShown()).toBe(true);
    expect([r.text('p-ic'), r.text('p-lb')]).toEqual(['▶', 'Continuar']);
    r.key('play');
    r.clock.advance(4000);
    expect(r.osdShown()).toBe(false);
  });

  it('gathers three fast-forwards within 700 ms into one jump of 90 s', () => {
    // Each press restarts the 700 ms wait, so presses 600 ms apart stay in one run: 100 + 3 × 30 =
    // 190 s, or 3:10. The displayed time moves to the target at once, while the player is asked to
    // seek a single time at the end.
    const r = vod(2400, 100);
    r.key('ff');
    r.clock.advance(600);
    r.key('ff');
    r.clock.advance(600);
    r.key('ff');
    expect(r.player.seek).not.toHaveBeenCalled();
    expect(r.text('t-balloon')).toBe('3:10  +90 s');
    expect(r.text('t-cur')).toBe('3:10');
    r.clock.advance(699);
    expect(r.player.seek).not.toHaveBeenCalled();
    r.clock.advance(1);
    expect(r.player.seek.mock.calls).toEqual([[190]]);
    expect(r.shown('t-balloon')).toBe(true);
    r.clock.advance(1200);
    expect(r.shown('t-balloon')).toBe(false);
  });

  // The balloon shows the size asked for, not the distance covered: from 20 s back by 30 lands at
  // 0 but still reads −30 s. Forward from 2390 stops at 2398, 2 s before the end.
  it.each([
    ['rw', 20, 0, '0:00  −30 s'],
    ['ff', 2390, 2398, '39:58  +30 s'],
  ])('holds a %s jump at the end of the title', (k, from, want, balloon) => {
    const r = vod(2400, from);
    r.key(k as 'rw' | 'ff');
    expect(r.text('t-balloon')).toBe(balloon);
    r.clock.advance(700);
    expect(r.player.seek).toHaveBeenLastCalledWith(want);
  });

  it('the buttons jump by the configured step', () => {
    // Forward, forward and back add up before anything is sent: 600 + 10 + 10 − 10 = 610. The step
    // here is 10 s, while the remote's ff key jumps 30.
    const r = vod(2400, 600);
    r.control.playerAction('ff');
    r.control.playerAction('ff');
    r.control.playerAction('rw');
    r.clock.advance(700);
    expect(r.player.seek.mock.calls).toEqual([[610]]);
  });

  it('scrubs the focused time bar with growing steps and seeks 3 s after the last press', () => {
    const r = vod(7200, 600);
    r.focus(r.byId('seek'));
    for (let i = 0; i < 22; i++) {
      r.key('right');
      r.clock.advance(300);
    }
    expect(r.player.seek).not.toHaveBeenCalled();
    // 4 × 10 + 6 × 30 + 10 × 60 + 2 × 120 = 1060 s
    expect(r.text('t-cur')).toBe(r.screens.clock(600 + 1060));
    expect(r.text('t-balloon')).toBe('27:40  +17:40');
    // The loop already let 300 ms pass after the last press, so 2700 ms more complete the 3 s.
    // Unlike a jump's balloon, which stays another 1200 ms, this one goes with the seek.
    r.clock.advance(2700);
    expect(r.player.seek.mock.calls).toEqual([[1660]]);
    expect(r.shown('t-balloon')).toBe(false);
  });

  it('Back cancels a scrub and keeps playing; OK commits it at once; Up commits it before moving', () => {
    const r = vod(2400, 600);
    r.focus(r.byId('seek'));
    r.key('right');
    r.key('right');
    // With a scrub waiting, Back drops the target and leaves the player open; the displayed time
    // returns to the real 10:00 and no seek follows.
    r.key('back');
    expect(r.byId('player')).not.toBeNull();
    r.clock.advance(5000);
    expect(r.player.seek).not.toHaveBeenCalled();
    expect(r.text('t-cur')).toBe('10:00');
    // The display hid meanwhile: the first press only shows it.
    r.key('left');
    expect(r.shown('t-balloon')).toBe(false);
    r.key('left');
    r.key('enter');
    expect(r.player.seek.mock.calls).toEqual([[590]]);
    // The new scrub starts from the 590 just reached and again with a 10 s step, giving 600. Up
    // sends that seek before it moves the focus, so the pending target isn't lost.
    r.key('right');
    r.key('up');
    expect(r.player.seek.mock.calls).toEqual([[590], [600]]);
    expect(r.nav.move).toHaveBeenLastCalledWith('up');
  });

  it('saves the place at most every 10 s while playing, not while a jump waits', () => {
    const r = vod(2400, 600);
    r.tick(601);
    expect(r.store.progress('m1')!.pos).toBe(601);
    r.clock.advance(9500);
    r.tick(605);
    expect(r.store.progress('m1')!.pos).toBe(601);
    // The display has hidden during the 9.5 s, so the first Right just shows it and the second
    // makes the one step: 605 + 10 = 615.
    r.focus(r.byId('seek'));
    r.key('right');
    r.key('right');
    r.clock.advance(600);
    // More than 10 s have passed since the last save, so a save would be due; the waiting jump
    // holds it back. Once the seek goes out, its target is saved as the new place.
    r.tick(611);
    expect(r.store.progress('m1')!.pos).toBe(601);
    r.clock.advance(2400);
    expect(r.player.seek.mock.calls).toEqual([[615]]);
    expect(r.store.progress('m1')!.pos).toBe(615);
  });

  it('saves through the sync when it is there', () => {
    const r = vod(2400, 600);
    const calls: unknown[][] = [];
    r.global.Sync = { progress: (...a: unknown[]) => calls.push(a) };
    // The long wait makes a save due whatever was saved earlier. The sync then receives the item,
    // the position and the length, in that order.
    r.clock.advance(20000);
    r.tick(700);
    expect(calls).toEqual([[r.ctx.screens.find('m1'), 700, 2400]]);
  });

  it('a click at 25 % of the bar of a 40-minute title seeks to 10:00; a click on the back arrow closes', () => {
    const r = vod(2400, 60);
    const bar = r.byId('seek')!;
    // jsdom does no layout and reports zero sizes, so the bar's rectangle is supplied: a click at
    // 500 is (500 − 100) / 1600 = 25% of it, and 25% of 2400 s is 600.
    bar.getBoundingClientRect = () => ({ left: 100, width: 1600, top: 900, height: 10, right: 1700, bottom: 910, x: 100, y: 900, toJSON: () => null });
    bar.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 500 }));
    expect(r.player.seek.mock.calls).toEqual([[600]]);
    let reached = false;
    // Listens on the document to prove that the click on the arrow stops before getting there, so
    // nothing behind the closed player can react to it.
    document.addEventListener('click', () => (reached = true), { once: true });
    r.byId('osd-back')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(r.byId('player')).toBeNull();
    expect(reached).toBe(false);
  });

  it('Info switches the diagnostics box; Stop closes', () => {
    const r = vod();
    r.key('info');
    expect(r.shown('diag')).toBe(true);
    r.key('info');
    expect(r.shown('diag')).toBe(false);
    r.key('stop');
    expect(r.byId('player')).toBeNull();
  });

  it('shows a message as text, and the spinner as the loader', () => {
    const r = vod();
    // Messages are written as text, so markup in one creates no element; the word "spinner" is the
    // special case that draws the loader.
    r.control.msg('<img src=x onerror=alert(1)>');
    expect(r.byId('pmsg')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(r.byId('pmsg')!.querySelector('img')).toBeNull();
    r.control.msg('spinner');
    expect(r.byId('pmsg')!.querySelector('.loader')).not.toBeNull();
    r.control.msg('');
    expect(r.shown('pmsg')).toBe(false);
  });

  it('"next" saves the place and opens the next episode from the start', () => {
    const r = extrasRig();
    r.control.openPlayer('e1', true);
    r.at(1500, 2700);
    expect(document.querySelector('.osd-head .eyebrow')!.textContent).toBe('Série & Cia · T1 · Ep. 1');
    expect(r.action('next')).not.toBeNull();
    // The place is saved under the episode being left, e1, before the next one opens; the new
    // stream starts from 0.
    r.control.playerAction('next');
    expect(r.store.progress('e1')!.pos).toBe(1500);
    expect(r.opened[r.opened.length - 1]).toEqual({ url: 'http://h/series/u/p/2.mp4', from: 0, live: false });
  });
});

describe('on-screen display of a live channel', () => {
  it('shows the channel, its guide line and the hints; arrows zap and show the display', () => {
    const r = extrasRig();
    r.control.openPlayer('c5', true);
    expect(document.querySelector('.osd-head .eyebrow')!.textContent).toBe('Ao vivo · Cem · 105');
    expect(r.byId('osd-epg')!.textContent).toBe('Agora 5');
    expect(r.byId('live-bottom')!.contains(r.byId('live-hint'))).toBe(true);
    expect(r.byId('live-hint')!.textContent).toContain('● AO VIVO');
    expect(r.byId('osd-back')!.hasAttribute('data-f')).toBe(false);
    // The display has hidden by now, yet Down changes the channel at once. An on-demand title
    // differs: there the first arrow merely brings the display back.
    r.clock.advance(4000);
    r.key('down');
    expect(r.osdShown()).toBe(true);
    expect(r.opened.map((o) => o.url.slice(-5))).toEqual(['/5.ts', '/6.ts']);
    expect((r.screens.liveState.cur as Channel).id).toBe('c6');
  });
});
