// Stand-in for the desktop shell: it announces itself with a global flag and
// lets the page close its window. Closing is recorded instead of done.
// Never bundled; browser tests load it before the page's own script.
(function () {
  var calls = { closes: 0 };
  window.SorvanDesktop = true;
  window.close = function () {
    calls.closes++;
  };
  window.__desktopStandIn = { calls: calls };
})();
