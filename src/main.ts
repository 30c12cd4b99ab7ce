// Creates every module object in the page's fixed order, each after those it
// uses while being created, and publishes each on the global object: the shells,
// the hooks and the page's own inline code reach them there.
import './polyfills';
import { createApi } from './core/api';
import { buildSettings, createConfig } from './core/config';
import { demoCatalog } from './core/demo-data';
import { createDevCat } from './core/devcat';
import { createDevice } from './core/device';
import { createEndpoints } from './core/endpoints';
import { createStore } from './core/store';
import { createSync } from './core/sync';
import { createApp, whenLoaded } from './controller/app';
import { createKeys } from './controller/keys';
import { createNav } from './controller/nav';
import { G, browserStorage, realClock, xhrTransport } from './platform';
import { createLiveProxy } from './playback/liveproxy';
import { createPlayer } from './playback/player';
import { createScreens } from './screens/screens';
import { createMobile } from './shells/mobile';

function assetRoot(): string {
  const doc: Document = G.document;
  const script = (doc.currentScript as HTMLScriptElement | null) || null;
  const src = script && script.src ? script.src : '';
  // The script lives in <root>/js/; demo files and images sit beside js/.
  return src ? src.replace(/[?#].*$/, '').replace(/js\/[^/]*$/, '') : '';
}

G.__VUSK_ASSET_ROOT = assetRoot();

const storage = browserStorage();
const settings = buildSettings();
const endpoints = createEndpoints(settings, storage);
G.__VUSK_ENDPOINT = endpoints.endpoint;
const CONFIG = createConfig(settings, endpoints.endpoint);
G.CONFIG = CONFIG;

const demo = () => demoCatalog(Math.floor(realClock.now() / 1000));

const DevCat = createDevCat({ transport: xhrTransport, clock: realClock });
G.DevCat = DevCat;
const API = createApi({ config: CONFIG, store: () => G.Store, devcat: DevCat, transport: xhrTransport, clock: realClock, demoCatalog: demo });
G.API = API;

const Keys = createKeys();
G.Keys = Keys;
const Nav = createNav(G.document);
G.Nav = Nav;

const Store = createStore(storage, realClock);
G.Store = Store;
const Device = createDevice(Store);
G.Device = Device;

const Screens = createScreens({ doc: G.document, api: API, store: Store, device: Device, config: CONFIG, app: () => G.App });
G.Screens = Screens;

G.Sync = createSync();

const pageHttps = () => !!(G.location && G.location.protocol === 'https:');
const LiveProxy = createLiveProxy({ config: CONFIG, api: () => G.API, store: Store, clock: realClock, https: pageHttps });
G.LiveProxy = LiveProxy;
const Player = createPlayer({ doc: G.document, global: G, clock: realClock, store: Store, liveProxy: LiveProxy, https: pageHttps });
G.Player = Player;

G.Mobile = createMobile();

const App = createApp({
  win: G,
  doc: G.document,
  clock: realClock,
  config: CONFIG,
  api: API,
  keys: Keys,
  nav: Nav,
  store: Store,
  device: Device,
  screens: Screens,
  player: Player,
  global: G,
});
G.App = App;

whenLoaded(G.document, G, App.init);
