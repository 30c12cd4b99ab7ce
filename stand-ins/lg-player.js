// Stand-in for an LG webOS TV's browser and its own player. The user agent
// carries "Web0S"; a video element answers "maybe" for "video/mp2t" (switchable
// with window.__standInLgTs = false before the page loads, or lgStandIn.mp2t)
// and plays an MPEG-TS address given as a "video/mp2t" source entry through
// the stand-in's own MPEG-TS player (media-kit.js, loaded first), while an HLS
// address given as the element's source plays in the browser itself, so both
// paths raise the element's real events. Every source handed over is recorded
// with its time; __lgStandIn injects no picture, element errors before and
// after the picture, a failing source entry and live ends.
// Never bundled; browser tests load it before the page's own script.
(function () {
  var w = window;
  var M = w.__standInMedia;
  if (!M) throw new Error('lg-player.js needs media-kit.js loaded first');
  var UA = 'Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/79.0.3945.79 Safari/537.36 WebAppManager';
  Object.defineProperty(w.navigator, 'userAgent', { configurable: true, get: function () { return UA; } });

  var proto = HTMLMediaElement.prototype;
  var canPlay = proto.canPlayType;
  var load = proto.load;
  var srcProp = Object.getOwnPropertyDescriptor(proto, 'src');
  var errorProp = Object.getOwnPropertyDescriptor(proto, 'error');
  var sources = [];
  var faults = { noPicture: false, failSource: false, failElement: 0 };
  var feeders = new WeakMap();
  var errors = new WeakMap();
  var ts = w.__standInLgTs !== false;

  /** An error event the TV's player raises, not the browser's own. */
  function raise(target) {
    var e = new Event('error');
    e.__standIn = true;
    target.dispatchEvent(e);
  }

  // This browser cannot play MPEG-TS itself: a "video/mp2t" source entry would fail
  // on its own the moment it is added. The TV's player plays it instead, so the
  // browser's own failure of such an entry is kept from the page.
  w.addEventListener(
    'error',
    function (e) {
      var t = e.target;
      if (!e.__standIn && t && t.tagName === 'SOURCE' && t.getAttribute('type') === 'video/mp2t') e.stopImmediatePropagation();
    },
    true,
  );

  function mp2tSource(el) {
    var list = el.getElementsByTagName('source');
    for (var i = 0; i < list.length; i++) if (list[i].getAttribute('type') === 'video/mp2t') return list[i];
    return null;
  }

  function stopFeeder(el) {
    var f = feeders.get(el);
    feeders.delete(el);
    if (f) f.destroy();
  }

  /** The element fails as the TV's player does, with a media error code. */
  function elementError(el, code) {
    errors.set(el, { code: code, message: '' });
    raise(el);
  }

  /** A fault injected for the next source the TV is given; true when it took the source. */
  function faulted(el, source) {
    if (faults.failElement) {
      var code = faults.failElement;
      faults.failElement = 0;
      setTimeout(function () {
        elementError(el, code);
      }, 50);
      return true;
    }
    if (source && faults.failSource) {
      faults.failSource = false;
      setTimeout(function () {
        raise(source);
      }, 50);
      return true;
    }
    return faults.noPicture;
  }

  proto.canPlayType = function (type) {
    if (String(type).toLowerCase() === 'video/mp2t') return ts ? 'maybe' : '';
    return canPlay.call(this, type);
  };

  Object.defineProperty(proto, 'error', {
    configurable: true,
    get: function () {
      return errors.has(this) ? errors.get(this) : errorProp.get.call(this);
    },
  });

  Object.defineProperty(proto, 'src', {
    configurable: true,
    get: function () {
      return srcProp.get.call(this);
    },
    set: function (value) {
      // Stream players in the page and the stand-in's own attach through a blob address.
      if (value && this.id === 'video' && !M.busy() && String(value).indexOf('blob:') !== 0) {
        stopFeeder(this);
        sources.push({ kind: 'src', url: String(value), at: performance.now() });
        if (faulted(this, null)) return;
      }
      srcProp.set.call(this, value);
    },
  });

  proto.load = function () {
    if (M.busy()) return load.call(this);
    var source = mp2tSource(this);
    stopFeeder(this);
    if (!source || this.id !== 'video') return load.call(this);
    var url = source.getAttribute('src') || '';
    sources.push({ kind: 'mp2t', url: url, at: performance.now() });
    var el = this;
    if (!ts) {
      setTimeout(function () {
        raise(source);
      }, 0);
      return undefined;
    }
    if (faulted(el, source)) return undefined;
    var holder = { destroy: function () {} };
    feeders.set(el, holder);
    var feeder = M.feed(el, url, function () {
      if (feeders.get(el) !== holder) return;
      // Before the picture the source entry fails; after it, the element.
      if (el.readyState < 3 && !el.currentTime) raise(source);
      else elementError(el, 4);
    });
    holder.destroy = feeder.destroy;
    return undefined;
  };

  w.__lgStandIn = {
    /** Every source the TV's player was given: kind "src" or "mp2t", the address, the time. */
    sources: sources,
    /** Whether the TV answers that it plays MPEG-TS. */
    mp2t: function (on) {
      ts = on !== false;
    },
    /** The next sources show no picture: nothing loads. */
    noPicture: function (on) {
      faults.noPicture = on !== false;
    },
    /** The next source entry fails. */
    failSource: function () {
      faults.failSource = true;
    },
    /** The next source fails as an element error with this code (before the picture). */
    failElement: function (code) {
      faults.failElement = code || 4;
    },
    /** The playing element fails now (after the picture). */
    elementError: function (code) {
      var v = document.getElementById('video');
      if (v) elementError(v, code || 3);
    },
    /** The live stream ends now, as when the server closes the connection. */
    end: function () {
      var v = document.getElementById('video');
      if (v) v.dispatchEvent(new Event('ended'));
    },
  };
})();
