// Stand-in for the Android shell's app bridge, as far as leaving needs it; it
// adds to a bridge another stand-in made, so both can be loaded together.
// Never bundled; browser tests load it before the page's own script.
(function () {
  var calls = { exits: 0 };
  var app = window.AndroidApp || (window.AndroidApp = {});
  app.exit = function () {
    calls.exits++;
  };
  window.__androidStandIn = { calls: calls };
})();
