// Creates every module object in the page's fixed order, each after those it
// uses while being created, and publishes each on the global object: the shells,
// the hooks and the page's own inline code reach them there.
import './polyfills';
import { createApi } from './core/api';
import { xhrSyncTransport } from './core/panel-client';
import { buildSettings, createConfig } from './core/config';
import { demoCatalog } from './core/demo-data';
import { createDevCat } from './core/devcat';
import { createDevice } from './core/device';
import { createCreds, platformVaults } from './core/creds';
import { createEndpoints } from './core/endpoints';
import { createSignIn } from './core/signin';
import { createStore } from './core/store';
import { createSync } from './core/sync';
import { createApp, whenLoaded } from './controller/app';
import { addFonts } from './controller/fonts';
import { createKeys } from './controller/keys';
import { createNav } from './controller/nav';
import { G, browserStorage, realClock, xhrTransport } from './platform';
import { createAndroidEngine } from './playback/android-engine';
import { createAvplayEngine } from './playback/avplay-engine';
import { createLgNative } from './playback/lg-native';
import { createLiveProxy } from './playback/liveproxy';
import { createPlayer } from './playback/player';
import { createScreens } from './screens/screens';
import { createMobile } from './shells/mobile';
import { createPwa } from './shells/pwa';
import { createWebShell } from './shells/web';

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
const endpoints = createEndpoints({ settings, storage, transport: xhrTransport, clock: realClock });
G.__VUSK_ENDPOINT = endpoints.endpoint;
G.__VUSK_REQUEST_PILLARS = endpoints.request;
endpoints.scheduleCheck();
const CONFIG = createConfig(settings, endpoints.endpoint);
G.CONFIG = CONFIG;

const demo = () => demoCatalog(Math.floor(realClock.now() / 1000));

const DevCat = createDevCat({ transport: xhrTransport, clock: realClock });
G.DevCat = DevCat;
// Provider sign-in and the stored provider credentials, reached through the panel client.
const creds = createCreds({ storage, vaults: platformVaults(G, storage) });
const signIn = createSignIn({ config: CONFIG, transport: xhrTransport, clock: realClock, creds, global: G });
const API = createApi({
  config: CONFIG,
  store: () => G.Store,
  devcat: DevCat,
  transport: xhrTransport,
  syncTransport: xhrSyncTransport,
  clock: realClock,
  demoCatalog: demo,
  creds,
  storage,
  signIn: signIn.tvLogin,
  screens: () => G.Screens,
});
G.API = API;

const Keys = createKeys(G);
G.Keys = Keys;
const Nav = createNav(G.document, { clock: realClock, global: G, screens: () => G.Screens });
G.Nav = Nav;

const Store = createStore(storage, realClock);
G.Store = Store;
const Device = createDevice({ store: Store, global: G, now: () => realClock.now() });
G.Device = Device;

const Screens = createScreens({ doc: G.document, api: API, store: Store, device: Device, config: CONFIG, app: () => G.App, nav: () => G.Nav });
G.Screens = Screens;

const Sync = createSync({ store: Store, catalog: () => Screens, clock: realClock, demo: () => API.isDemo() });
G.Sync = Sync;

const pageHttps = () => !!(G.location && G.location.protocol === 'https:');
const LiveProxy = createLiveProxy({ config: CONFIG, api: () => G.API, store: Store, clock: realClock, https: pageHttps });
G.LiveProxy = LiveProxy;
const Player = createPlayer({
  doc: G.document,
  global: G,
  clock: realClock,
  store: Store,
  liveProxy: LiveProxy,
  https: pageHttps,
  engines: {
    av: createAvplayEngine({ doc: G.document, global: G, clock: realClock, store: Store }),
    andr: createAndroidEngine({ global: G, clock: realClock, store: Store }),
  },
  native: createLgNative,
});
G.Player = Player;

G.Mobile = createMobile({ global: G, doc: G.document, store: Store, screens: Screens, clock: realClock, demo: () => API.isDemo() });

// The web build's page (its head sets WEB) adds the browser shell and the install offer.
const webShell = G.WEB ? createWebShell({ global: G, doc: G.document, clock: realClock, touchUi: G.Mobile.on === true }) : null;
if (G.WEB) {
  G.Pwa = createPwa({
    global: G,
    doc: G.document,
    store: Store,
    storage,
    clock: realClock,
    mac: () => Device.mac(),
    touchUi: () => G.Mobile.on === true,
    icon: G.__VUSK_ASSET_ROOT + 'icon.png',
  });
}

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
  sync: Sync,
  global: G,
  storage,
});
G.App = App;

// The web fonts only once the page has loaded: a font service that hangs
// holds back neither the first screen nor the start-up.
whenLoaded(G.document, G, () => addFonts(G.document));
whenLoaded(G.document, G, () => {
  App.init();
  // The guard entry goes on only once init has taken a hand-over fragment out of the address.
  if (webShell) webShell.guard();
});
