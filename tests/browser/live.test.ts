// The live screen in demonstration mode, driven by remote keys in Chromium:
// categories and channels listed, the adult category locked, focus moving the
// card and the guide, the day guide with its day strip.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openLive, press } from './live-kit';
import { catalogInit, openPage, useBrowser } from './harness';

const env = useBrowser();

const SIGNED_IN = { 'rozire.termsAccepted': '"1"', 'rozire.token': '"mock-badge"' };


const focused = (page: Page) => page.evaluate(() => {
  const el = document.querySelector('.focused');
  return el ? { id: el.getAttribute('data-id'), cat: el.getAttribute('data-cat'), act: el.getAttribute('data-act'), text: el.textContent } : null;
});


describe('the live screen in demonstration mode', () => {
  it('lists the categories and channels, keeps the adult category locked, and moves the card with the focus', async () => {
    const p = await openPage(env.browser, env.site.url + '/index.html', { storage: SIGNED_IN });
    const page = p.page;
    await openLive(page);

    const groups = await page.$$eval('#groups .grp', (els) => els.map((e) => [e.getAttribute('data-cat'), e.querySelector('.cap')!.textContent, e.querySelector('.n')!.textContent, e.classList.contains('lock')]));
    expect(groups.slice(0, 4)).toEqual([
      ['recent', 'Recentes', '0', false],
      ['fav', 'Favoritos', '0', false],
      ['search', 'Pesquisar', '', false],
      ['all', 'Todos', '27', false],
    ]);
    expect(groups.find((g) => g[0] === 'g:Esportes')).toEqual(['g:Esportes', 'Esportes', '5', false]);
    expect(groups.find((g) => g[0] === 'g:Adultos')).toEqual(['g:Adultos', 'Adultos', '', true]);
    expect(await page.textContent('#ch-title')).toBe('Todos 27 canais');
    expect(await page.$$eval('#ch-list .ch', (els) => els.length)).toBe(27);
    // Names show without their quality tag; the card's headline carries it.
    expect(await page.textContent('#ch-list .ch .nm')).toBe('Rede Aurora');
    expect(await page.textContent('#ch-info .ci-head')).toMatch(/^AGORAHDfaltam /);
    expect(await page.textContent('#ch-info .ci-title')).toBe('Jornal da Manhã');

    // With a player the screen's current channel starts in the box; the right
    // side then keeps showing it while the focus moves on. Without one the
    // side follows the focus.
    const canPlay = await page.evaluate(() => typeof (window as any).Player.open === 'function');
    if (canPlay) await page.waitForSelector('#ch-preview.playing');
    await press(page, 'down');
    expect((await focused(page))!.id).toBe((await page.evaluate(() => (window as any).Screens.data.channels[1].id)));
    expect(await page.textContent('#ch-info .ci-title')).toBe(canPlay ? 'Jornal da Manhã' : 'Sessão da Tarde');
    expect(await page.textContent('#ch-preview .pv-tag')).toBe(canPlay ? 'Rede Aurora' : 'TV Horizonte');

    // Left opens the column on the current group; the adult entry is locked.
    await press(page, 'left');
    expect((await focused(page))!.cat).toBe('all');
    await page.evaluate(() => {
      const adult = Array.from(document.querySelectorAll('#groups .grp')).find((e) => e.getAttribute('data-cat') === 'g:Adultos')!;
      (window as any).Nav.focus(adult);
    });
    await press(page, 'enter');
    // It asks for the parental PIN; Back (Escape) leaves it locked.
    await page.waitForSelector('#dialog:not([hidden]) #pin');
    await page.evaluate(() => (window as any).__androidKey(27));
    await page.waitForSelector('#dialog', { state: 'hidden' });
    expect(await page.evaluate(() => (window as any).Screens.liveState.cat)).toBe('all');
    expect(await page.textContent('#ch-title')).toBe('Todos 27 canais');

    // A short column hides the entries its edges cut, once it has stopped scrolling; never the focused one.
    await page.evaluate(() => {
      const col = document.getElementById('groups')!;
      col.style.height = '300px';
      col.scrollTop = 130;
    });
    await page.waitForSelector('#groups .grp.hide', { state: 'attached' });
    const cut = await page.evaluate(() => {
      const col = document.getElementById('groups')!;
      const box = col.getBoundingClientRect();
      return Array.from(col.children).map((e) => {
        const r = e.getBoundingClientRect();
        return { cut: r.top < box.top - 2 || r.bottom > box.bottom + 2, hidden: e.classList.contains('hide'), focused: e.classList.contains('focused') };
      });
    });
    expect(cut.some((e) => e.hidden)).toBe(true);
    for (const e of cut) expect(e.hidden).toBe(e.cut && !e.focused);
    await page.evaluate(() => {
      const col = document.getElementById('groups')!;
      col.style.height = '';
      col.scrollTop = 0;
    });

    // OK on a category switches the list and focuses its first channel.
    await page.evaluate(() => {
      const g = Array.from(document.querySelectorAll('#groups .grp')).find((e) => e.getAttribute('data-cat') === 'g:Esportes')!;
      (window as any).Nav.focus(g);
    });
    await press(page, 'enter');
    expect(await page.textContent('#ch-title')).toBe('Esportes 5 canais');
    expect((await focused(page))!.text).toContain('Esporte Total');
    expect(await page.evaluate(() => (window as any).Screens.liveList('g:Adultos').length)).toBe(0);

    p.assertClean();
    await p.close();
  });

  it('opens the day guide from the card and walks its days within -3 to +3', async () => {
    const p = await openPage(env.browser, env.site.url + '/index.html', { storage: SIGNED_IN });
    const page = p.page;
    await openLive(page);
    await press(page, 'right');
    expect((await focused(page))!.act).toBe('lv-fav');
    await press(page, 'right');
    expect((await focused(page))!.act).toBe('lv-guide');
    await press(page, 'enter');
    await page.waitForSelector('#ch-info #pg-list .pg-row');
    const rows = await page.$$eval('#pg-list .pg-row', (els) => els.map((e) => e.className));
    expect(rows.length).toBe(10);
    expect(rows[0]).toContain('on');
    expect(await page.textContent('.pg-date')).toMatch(/^Hoje, (Dom|Seg|Ter|Qua|Qui|Sex|Sáb) \d\d$/);
    expect((await focused(page))!.act).toBe('pg');

    // OK on a programme opens its dialog; Back closes it.
    await press(page, 'enter');
    await page.waitForSelector('#dialog:not([hidden]) .dlg-title');
    expect(await page.textContent('#dialog .dlg-title')).toBe('Jornal da Manhã');
    await press(page, 'back');
    await page.waitForSelector('#dialog', { state: 'hidden' });

    for (let i = 0; i < 4; i++) await page.evaluate(() => (window as any).App.act(document.querySelector('[data-act="day-step"][data-d="1"]')));
    expect(await page.evaluate(() => (window as any).Screens.liveState.day)).toBe(3);
    expect(await page.getAttribute('[data-act="day-step"][data-d="1"]', 'class')).toContain('off');
    // The demonstration guide has no other days.
    expect(await page.textContent('#ch-info .pg-empty')).toBe('Sem programação para este dia');

    // A card too short for its rows loses the last "A SEGUIR" rows, never the first.
    await page.evaluate(() => (window as any).Nav.focus(document.querySelector('#ch-list .ch')));
    expect(await page.$$eval('#ch-info .nx-row', (els) => els.length)).toBe(3);
    const short = async (h: number) => {
      // The favourite button changes the card's text, so the card is drawn and fitted again.
      await page.evaluate((h) => {
        (document.getElementById('ch-info') as HTMLElement).style.height = h + 'px';
        (window as any).App.act(document.querySelector('[data-act="lv-fav"]'));
      }, h);
      return page.$$eval('#ch-info .nx-row', (els) => els.length);
    };
    const seen: Array<[number, boolean]> = [];
    for (const h of [520, 490, 460, 430, 400, 370, 340, 310, 280, 250, 120]) {
      const n = await short(h);
      const fits = await page.evaluate(() => {
        const card = document.getElementById('ch-info')!;
        const acts = document.getElementById('lv-acts')!;
        return acts.offsetTop + acts.offsetHeight <= card.clientHeight;
      });
      seen.push([n, fits]);
    }
    // Each height keeps as many rows as fit, one at least; shorter never keeps more.
    for (let i = 0; i < seen.length; i++) {
      expect(seen[i][0]).toBeGreaterThanOrEqual(1);
      expect(seen[i][1] || seen[i][0] === 1).toBe(true);
      if (i) expect(seen[i][0]).toBeLessThanOrEqual(seen[i - 1][0]);
    }
    expect(seen[0][0]).toBe(3);
    expect(seen.some((x) => x[0] === 2)).toBe(true);
    expect(seen[seen.length - 1]).toEqual([1, false]);

    // Back to the list closes the guide at the next redraw.
    await page.evaluate(() => (window as any).Nav.focus(document.querySelector('#ch-list .ch')));
    expect(await page.$('#ch-info .ci-acts')).not.toBeNull();
    p.assertClean();
    await p.close();
  });

  it('asks no more for a channel logo that failed in its row: the idle box shows that tile empty, and other logos as before', async () => {
    const one = (n: number, name: string, poster: string) =>
      ({ id: 'd' + n, type: 'live', number: n, name, genre: 'G', gi: 0, poster, stream: 'http://127.0.0.1:9/live/u/p/' + n + '.ts', now: 'Programa ' + n, next: '', progress: 0.5 });
    const channels = [
      one(101, 'Morto Um', 'http://logos.vusk.example/um.png'),
      one(102, 'Letra Dois', ''),
      one(103, 'Morto Tres', 'http://logos.vusk.example/tres.png'),
      one(104, 'Vivo Quatro', 'img/sorvan-logo.png'),
    ];
    const p = await openPage(env.browser, env.site.url + '/index.html', {
      storage: SIGNED_IN,
      init: catalogInit(JSON.stringify({ channels, movies: [], series: [] })),
    });
    const asked: string[] = [];
    await p.context.route(/logos\.vusk\.example/, (r) => {
      asked.push(r.request().url());
      return r.abort();
    });
    const page = p.page;
    await openLive(page);
    await page.evaluate(() => (window as any).App.stopPreview && (window as any).App.stopPreview());
    await page.waitForSelector('#ch-preview.idle');
    // Every row's logo has settled: the two dead ones failed, the other loaded.
    await page.waitForFunction(() => {
      const imgs = Array.from(document.querySelectorAll('#ch-list .tile img')) as HTMLImageElement[];
      return imgs.length === 3 && imgs.every((i) => i.complete);
    });
    const askedBefore = asked.filter((u) => u.endsWith('/tres.png')).length;
    expect(askedBefore).toBeGreaterThan(0);
    const bigTile = () =>
      page.evaluate(() => {
        const t = document.querySelector('#ch-preview .pv-idle .tile')!;
        const img = t.querySelector('img');
        return { cls: t.className, img: img ? img.getAttribute('src') : null, text: t.textContent };
      });
    await press(page, 'down');
    expect(await bigTile()).toEqual({ cls: 'tile lg', img: null, text: 'LD' });
    await press(page, 'down');
    expect(await page.textContent('#ch-info .ci-title')).toBe('Programa 103');
    expect(await bigTile()).toEqual({ cls: 'tile lg logo', img: null, text: '' });
    expect(await page.$$eval('#ch-preview .pv-tag .tile img', (els) => els.length)).toBe(0);
    await press(page, 'down');
    expect(await bigTile()).toEqual({ cls: 'tile lg logo', img: 'img/sorvan-logo.png', text: '' });
    await press(page, 'up');
    expect(await bigTile()).toEqual({ cls: 'tile lg logo', img: null, text: '' });
    expect(asked.filter((u) => u.endsWith('/tres.png')).length).toBe(askedBefore);
    p.assertClean();
    await p.close();
  });
});
