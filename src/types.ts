// Records shared across subsystems. Field names are the wire and storage names:
// stored values and the panel's and provider's answers depend on them.

export interface Channel {
  id: string;
  type: 'live';
  number: number;
  name: string;
  genre: string;
  gi?: number;
  poster: string;
  stream: string;
  now: string;
  next: string;
  progress: number;
  desc?: string;
  [extra: string]: unknown;
}

export interface Movie {
  id: string;
  type: 'movie' | string;
  title: string;
  year: number | null;
  genre: string;
  gi?: number;
  poster: string;
  stream: string;
  plot: string;
  added?: number;
  /** A vote out of 10 from the panel; in the demonstration an age rating ("L", "14"). */
  rating?: number | string;
  duration?: number;
  backdrop?: string;
  [extra: string]: unknown;
}

export interface Episode {
  id: string;
  title: string;
  season: number;
  number: number;
  stream: string;
  seriesId: string;
  info?: EpisodeInfo;
  duration?: number;
  stub?: boolean;
  [extra: string]: unknown;
}

export interface Series {
  id: string;
  type: 'series';
  title: string;
  name: string;
  year: number | null;
  genre: string;
  gi?: number;
  poster: string;
  plot: string;
  episodes: Episode[];
  seasons: number;
  added?: number;
  _xt?: XtreamSource & { id: string | number };
  _xi?: ProviderInfo;
  [extra: string]: unknown;
}

export type CatalogItem = Channel | Movie | Series | Episode;

export interface Catalog {
  movies: Movie[];
  series: Series[];
  channels: Channel[];
}

export type CatalogSection = keyof Catalog;

export type ListSource =
  | { status: 'device'; kind: 'xtream'; base: string; user: string; pass: string }
  | { status: 'device'; kind: 'm3u'; url: string };

export interface XtreamSource {
  api: string;
  base: string;
  user: string;
  pass: string;
}

export interface ProviderInfo {
  info: Record<string, unknown>;
  episodes: Array<{ id: string; title: string; plot: string; duration: number; image: string }>;
}

export interface EpisodeInfo {
  title: string;
  plot: string;
  duration: number;
  image: string;
}

export interface TitleInfo {
  plot?: string;
  backdrop?: string;
  rating?: number | string;
  duration?: number;
  cast?: string;
  director?: string;
  year?: number | string;
  genre?: string;
  episodes?: Record<string, EpisodeInfo>;
  by_se?: Record<string, EpisodeInfo>;
}

export interface EpgProgramme {
  title: string;
  desc: string;
  start: number;
  end: number;
}

export type NowNextMap = Record<string, EpgProgramme[]>;

/** A guide cache entry: device ms when stored, and the programmes (possibly none). */
export interface EpgCacheEntry {
  at: number;
  list: EpgProgramme[];
}

/** The programme on air, with its elapsed percentage when known. */
export interface EpgNow {
  title: string;
  pct: number | null;
}

/** One channel's programmes of one day as the screens hand them over; wait while it loads. */
export interface DayProgrammes {
  list: EpgProgramme[];
  wait: boolean;
}

/** The live screen's state, shared with the controller and the touch UI. */
export interface LiveState {
  cat: string;
  query: string;
  items: Channel[];
  rendered: number;
  cur: Channel | null;
  groupsOpen: boolean;
  day: number;
  pg: EpgProgramme[];
  guide: boolean;
}

/** One entry of the live category column. */
export interface LiveGroup {
  id: string;
  name: string;
  n: number | null;
  ic?: string;
  lock?: boolean;
}

/** One game as the panel sends it; every field is outside input, read through the typed readers. */
export interface FootballGame {
  league?: unknown;
  leagueCrest?: unknown;
  kickoffAt?: unknown;
  home?: unknown;
  away?: unknown;
  homeCrest?: unknown;
  awayCrest?: unknown;
  status?: unknown;
  minute?: unknown;
  homeScore?: unknown;
  awayScore?: unknown;
  channels?: unknown;
  [extra: string]: unknown;
}

/** One group of names under which a broadcaster is listed in channel lists. */
export interface BroadcasterAlias {
  family?: unknown;
  names?: unknown;
}

/** The football data held by the screens: the panel's last good answer and when it came (ms; 0 before). */
export interface FootballData {
  games: FootballGame[];
  aliases: BroadcasterAlias[];
  /** Broadcaster key form -> channel names; read through its own keys only. */
  overrides: Record<string, unknown>;
  at: number;
}

/** Where a game can be watched: channels best first, or a whole live category. */
export interface GameTarget {
  channels: Channel[];
  group?: string;
  name?: string;
}

/** A channel or broadcaster name read for matching. */
export interface ChannelNameParse {
  /** The words before the number. */
  fam: string;
  /** The family without its final region word; null when it has none. */
  base: string | null;
  num: number;
  /** Quality rank, lower is better. */
  q: number;
  /** With an empty family: the name's words without quality words (what such a name is matched by). */
  plain: string;
  /** A children's channel (set on channels' readings): never offered for a game. */
  kid: boolean;
}

/** The football screen's choices, shared with the controller and the touch UI. */
export interface FbState {
  cat: string;
  league: string;
}

/** Where the football screen comes back to after the player. */
export interface FbBack {
  key: string | null;
  ch: string | null;
  multi: boolean;
  closedAt?: number;
}

export interface ApiError {
  auth: boolean;
  status: number;
  network: boolean;
  message: string;
  /** A catalogue load overtaken by a sign-out or another sign-in: its callers clean up and say nothing. */
  overtaken?: boolean;
}

export interface Profile {
  id: string;
  name: string;
  av: number;
  busy?: boolean;
}

export interface ProgressEntry {
  pos: number;
  dur: number;
  at: number;
  k?: string;
  sr?: string;
  se?: number;
  ep?: number;
  [extra: string]: unknown;
}

/** A panel profile as the panel lists it; `id` is the panel's number. */
export interface PanelProfile {
  id: number;
  name: string;
  av: number;
  busy?: boolean;
}

/** The panel's answer to the profile list, save and delete calls. */
export interface ProfilesReply {
  items: PanelProfile[];
  max?: number;
  /** [from, to] panel numbers of profiles the panel merged. */
  moved?: Array<[number, number]>;
}

/**
 * One change waiting for the panel: [t ("w" position, "f" favourite), key,
 * position s (-1 removes) or 1/0, duration s, device ms, episode meta or ""].
 */
export type SyncQueueEntry = [string, string, number, number, number, string];

/** What rides on the profile use, ping and release calls. */
export interface SyncBody {
  pl?: string | number;
  now: number;
  up?: SyncQueueEntry[];
  /** The panel's number of the profile; set on the release body only. */
  id?: number;
}

/** The panel's history of a profile, sent on entering it; times in Unix s. */
export interface SyncHistory {
  now: number;
  /** [key, pos s (negative: removed), dur s, at, episode meta] */
  w?: Array<[string, number, number, number, string]>;
  /** [key, on (1 or 0), at] */
  f?: Array<[string, number, number]>;
}

export interface ProfileUseReply {
  sync?: SyncHistory;
}

export interface ProviderList {
  id: string | number;
  title: string;
  user: string;
  host: string;
}

export interface ListStatus {
  status: string;
  expires_at?: number;
  max_connections?: number;
  active_connections?: number;
}

export interface AccountInfo {
  name: string;
  reseller?: string;
  list?: ListStatus;
  lists?: ProviderList[];
  max_lists?: number;
  max_profiles?: number;
}

/** The list in use among the saved ones, and its index. */
export interface CurrentList {
  x: ProviderList;
  i: number;
}

export interface StageRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface PlayerOpenOptions {
  live?: boolean;
  /** A preview box; absent for full screen. */
  rect?: StageRect | null;
}

export interface PlayerCallbacks {
  onTime?(): void;
  onBuffering?(on: boolean): void;
  onReady?(): void;
  onEnd?(): void;
  onError?(code: string): void;
}

export interface RouteEntry {
  name: string;
  arg?: unknown;
}

export type KeyName =
  | 'left' | 'up' | 'right' | 'down' | 'enter' | 'back'
  | 'play' | 'pause' | 'playpause' | 'ff' | 'rw' | 'stop'
  | 'info' | 'chup' | 'chdown';

export interface TrendingEntry {
  type: string;
  title: string;
  original?: string;
  year?: number | string;
  backdrop?: string;
  rating?: number;
  plot?: string;
}

/**
 * The screen renderers that the touch UI replaces on `Screens` when it is on.
 * Calls through the exported record reach a replacement; calls made inside
 * `Screens` keep reaching the TV versions.
 */
export interface ScreenRenderer {
  loading(mode?: string): void;
  preparing(): void;
  error(message: unknown, retry: () => void): void;
  login(...args: unknown[]): void;
  terms(...args: unknown[]): void;
  home(...args: unknown[]): void;
  grid(...args: unknown[]): void;
  detail(...args: unknown[]): void;
  live(...args: unknown[]): void;
  previewState(id: string | null, state?: string, text?: string): void;
  previewRect(): StageRect | null;
  footballScreen(...args: unknown[]): void;
  searchScreen(...args: unknown[]): void;
  accountScreen(...args: unknown[]): void;
  listsScreen(...args: unknown[]): void;
  listAddScreen(...args: unknown[]): void;
  historyScreen(...args: unknown[]): void;
  profilesScreen(...args: unknown[]): void;
  profileEdit(...args: unknown[]): void;
  topAvatar(...args: unknown[]): void;
  prefetchVisible(...args: unknown[]): void;
  liveSync(...args: unknown[]): void;
  heroKey(dir: string): boolean;
}

export type ScreenRendererName = keyof ScreenRenderer;
