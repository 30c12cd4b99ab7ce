// A catalogue section as it may be kept: the panel sends records of its own
// making, and any of them may be null, lack an id, or hold an object where a
// text stands. Such a record costs itself (or its field), never the section.
// Sections run to hundreds of thousands of records: well-formed ones are only
// looked at, and a new list is made only when something is dropped.
import { idIn, numIn, recordIn, textIn } from '../core/read';
import type { CatalogSection } from '../types';

type Rec = Record<string, unknown>;

interface Fields {
  /** Read as texts by the screens. */
  texts: string[];
  /** Read as numbers; a value that is none is dropped. */
  numbers: string[];
  /** Has a year, a number or null. */
  year: boolean;
}

const FIELDS: Record<CatalogSection, Fields> = {
  channels: { texts: ['name', 'genre', 'poster', 'stream', 'now', 'next', 'desc'], numbers: ['number', 'gi', 'progress'], year: false },
  movies: { texts: ['title', 'genre', 'poster', 'stream', 'plot', 'backdrop'], numbers: ['gi', 'added', 'rating', 'duration'], year: true },
  series: { texts: ['title', 'name', 'genre', 'poster', 'plot'], numbers: ['gi', 'added', 'seasons'], year: true },
};
const EPISODE: Fields = { texts: ['title', 'stream', 'seriesId'], numbers: ['season', 'number', 'duration'], year: false };

/** Whether the record was fit to keep; fields that are not what they should be are mended in place. */
function mend(r: Rec, f: Fields): boolean {
  const id = r.id;
  if (typeof id !== 'string') {
    const text = idIn(id);
    if (!text) return false;
    r.id = text;
  } else if (!id) return false;
  const texts = f.texts;
  for (let i = 0; i < texts.length; i++) {
    const k = texts[i];
    const v = r[k];
    if (typeof v !== 'string' && v !== undefined) r[k] = textIn(v);
  }
  const numbers = f.numbers;
  for (let i = 0; i < numbers.length; i++) {
    const k = numbers[i];
    const v = r[k];
    if (v !== undefined && (typeof v !== 'number' || !isFinite(v))) {
      const n = numIn(v);
      if (n === n) r[k] = n;
      else delete r[k];
    }
  }
  const y = r.year;
  if (f.year && y !== undefined && y !== null && (typeof y !== 'number' || !isFinite(y))) {
    const n = numIn(y);
    r.year = n === n ? n : null;
  }
  return true;
}

/** The records of a list that are records with an id, mended; the list itself when all are. */
function kept(list: unknown[], f: Fields, each?: (r: Rec) => void): Rec[] {
  let out: Rec[] | null = null;
  for (let i = 0; i < list.length; i++) {
    const r = recordIn(list[i]);
    const ok = r !== null && mend(r, f);
    if (ok && each) each(r as Rec);
    if (ok && out) out.push(r as Rec);
    else if (!ok && !out) out = (list as Rec[]).slice(0, i);
  }
  return out || (list as Rec[]);
}

function mendEpisodes(s: Rec): void {
  const eps = s.episodes;
  s.episodes = Array.isArray(eps) ? kept(eps, EPISODE) : [];
}

/** One section of an answer as the catalogue keeps it: a list of records with an id. */
export function cleanSection(section: CatalogSection, answer: unknown): unknown[] {
  if (!Array.isArray(answer)) return [];
  return kept(answer, FIELDS[section], section === 'series' ? mendEpisodes : undefined);
}
