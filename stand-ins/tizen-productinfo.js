// Stand-in for the Samsung TV's product-information interface, loaded into test
// pages before the application. The id can be set with window.__standInDuid.
(function () {
  var w = window;
  var wa = w.webapis || (w.webapis = {});
  wa.productinfo = {
    getDuid: function () {
      return w.__standInDuid === undefined ? 'STANDIN-DUID-0001' : w.__standInDuid;
    },
  };
})();
