// Stand-in for an iPhone's browser, as far as the player needs it: the
// identity (an iPhone's user agent, or with __iosStandInIpad an iPad that
// reports itself as a Mac with touch points) and the video element's own full
// screen: webkitEnterFullscreen (refused before the metadata is in),
// webkitDisplayingFullscreen, webkitExitFullscreen, the "webkitendfullscreen"
// event and the presentation modes. As on the device, a video without inline
// playback goes into its full screen when it starts playing. The full screen
// covers the window. Tests end it through __iosStandIn.end('x') (the close
// button, which pauses the video first) or end('swipe') (the gesture, which
// does not), and read what happened there. Never bundled.
(function () {
  var w = window;
  var nav = w.navigator;
  function define(obj, name, value) {
    Object.defineProperty(obj, name, { configurable: true, get: function () { return value; } });
  }
  if (w.__iosStandInIpad) {
    define(nav, 'userAgent', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15');
    define(nav, 'platform', 'MacIntel');
    define(nav, 'maxTouchPoints', 5);
  } else {
    define(nav, 'userAgent', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1');
    define(nav, 'platform', 'iPhone');
  }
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
