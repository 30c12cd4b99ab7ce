// Stand-in for the Android shell's app bridge: a device id and the shell's
// protected storage, kept in memory for the life of the page. Tests read what
// the protected storage holds through __standInSecure.
(function () {
  var held = {};
  window.__standInSecure = held;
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
  };
})();
