// What the title screens' tests stand on: storage with saved positions, a
// catalogue with its id index, the detail caches over a scripted `info`, and
// poster cards, all on one fake clock.
import { createStore } from '../../../src/core/store';
import { memoryStorage } from '../../../src/platform';
import { createDetails, type DetailsDeps } from '../../../src/screens/details';
import { art } from '../../../src/screens/helpers';
import { ICONS } from '../../../src/screens/icons';
import { createPoster } from '../../../src/screens/poster';
import type { Catalog, CatalogItem, Movie, Series, TitleInfo } from '../../../src/types';
import { fakeClock } from '../fake-clock';

export interface TitleRigOptions {
  movies?: Movie[];
  series?: Series[];
  /** Saved positions of the profile-less store, by item id. */
  progress?: Record<string, unknown>;
  info?: (item: CatalogItem) => Promise<TitleInfo>;
  image?: DetailsDeps['image'];
}

export function titleRig(now: number, o: TitleRigOptions = {}) {
  const clock = fakeClock(now);
  const raw: Record<string, string> = {};
  if (o.progress) raw['rozire.progress'] = JSON.stringify(o.progress);
  const store = createStore(memoryStorage(raw), clock);
  const data: Catalog = { movies: o.movies || [], series: o.series || [], channels: [] };
  const index = new Map<string, CatalogItem>();
  for (const m of data.movies) index.set(m.id, m);
  for (const s of data.series) {
    index.set(s.id, s);
    for (const e of s.episodes) index.set(e.id, e);
  }
  const find = (id: string) => index.get(id) || null;
  const paint = (it: CatalogItem) => art(it, false);
  const details = createDetails({
    api: {
      isDemo: () => false,
      info: (_k, _u, _t, _s, item) => (o.info ? o.info(item as CatalogItem) : Promise.resolve({})),
      infoExtra: () => Promise.resolve({}),
    },
    find,
    remember: (it) => void index.set(it.id, it),
    progress: (id) => store.progress(id),
    clock,
    doc: document,
    lite: () => false,
    proxyImg: (v) => String(v || ''),
    art: paint,
    image: o.image,
  });
  const posters = createPoster({ store, art: paint, icons: ICONS, now: () => now });
  return { clock, store, data, index, find, details, posters, art: paint };
}
