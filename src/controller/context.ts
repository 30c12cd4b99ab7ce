// What the controller's parts share: the other module objects, the platform
// seams and the controller state that start-up, routing and actions all touch.
import type { ApiApi } from '../core/api';
import type { ConfigApi } from '../core/config';
import type { DeviceApi } from '../core/device';
import type { StoreApi } from '../core/store';
import type { SyncApi } from '../core/sync';
import type { PlayerApi } from '../playback/player';
import type { ScreensApi } from '../screens/screens';
import type { Clock, KeyValue } from '../platform';
import type { AccountInfo, ApiError, CatalogItem, FbBack, KeyName, RouteEntry } from '../types';
import type { TechRecord } from './diag';
import type { KeysApi } from './keys';
import type { NavApi } from './nav';

export interface AppDeps {
  win: Window;
  doc: Document;
  clock: Clock;
  config: ConfigApi;
  api: ApiApi;
  keys: KeysApi;
  nav: NavApi;
  store: StoreApi;
  device: DeviceApi;
  screens: ScreensApi;
  player: PlayerApi;
  /** The viewing-history sync; the published `Sync` when not given. */
  sync?: SyncApi;
  /** The global object, where the hooks for the native shells are published. */
  global: Record<string, unknown>;
  /** The raw device storage, for the web hand-over, which copies prefixed entries as stored text. */
  storage?: KeyValue;
}

export interface AppState {
  stack: RouteEntry[];
  /** The panel was asked in this page life whether the device accepted the terms. */
  asked: boolean;
  /** The profile keep-alive is running (profiles living on the panel). */
  keepAlive: boolean;
  online: boolean;
  /** The full-screen player overlay is mounted: keys go to the player keys. */
  player?: boolean;
  /** The channel in the live preview box. */
  preview?: { id: string } | null;
  /** The technical record of the last video closed in full screen. */
  lastTech?: TechRecord | null;
  /** The last account answer of this run, as kept; absent until one arrives and after the device left its only list. */
  accMe?: AccountInfo;
  /** Where the football screen comes back to after the player; null at start. */
  fbBack?: FbBack | null;
}

export interface AppOps {
  init(): void;
  run(): void;
  start(): void;
  signedIn(token: string, fresh?: boolean, retry?: boolean): void;
  tick(): void;
  setMenu(name: string | null): void;
  focusFirst(): void;
  act(el: Element): void;
  onKey(e: KeyboardEvent): void;
  onPaste(e: ClipboardEvent): void;
  setOnline(on: boolean): void;
  fit(): void;
  syncPreview(): void;
  toast(text: string): void;
  pfSync(): Promise<void>;
  pfPicker(): void;
  pfUse(id: string, force?: boolean, quiet?: boolean): void;
  pfRelease(sync?: boolean): Promise<void>;
  pfPing(): void;
  saveMe(info: unknown): AccountInfo;
  openPlayer(id: string): void;
  logout(): void;
  leave(): void;
  mixedOffer(item: CatalogItem | null | undefined): void;
  mixedGo(id?: string): void;
  mixedImport(): boolean;
  oldHome(): boolean;
  moveOut(): void;
  pullOld(came: boolean, run: () => void): boolean;
  handleSignInFailure(err: ApiError, token: string, fresh: boolean, retry: boolean): void;
  go(name: string, arg?: unknown): void;
  render(entry: RouteEntry | null): void;
  back(): void;
  exitApp(): void;
  isFs(name: string | null): boolean;
  peekBar(): void;
  dialog(markup: string, focusSelector?: string | null, boxClass?: string): void;
  closeDialog(): void;
  // Built with the player control, the profile lock and the account control;
  // callers guard them until they are there.
  playerKey?(name: KeyName): void;
  cancelResume?(): void;
  closePlayer?(): void;
  startPreview?(id: string): void;
  stopPreview?(): void;
  previewId?(): string | null;
  fbRestore?(): void;
  account?(focus?: string): void;
  lists?(): void;
}

export interface AppContext extends AppDeps {
  state: AppState;
  app: AppOps;
}
