// Stand-in for a phone browser whose screen-orientation lock answers: it
// resolves (or refuses, with __standInLockRefuses set) and remembers every
// call in __orientationStandIn. Headless Chromium's own lock always refuses.
// Never bundled.
(function () {
  var o = window.screen && window.screen.orientation;
  var log = { locks: [], unlocks: 0 };
  window.__orientationStandIn = log;
  if (!o) return;
  o.lock = function (kind) {
    log.locks.push(String(kind));
    if (window.__standInLockRefuses) return Promise.reject(new DOMException('The lock was refused.', 'NotSupportedError'));
    return Promise.resolve();
  };
  o.unlock = function () {
    log.unlocks++;
  };
})();
