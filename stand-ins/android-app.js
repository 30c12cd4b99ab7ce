// Stand-in for the Android shell's app bridge: a device id, the shell's
// protected storage kept in memory for the life of the page, and the UI mode
// with reload and orientation. Tests read what the protected storage holds
// through __standInSecure and what the page asked of the shell through
// __standInShell. The UI mode is kept in the session's storage, as the shell
// keeps it across the reload it performs; it starts as __standInUiMode, "tv"
// when that is not set. With __standInUiModeFails set, uiMode throws.
// Picture-in-picture: pipSupported answers __standInPip (true when not set)
// or throws with __standInPipFails; enterPip floats the video and reports it
// through __androidPip a moment later, as the shell does, and
// __standInShell.endPip() reports its end; setPipAuto calls are kept.
(function () {
  var held = {};
  var MODE_KEY = '__standInUiMode';
  var shell = { orientations: [], modes: [], reloads: 0, pips: 0, pipAuto: [] };
  function report(on) {
    if (typeof window.__androidPip === 'function') window.__androidPip(on);
  }
  shell.endPip = function () {
    report(false);
  };
  window.__standInSecure = held;
  window.__standInShell = shell;
  function storedMode() {
    try {
      return window.sessionStorage.getItem(MODE_KEY);
    } catch (e) {
      return null;
    }
  }
  window.AndroidApp = {
    getDeviceId: function () {
      return window.__standInAndroidId === undefined ? 'standin-android-0001' : window.__standInAndroidId;
    },
    secureGet: function (name) {
      return Object.prototype.hasOwnProperty.call(held, name) ? held[name] : null;
    },
    secureSet: function (name, value) {
      held[name] = String(value);
    },
    secureRemove: function (name) {
      delete held[name];
    },
    uiMode: function () {
      if (window.__standInUiModeFails) throw new Error('uiMode unavailable');
      return storedMode() || window.__standInUiMode || 'tv';
    },
    setUiMode: function (mode) {
      shell.modes.push(String(mode));
      try {
        window.sessionStorage.setItem(MODE_KEY, String(mode));
      } catch (e) {
        /* a session without storage forgets the mode, as a shell without settings would */
      }
    },
    reload: function () {
      shell.reloads++;
      window.location.reload();
    },
    setOrientation: function (o) {
      shell.orientations.push(String(o));
    },
    pipSupported: function () {
      if (window.__standInPipFails) throw new Error('pipSupported unavailable');
      return window.__standInPip === undefined ? true : window.__standInPip;
    },
    enterPip: function () {
      shell.pips++;
      setTimeout(function () {
        report(true);
      }, 30);
    },
    setPipAuto: function (on) {
      shell.pipAuto.push(!!on);
    },
  };
})();
