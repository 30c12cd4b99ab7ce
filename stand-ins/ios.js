// Stand-in for an iPhone's browser: the user agent, platform and touch points
// of iOS, Safari's own name or another iOS browser's, the flag iOS sets on a
// page started from a home-screen icon, and the video element's own full
// screen. Switches, set before this script: window.__standInIosBrowser
// ("CriOS", "FxiOS", ...; Safari when unset), window.__standInIosHome (true:
// started from the home screen) and window.__iosStandInIpad (an iPad that
// reports itself as a Mac with touch points).
// The video: webkitEnterFullscreen (refused before the metadata is in),
// webkitDisplayingFullscreen, webkitExitFullscreen, the "webkitendfullscreen"
// event and the presentation modes. As on the device, a video without inline
// playback goes into its full screen when it starts playing; the full screen
// covers the window. Tests end it through __iosStandIn.end('x') (the close
// button, which pauses the video first) or end('swipe') (the gesture, which
// does not), and read what happened in __iosStandIn.state.
// Never bundled; browser tests load it before the page's own script.
(function () {
  var w = window;
  var browser = w.__standInIosBrowser;
  var ipad = !!w.__iosStandInIpad;
  var ua = ipad
    ? 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15'
    : 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) ' +
      (browser ? browser + '/126.0 Mobile/15E148 Safari/604.1' : 'Version/17.5 Mobile/15E148 Safari/604.1');
  function fix(name, value) {
    try {
      Object.defineProperty(Navigator.prototype, name, { configurable: true, get: function () { return value; } });
    } catch (e) {
      /* a property the engine will not redefine keeps its own value */
    }
  }
  fix('userAgent', ua);
  fix('platform', ipad ? 'MacIntel' : 'iPhone');
  fix('vendor', 'Apple Computer, Inc.');
  fix('maxTouchPoints', 5);
  fix('standalone', !!w.__standInIosHome);

  // ---- the video's own full screen ----
  var P = w.HTMLVideoElement.prototype;
  var state = { full: null, pip: null, entered: 0, refused: 0, ended: [], style: '' };

  function enter(v) {
    if (state.full === v) return;
    state.full = v;
    state.entered++;
    state.style = v.getAttribute('style') || '';
    v.style.cssText += ';position:fixed;left:0;top:0;width:100vw;height:100vh;z-index:2147483647;';
  }

  function leave(v, how) {
    if (state.full !== v) return;
    state.full = null;
    v.setAttribute('style', state.style);
    state.ended.push(how);
    v.dispatchEvent(new Event('webkitendfullscreen'));
  }

  P.webkitEnterFullscreen = function () {
    if (this.readyState < 1) {
      state.refused++;
      throw new DOMException('The video is not ready for full screen.', 'InvalidStateError');
    }
    enter(this);
  };
  P.webkitExitFullscreen = function () {
    leave(this, 'exit');
  };
  Object.defineProperty(P, 'webkitDisplayingFullscreen', {
    configurable: true,
    get: function () {
      return state.full === this;
    },
  });
  Object.defineProperty(P, 'webkitPresentationMode', {
    configurable: true,
    get: function () {
      return state.pip === this ? 'picture-in-picture' : state.full === this ? 'fullscreen' : 'inline';
    },
  });
  P.webkitSupportsPresentationMode = function (mode) {
    return mode === 'inline' || mode === 'fullscreen' || mode === 'picture-in-picture';
  };
  P.webkitSetPresentationMode = function (mode) {
    if (mode === 'picture-in-picture') {
      state.pip = this;
      leave(this, 'pip');
    } else if (mode === 'fullscreen') enter(this);
    else {
      if (state.pip === this) state.pip = null;
      leave(this, 'inline');
    }
  };

  // A video without inline playback opens the full screen as it starts.
  w.document.addEventListener(
    'playing',
    function (e) {
      var v = e.target;
      if (v && v.tagName === 'VIDEO' && !v.hasAttribute('playsinline') && !v.hasAttribute('webkit-playsinline')) enter(v);
    },
    true,
  );

  w.__iosStandIn = {
    userAgent: ua,
    state: state,
    video: function () {
      return state.full;
    },
    end: function (how) {
      var v = state.full;
      if (!v) return false;
      if (how === 'x') v.pause();
      leave(v, how || 'swipe');
      return true;
    },
    /** The viewer pauses the video inside the full screen. */
    pause: function () {
      if (state.full) state.full.pause();
    },
  };
})();
