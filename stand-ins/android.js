// Stand-in for the Android shell's app bridge, as far as leaving needs it.
// Never bundled; browser tests load it before the page's own script.
(function () {
  var calls = { exits: 0 };
  window.AndroidApp = {
    exit: function () {
      calls.exits++;
    },
  };
  window.__androidStandIn = { calls: calls };
})();
