// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { diagRows, diagWarns, mbps } from '../../src/controller/diag';
import { cardCountdown } from '../../src/controller/nextcard';
import { openedText } from '../../src/controller/opened';
import { FILL_DELAY_MS, RESUME_MS, watchedShare } from '../../src/controller/resume';
import type { PlayerStats } from '../../src/playback/engine';
import { extrasRig } from './player-extras-fixture';

const dialogText = () => document.getElementById('dialog')!.textContent;
const dialogOpen = () => !document.getElementById('dialog')!.hasAttribute('hidden');

describe('resume prompt', () => {
  function saved(id: string, pos: number, dur: number) {
    const r = extrasRig();
    r.store.saveProgress(id, pos, dur);
    return r;
  }

  it('asks with the title, the place and a filling button, and opens there by itself at 5030 ms', () => {
    const r = saved('m1', 750, 3000);
    r.control.askResume('m1');
    expect(dialogText()).toContain('Continuar assistindo');
    expect(dialogText()).toContain('Filme <b>Um</b>');
    expect(dialogText()).toContain('Parou em 12:30 de 50:00');
    expect((document.querySelector('.rs-bar i') as HTMLElement).style.width).toBe('25%');
    expect(r.focused()!.getAttribute('data-act')).toBe('play-resume');
    expect(r.focused()!.textContent).toBe('▶ Continuar de 12:30');
    const fill = document.getElementById('resume-fill')!;
    r.clock.advance(FILL_DELAY_MS - 1);
    expect(fill.style.width).toBe('');
    r.clock.advance(1);
    expect([fill.style.width, fill.style.transition]).toEqual(['100%', 'width 5000ms linear']);
    r.clock.advance(RESUME_MS - 1);
    expect(r.opened).toEqual([]);
    r.clock.advance(1);
    expect(r.opened).toEqual([{ url: 'http://h/movie/u/p/1.mp4', from: 750, live: false }]);
    expect(dialogOpen()).toBe(false);
  });

  it('a key stops the countdown and empties the fill; the dialog waits for the choice', () => {
    const r = saved('m1', 750, 3000);
    r.control.askResume('m1');
    r.clock.advance(1000);
    r.control.cancelResume();
    const fill = document.getElementById('resume-fill')!;
    expect([fill.style.width, fill.style.transition]).toEqual(['0px', 'none']);
    r.clock.advance(10000);
    expect(r.opened).toEqual([]);
    expect(dialogOpen()).toBe(true);
  });

  it('closing the dialog with Back opens nothing', () => {
    const r = saved('m1', 750, 3000);
    r.control.askResume('m1');
    (r.ctx.app as unknown as { closeDialog(): void }).closeDialog();
    r.clock.advance(10000);
    expect(r.opened).toEqual([]);
  });

  it('an episode names its series and place; without a duration only the position shows, the bar empty', () => {
    const r = extrasRig();
    r.store.set('progress', { e2: { pos: 125, dur: 0, at: 1 } });
    r.control.askResume('e2');
    expect(document.querySelector('#dialog .dlg-title')!.textContent).toBe('Série & Cia');
    expect(document.querySelector('#dialog .rs-ep')!.textContent).toBe('Temporada 1 · Episódio 2');
    expect(document.querySelector('#dialog .rs-at')!.textContent).toBe('Parou em 2:05');
    expect((document.querySelector('.rs-bar i') as HTMLElement).style.width).toBe('0%');
  });

  it('an episode whose series is gone shows its own title, and a second prompt stops the first countdown', () => {
    const r = extrasRig();
    r.store.saveProgress('e9', 300, 2700);
    r.store.saveProgress('m1', 900, 3000);
    r.control.askResume('e9');
    expect(document.querySelector('#dialog .dlg-title')!.textContent).toBe('Episódio 9');
    r.clock.advance(2000);
    r.control.askResume('m1');
    r.clock.advance(3100);
    expect(r.opened).toEqual([]);
    r.clock.advance(2000);
    expect(r.opened.map((o) => o.url)).toEqual(['http://h/movie/u/p/1.mp4']);
  });

  it('without a saved place the title opens at once', () => {
    const r = extrasRig();
    r.control.askResume('m1');
    expect(r.opened).toHaveLength(1);
    expect(dialogOpen()).toBe(false);
  });

  it.each([
    [{ pos: 750, dur: 3000 }, 25],
    [{ pos: 2999, dur: 3000 }, 100],
    [{ pos: 4000, dur: 3000 }, 100],
    [{ pos: 750, dur: 0 }, 0],
  ])('watched share of %o is %i %', (e, want) => {
    expect(watchedShare(e)).toBe(want);
  });
});

describe('open notice', () => {
  it.each([
    [{ uptime: 2.3, format: 'HLS', tList: 0.4, tData: 1.1 }, 'normal', 'Abriu em 2,3 s · HLS (lista 0,4 s · dados 1,1 s) · buffer Normal'],
    [{ uptime: 2, format: undefined, tList: null, tData: 1.04 }, 'grande', 'Abriu em 2,0 s (dados 1,0 s) · buffer Alto'],
    [{ uptime: 0.55, format: 'TS', tList: null, tData: null }, 'minimo', 'Abriu em 0,6 s · TS · buffer Mínimo'],
  ])('%o with buffer %s reads %s', (s, buffer, want) => {
    const labels: Record<string, string> = { normal: 'Normal', grande: 'Alto', minimo: 'Mínimo' };
    expect(openedText(s as Pick<PlayerStats, 'uptime' | 'format' | 'tList' | 'tData'>, labels[buffer])).toBe(want);
  });

  it('tells each opening once, only when asked for in the settings, and only for a plausible time', () => {
    const toast = () => (document.getElementById('toast')!.hasAttribute('hidden') ? '' : document.getElementById('toast')!.textContent);
    const r = extrasRig();
    r.control.openedIn();
    expect(toast()).toBe('');
    r.store.set('showOpen', true);
    r.control.openedIn();
    expect(toast()).toBe('Abriu em 2,3 s · HLS (lista 0,4 s · dados 1,1 s) · buffer Normal');
    r.clock.advance(3000);
    r.control.openedIn();
    expect(toast()).toBe('');
    Object.assign(r.stats, { openedAt: 2, uptime: 61 });
    r.control.openedIn();
    expect(toast()).toBe('');
    Object.assign(r.stats, { openedAt: 3, uptime: 0 });
    r.control.openedIn();
    expect(toast()).toBe('');
  });
});

describe('next-episode card', () => {
  function episode(id = 'e1', d = 2700) {
    const r = extrasRig();
    r.control.openPlayer(id, true);
    r.at(100, d);
    r.clock.advance(5000);
    return r;
  }

  it('shows 30 s before the end, counts down and opens the next episode from the start at 1 s left, the current one watched', () => {
    const r = episode();
    r.tick(2669);
    expect(r.shown('nxe')).toBe(false);
    r.tick(2670);
    expect(r.shown('nxe')).toBe(true);
    expect(document.querySelector('#nxe .nxe-title')!.textContent).toBe('Episódio 2');
    expect(document.querySelector('#nxe .nxe-se')!.textContent).toBe('T1 · E2');
    expect(r.text('nxe-sec')).toBe('30 s');
    r.tick(2685.5);
    expect([r.text('nxe-sec'), r.byId('nxe-fill')!.style.width]).toEqual(['15 s', '51.66666666666667%']);
    r.tick(2699);
    expect(r.opened[r.opened.length - 1]).toEqual({ url: 'http://h/series/u/p/2.mp4', from: 0, live: false });
    expect(r.store.seen('e1')).toBe(true);
    expect(r.shown('nxe')).toBe(false);
  });

  it('with the display hidden, the card takes the focus and OK opens the next episode at once', () => {
    const r = episode();
    expect(r.osdShown()).toBe(false);
    r.tick(2680);
    expect(r.focused()!.id).toBe('nxe-go');
    r.key('right');
    expect(r.focused()!.getAttribute('data-pact')).toBe('nxe-off');
    r.key('left');
    r.key('enter');
    expect(r.opened[r.opened.length - 1].url).toBe('http://h/series/u/p/2.mp4');
  });

  it('"Assistir créditos" hides it for the episode, whose end then opens the next one', () => {
    const r = episode();
    r.tick(2680);
    r.control.playerAction('nxe-off');
    expect(r.shown('nxe')).toBe(false);
    r.tick(2699.5);
    expect(r.shown('nxe')).toBe(false);
    expect(r.opened).toHaveLength(1);
    r.cb().onEnd!();
    expect(r.opened[r.opened.length - 1].url).toBe('http://h/series/u/p/2.mp4');
  });

  it('seeking back hides it; playing on into the last 30 s shows it again', () => {
    const r = episode();
    r.tick(2680);
    r.tick(1200);
    expect(r.shown('nxe')).toBe(false);
    r.tick(2675);
    expect(r.shown('nxe')).toBe(true);
  });

  it('Back with the display hidden turns it off instead of closing the player', () => {
    const r = episode();
    r.tick(2680);
    r.key('back');
    expect(r.byId('player')).not.toBeNull();
    expect(r.shown('nxe')).toBe(false);
    r.tick(2690);
    expect(r.shown('nxe')).toBe(false);
    r.key('back');
    expect(r.byId('player')).toBeNull();
  });

  it.each([
    ['a 100-second episode', 'e1', 100, 80],
    ['the last episode', 'e3', 2700, 2680],
    ['a movie', 'm1', 2700, 2680],
  ])('never shows for %s', (_n, id, d, p) => {
    const r = episode(id, d);
    r.tick(p);
    expect(r.shown('nxe')).toBe(false);
  });

  it('waits 5 s after an opening, when a late time of the previous episode may still come', () => {
    const r = extrasRig();
    r.control.openPlayer('e1', true);
    r.at(2690, 2700);
    r.tick(2690);
    expect(r.shown('nxe')).toBe(false);
    r.clock.advance(5000);
    r.tick(2690);
    expect(r.shown('nxe')).toBe(true);
  });

  it.each([
    [30, 0, '30 s'],
    [15, 50, '15 s'],
    [0, 100, '1 s'],
    [-2, 100, '1 s'],
    [45, 0, '45 s'],
  ])('%f s left fills %f % and reads %s', (rem, fill, sec) => {
    expect(cardCountdown(rem)).toEqual({ fill, sec });
  });
});

describe('diagnostics', () => {
  const base: Partial<PlayerStats> = { engine: 'Navegador', speed: 0, stalls: 0, stallMs: 0, loading: false, uptime: 75, buffer: 'grande', screen: '1920×1080' };

  it('writes the ten rows of a record', () => {
    const rows = diagRows({ ...base, format: 'HLS', vcodec: 'avc1.64001f', acodec: 'mp4a.40.2', width: 1280, height: 720, fps: 25, bitrate: 8000000, speed: 1100000, ahead: 12.34, stalls: 2, stallMs: 7400, loading: true, rectPreview: '1200,100,640,360', rectErr: 'x', zoomErr: 'y' });
    expect(rows).toEqual([
      ['Player', 'Navegador · HLS'],
      ['Vídeo', 'avc1.64001f · 1280×720 · 25 fps'],
      ['Áudio', 'mp4a.40.2'],
      ['Taxa do vídeo', '8,0 Mbps'],
      ['Download agora', '8,8 Mbps'],
      ['Buffer à frente', '12,3 s'],
      ['Travamentos', '2 · 7 s parado · carregando'],
      ['Tocando há', '1:15'],
      ['Buffer', 'Alto'],
      ['Tela', '1920×1080 · prévia 1200,100,640,360 · erro na área: x · zoom: y'],
    ]);
    expect(diagRows(base).map((r) => r[1])).toEqual(['Navegador', '—', '—', '—', '—', '—', '0', '1:15', 'Alto', '1920×1080']);
  });

  it.each([
    [8000000, 1100000, true],
    [8000000, 1300000, false],
    [0, 1100000, false],
    [8000000, 0, false],
  ])('a bit rate of %i with a speed of %i B/s warns: %s', (bitrate, speed, warns) => {
    expect(diagWarns({ bitrate, speed })).toBe(warns);
  });

  it.each([
    [0, '—'],
    [undefined, '—'],
    [2500000, '2,5 Mbps'],
    [80000, '0,1 Mbps'],
  ])('%s bit/s reads %s', (v, want) => {
    expect(mbps(v)).toBe(want);
  });

  it('Info shows and hides the box, refreshed every second; the next video opens with it as left', () => {
    const r = extrasRig();
    r.control.openPlayer('m1', true);
    r.key('info');
    expect(r.shown('diag')).toBe(true);
    expect(r.byId('diag')!.textContent).toContain('Diagnóstico');
    expect(r.byId('diag')!.querySelector('.dg-warn')).toBeNull();
    Object.assign(r.stats, { bitrate: 8000000, speed: 1100000 });
    r.clock.advance(1000);
    expect(r.byId('diag')!.querySelector('.dg-warn')!.textContent).toBe('A internet está perto ou abaixo da taxa do vídeo: deve travar.');
    r.control.closePlayer();
    const calls = r.player.stats.mock.calls.length;
    r.clock.advance(5000);
    expect(r.player.stats.mock.calls.length).toBe(calls);
    r.control.openPlayer('c1', true);
    expect(r.shown('diag')).toBe(true);
    r.key('info');
    r.control.closePlayer();
    r.control.openPlayer('m1', true);
    expect(r.shown('diag')).toBe(false);
  });

  it('technical information: the hint before any video, then the rows of the last one closed', () => {
    const r = extrasRig();
    r.control.techInfo();
    const box = document.querySelector('#dialog .tech')!;
    expect(box.querySelector('.tech-rows')).toBeNull();
    expect(box.textContent).toBe(
      'SuporteInformações técnicasAbra um canal, filme ou episódio e volte aqui: aparecem os dados do último vídeo.Versão do app 1.0.8 · 00:11:22:AA:BB:CCFechar',
    );
    (r.ctx.app as unknown as { closeDialog(): void }).closeDialog();
    r.control.openPlayer('c7', true);
    r.control.closePlayer();
    r.clock.advance(150000);
    r.control.techInfo();
    expect(document.querySelector('#dialog .tech-last')!.textContent).toBe('Último vídeo: Canal 7 · há 3 min');
    expect(document.querySelectorAll('#dialog .tech-rows .dg-row')).toHaveLength(10);
    expect(document.querySelector('#dialog .tech-rows .dg-row')!.textContent).toBe('PlayerNavegador · HLS');
  });
});
