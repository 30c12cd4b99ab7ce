// Stand-in for an iPhone's browser: the user agent, platform and touch points
// of iOS, Safari's own name or another iOS browser's, and the flag iOS sets
// on a page started from a home-screen icon. Switches, set before this script:
// window.__standInIosBrowser ("CriOS", "FxiOS", ...; Safari when unset) and
// window.__standInIosHome (true: started from the home screen).
// Never bundled; browser tests load it before the page's own script.
(function () {
  var browser = window.__standInIosBrowser;
  var ua =
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) ' +
    (browser ? browser + '/126.0 Mobile/15E148 Safari/604.1' : 'Version/17.5 Mobile/15E148 Safari/604.1');
  function fix(name, value) {
    try {
      Object.defineProperty(Navigator.prototype, name, { configurable: true, get: function () { return value; } });
    } catch (e) {
      /* a property the engine will not redefine keeps its own value */
    }
  }
  fix('userAgent', ua);
  fix('platform', 'iPhone');
  fix('vendor', 'Apple Computer, Inc.');
  fix('maxTouchPoints', 5);
  fix('standalone', !!window.__standInIosHome);
  window.__iosStandIn = { userAgent: ua };
})();
