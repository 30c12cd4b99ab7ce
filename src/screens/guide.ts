// The programme guide as every screen reads it: now-and-next programmes per
// channel and whole days per channel, each behind one rest timer shared by all
// callers, so a burst of focus moves from anywhere sends one request.
import type { Clock } from '../platform';
import type { Channel, DayProgrammes, EpgCacheEntry, EpgNow, EpgProgramme, NowNextMap } from '../types';
import { numIn, textIn } from '../core/read';
import { epgId, hhmm } from './helpers';
import { html, raw } from './html';

/**
 * Turns channel records into guide keys, asks the injected api for programmes and answers reads
 * from two caches that live as long as one createGuide result. Loading and reading are separate: a
 * load fills a cache later and signals through its done callback, after which the caller reads
 * again. epgDay does both at once, starting a load and returning what is already there. Cache
 * stamps are in milliseconds, programme times in Unix seconds.
 */
export interface GuideApi {
  epg(url: string, ids: string[]): Promise<NowNextMap>;
  epgDay(url: string, id: string, from: number, to: number): Promise<EpgProgramme[]>;
}

export interface GuideDeps {
  api: GuideApi;
  clock: Clock;
  demo: () => boolean;
}

export type GuideChannel = Pick<Channel, 'id' | 'stream' | 'now'> & Partial<Pick<Channel, 'next' | 'progress' | 'desc'>>;

export const REST_MS = 350;
/**
 * epgLoad still accepts an entry exactly this old, while dayLoad treats one exactly DAY_TTL_MS old
 * as expired.
 */
export const NOW_TTL_MS = 5 * 60 * 1000;
export const DAY_TTL_MS = 10 * 60 * 1000;
/**
 * Caps the distinct ids of one request. Channels past the cap are not queued; they wait for
 * another epgLoad call.
 */
export const BATCH = 15;

/**
 * Title and length in minutes. demoProgrammes indexes this modulo a literal 8, so the number of
 * rows and that literal must change together.
 */
export const DEMO_PG: Array<[string, number]> = [
  ['Jornal da Tarde', 60],
  ['Sessão de Cinema: Aventura no Gelo', 120],
  ['Esporte em Debate', 45],
  ['Novela das Sete', 50],
  ['Programa de Auditório', 90],
  ['Documentário: Oceanos', 60],
  ['Jornal da Noite', 45],
  ['Show da Madrugada', 90],
];

export const WEEK = ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb'];

/** Only entries with a usable time span survive; the rest of an answer is junk. */
export function cleanList(v: unknown): EpgProgramme[] {
  if (!Array.isArray(v)) return [];
  const out: EpgProgramme[] = [];
  for (let i = 0; i < v.length; i++) {
    const p = v[i] as Record<string, unknown> | null;
    if (!p || typeof p !== 'object') continue;
    const start = numIn(p.start);
    const end = numIn(p.end);
    // Dropping empty and reversed spans also keeps the divisor in pctOf above zero.
    if (!isFinite(start) || !isFinite(end) || end <= start) continue;
    out.push({
      title: textIn(p.title),
      desc: textIn(p.desc),
      start,
      end,
    });
  }
  return out;
}

/** Local midnight of today plus `offset` days, to the next local midnight, in Unix s. */
export function dayRange(nowMs: number, offset: number): { from: number; to: number } {
  const d = new Date(nowMs);
  // Date carries an overflowing day into the next month, so 31 January plus 1 is 1 February.
  // Counting calendar days instead of adding 86400 seconds keeps both ends on midnight when a
  // clock change makes the day 23 or 25 hours long.
  const from = new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset).getTime();
  const to = new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset + 1).getTime();
  return { from: Math.floor(from / 1000), to: Math.floor(to / 1000) };
}

/** The demonstration guide of one channel: its own now and next, then the examples. */
export function demoProgrammes(ch: GuideChannel, key: string, nowS: number): EpgProgramme[] {
  const p = typeof ch.progress === 'number' ? ch.progress : 0.3;
  // The current programme is taken to last 5400 s. With progress 0.3 it began 1620 s ago and ends
  // in 3780 s.
  const start = nowS - Math.round(5400 * p);
  const out: EpgProgramme[] = [{ title: String(ch.now), desc: ch.desc ? String(ch.desc) : '', start, end: start + 5400 }];
  let t = start + 5400;
  if (ch.next) {
    out.push({ title: String(ch.next), desc: '', start: t, end: t + 3600 });
    t += 3600;
  }
  for (let k = 0; k < 8; k++) {
    // The key's length picks the starting row, so channels can differ: "d12" has length 3 and
    // starts at "Novela das Sete", wrapping round after the last row.
    const e = DEMO_PG[(k + key.length) % 8];
    out.push({ title: e[0], desc: '', start: t, end: t + e[1] * 60 });
    t += e[1] * 60;
  }
  return out;
}

/** The list a channel belongs to, as far as the guide caches tell lists apart: its stream's folder. */
function listOf(ch: GuideChannel): string {
  const s = typeof ch.stream === 'string' ? ch.stream : '';
  // The query goes first because a slash inside it would be taken for the last folder:
  // "a/b/101.ts?x=c/d" gives "a/b/". An address without a slash gives the empty text.
  const q = s.search(/[?#]/);
  const path = q < 0 ? s : s.slice(0, q);
  return path.slice(0, path.lastIndexOf('/') + 1);
}

export function createGuide(d: GuideDeps) {
  const epgCache = new Map<string, EpgCacheEntry>();
  const epgWait: Record<string, true> = {};
  const dayCache = new Map<string, EpgCacheEntry>();
  const dayWait: Record<string, true> = {};
  let loadTimer: unknown = null;
  let dayTimer: unknown = null;

  const now = () => d.clock.now();
  const nowS = () => Math.floor(now() / 1000);
  // Guide keys are asked for on every redraw of every row: worked out once per
  // record, in a WeakMap so that the records of a list left behind can go.
  // The caches are keyed by list as well as by stream number: the stream's
  // folder (host, account) tells one provider's channel 101 from another's.
  let keys = new WeakMap<GuideChannel, { id: string; cache: string }>();
  let keysDemo: boolean | null = null;
  function keysOf(ch: GuideChannel): { id: string; cache: string } {
    const demo = d.demo();
    // epgId gives different keys in demo mode, so a switch drops every remembered key. Keys are
    // remembered by object identity: changing a record's stream in place does not renew its key.
    if (demo !== keysDemo) {
      keys = new WeakMap();
      keysDemo = demo;
    }
    let k = keys.get(ch);
    if (k === undefined) {
      const id = epgId(ch, demo);
      // A stream "a/b/101.ts" gives id "101" and cache key "a/b/ 101". Without an id the cache key
      // stays empty, which readers take as having no guide.
      k = { id, cache: id ? listOf(ch) + ' ' + id : '' };
      keys.set(ch, k);
    }
    return k;
  }
  function keyOf(ch: GuideChannel | null | undefined): string {
    return ch ? keysOf(ch).id : '';
  }
  function cacheKey(ch: GuideChannel | null | undefined): string {
    return ch ? keysOf(ch).cache : '';
  }

  function demoEpg(list: GuideChannel[]): void {
    const t = nowS();
    for (let i = 0; i < list.length; i++) {
      const k = keyOf(list[i]);
      const ck = cacheKey(list[i]);
      // An existing entry is kept, so redraws do not shift the demonstration schedule.
      if (!k || epgCache.has(ck)) continue;
      epgCache.set(ck, { at: now(), list: demoProgrammes(list[i], k, t) });
    }
  }

  function epgLoad(list: GuideChannel[], done?: () => void): void {
    const channels = list || [];
    if (d.demo()) {
      demoEpg(channels);
      if (done) done();
      return;
    }
    // The newer call replaces the waiting one entirely: the earlier channel list and its done
    // callback are dropped.
    if (loadTimer !== null) d.clock.clearTimeout(loadTimer);
    loadTimer = d.clock.setTimeout(() => {
      loadTimer = null;
      const t = now();
      // The ids asked for, and the cache entries each answer fills.
      const keys: string[] = [];
      const fills: Array<{ id: string; cache: string }> = [];
      let first: GuideChannel | null = null;
      for (let i = 0; i < channels.length && keys.length < BATCH; i++) {
        const k = keyOf(channels[i]);
        const ck = cacheKey(channels[i]);
        // Marks are set only when a request is about to leave, so this skips channels whose answer
        // is still on its way.
        if (!k || epgWait[ck]) continue;
        const e = epgCache.get(ck);
        if (e && t - e.at <= NOW_TTL_MS) continue;
        if (!first) first = channels[i];
        epgWait[ck] = true;
        fills.push({ id: k, cache: ck });
        if (keys.indexOf(k) < 0) keys.push(k);
      }
      if (!first) {
        // Nothing needs asking, yet done still runs so the caller can draw from the cache.
        if (done) done();
        return;
      }
      d.api.epg(first.stream, keys).then(
        (answer) => {
          const at = now();
          const map = (answer && typeof answer === 'object' ? answer : {}) as Record<string, unknown>;
          fills.forEach((f) => {
            // An id absent from the answer is stored as an empty list. epgKnown then reports true,
            // and the channel is not asked for again until the entry expires.
            epgCache.set(f.cache, { at, list: cleanList(map[f.id]) });
            delete epgWait[f.cache];
          });
          if (done) done();
        },
        () => {
          // A failure stores nothing and leaves older entries in place; clearing the marks lets
          // the next epgLoad ask again.
          fills.forEach((f) => {
            delete epgWait[f.cache];
          });
        },
      );
    }, REST_MS);
  }

  function epgList(ch: GuideChannel | null | undefined): EpgProgramme[] {
    const e = epgCache.get(cacheKey(ch));
    if (!e) return [];
    const t = nowS();
    // A programme ending this very second is already over. The entry's age is not checked, so an
    // expired entry still serves until it is replaced.
    return e.list.filter((p) => p.end > t);
  }

  function epgKnown(ch: GuideChannel | null | undefined): boolean {
    const ck = cacheKey(ch);
    return !!ck && epgCache.has(ck);
  }

  // Needs p.start <= t, which both callers check, as only the upper end is clamped. Start 1000,
  // end 4600 and t 1900 give 25.
  function pctOf(p: EpgProgramme, t: number): number {
    return Math.min(100, Math.round(((t - p.start) / (p.end - p.start)) * 100));
  }

  function epgNow(ch: GuideChannel | null | undefined): EpgNow | null {
    if (!ch) return null;
    const list = epgList(ch);
    const t = nowS();
    if (list.length && list[0].start <= t) return { title: list[0].title, pct: pctOf(list[0], t) };
    // Also reached when the first listed programme has yet to start. Here progress is a fraction,
    // so 0.456 becomes 46; without it pct is null.
    if (ch.now) return { title: String(ch.now), pct: typeof ch.progress === 'number' ? Math.round(ch.progress * 100) : null };
    return null;
  }

  function epgHtml(ch: GuideChannel | null | undefined): string {
    if (!ch) return '';
    const list = epgList(ch);
    if (!list.length) {
      if (!ch.now) return '';
      return html`<p class="muted">Agora: ${ch.now}${raw(ch.next ? html`<br>A seguir: ${ch.next}` : '')}</p>`;
    }
    const t = nowS();
    const onAir = list[0].start <= t ? list[0] : null;
    // If the first remaining programme lies in the future, nothing is on air and that programme is
    // itself the next one.
    const next = onAir ? list[1] : list[0];
    let out = '';
    if (onAir) {
      out += html`<div class="epg-now"><span class="badge live">AO VIVO</span> <b>${onAir.title}</b> <span class="muted">${hhmm(onAir.start)} – ${hhmm(
        onAir.end,
      )}</span><div class="bar"><i style="width:${pctOf(onAir, t)}%"></i></div></div>`;
    }
    if (next) out += html`<div class="epg-next"><span class="tag">A seguir</span> ${next.title} <span class="muted">${hhmm(next.start)}</span></div>`;
    return out;
  }

  function dayKey(ch: GuideChannel, offset: number): string {
    // The day's starting second is part of the key, so after midnight offset 0 names a new entry
    // instead of yesterday's.
    return cacheKey(ch) + '|' + dayRange(now(), offset).from;
  }

  function dayLoad(ch: GuideChannel | null | undefined, offset: number, done?: () => void): void {
    if (d.demo() || !ch) return;
    const k = keyOf(ch);
    if (!k) return;
    const dk = dayKey(ch, offset);
    if (dayWait[dk]) return;
    const e = dayCache.get(dk);
    // Returning here leaves dayTimer alone, so a load already resting for another channel or day
    // still goes out.
    if (e && now() - e.at < DAY_TTL_MS) return;
    if (dayTimer !== null) d.clock.clearTimeout(dayTimer);
    dayTimer = d.clock.setTimeout(() => {
      dayTimer = null;
      // Worked out again because midnight may pass during the rest; the range and the key must
      // describe the same day.
      const r = dayRange(now(), offset);
      const key = cacheKey(ch) + '|' + r.from;
      dayWait[key] = true;
      const settle = (list: EpgProgramme[]) => {
        dayCache.set(key, { at: now(), list });
        delete dayWait[key];
        if (done) done();
      };
      d.api.epgDay(ch.stream, k, r.from, r.to).then(
        (answer) => settle(cleanList(answer)),
        () => settle([]),
      );
    }, REST_MS);
  }

  function epgDay(ch: GuideChannel | null | undefined, offset: number, done?: () => void): DayProgrammes {
    dayLoad(ch, offset, done);
    if (!ch) return { list: [], wait: false };
    const k = keyOf(ch);
    const e = k ? dayCache.get(dayKey(ch, offset)) : undefined;
    if (e && e.list.length) return { list: e.list, wait: false };
    // Today can borrow the now-and-next list while its day entry is missing or empty; other days
    // have no such substitute.
    if (offset === 0) {
      const l = epgList(ch);
      if (l.length) return { list: l, wait: false };
    }
    // Waiting lasts until an entry exists, the rest period included. A stored empty list means no
    // programmes, not waiting.
    return { list: [], wait: !e && !!k && !d.demo() };
  }

  return {
    epgLoad,
    epgHtml,
    epgNow,
    epgDay,
    epgList,
    epgKnown,
    dayLoad,
    dayKey,
    dayRange: (offset: number) => dayRange(now(), offset),
    demoEpg,
    epgKey: keyOf,
    /** When the channel's now-and-next entry was stored; -1 without one. */
    epgAt: (ch: GuideChannel) => {
      const e = epgCache.get(cacheKey(ch));
      return e ? e.at : -1;
    },
    /** The day cache and its waiting marks, read by the day guide's texts. */
    dayEntry: (ch: GuideChannel, offset: number) => dayCache.get(dayKey(ch, offset)) || null,
    // True only while a request is under way, unlike the wait flag of epgDay, which also covers
    // the rest before it.
    dayWaiting: (ch: GuideChannel, offset: number) => !!dayWait[dayKey(ch, offset)],
    epgCache,
    dayCache,
  };
}

export type Guide = ReturnType<typeof createGuide>;
