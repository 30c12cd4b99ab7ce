// Stand-in for the Android shell's player bridge `AndroidPlayer`. It plays for
// real in a video of its own beneath the page (media-kit.js, loaded first),
// at the rectangle it is given: stage units (1920 wide, scaled to the window)
// until `setStage` names the window size, window pixels after that; the whole
// stage (0, 0, 1920, 1080) is always the whole window. It keeps three engines,
// "vlc", "exo" and "android", starts with the one `setEngine` names (else the
// first) and, when one fails, switches by itself to the next, reporting it with
// "engine", before it reports "error". Its events reach the page through the
// hook `__ap`. Every call is recorded; __androidPlayerStandIn injects failing
// engines, error codes, throwing or missing calls, non-JSON information and
// late events. Never bundled; browser tests load it before the page's script.
(function () {
  var w = window;
  var M = w.__standInMedia;
  if (!M) throw new Error('android-player.js needs media-kit.js loaded first');
  var ENGINES = ['vlc', 'exo', 'android'];
  var calls = [];
  var faults = { failing: {}, code: 'ERR_SOURCE', throwOn: {}, badInfo: false };
  var stage = null;
  var fill = false;
  var zoom = 1;
  var rect = [0, 0, 1920, 1080];
  var engine = '';
  var chosen = '';
  var media = null; // { pic, feeder, url, live, from, ready, engineAt }

  function hook(event, value) {
    if (typeof w.__ap === 'function') w.__ap(event, value);
  }

  /** Records the call; throws when a test asked it to. */
  function enter(name, args) {
    calls.push({ name: name, args: Array.prototype.slice.call(args), at: performance.now() });
    if (faults.throwOn[name]) {
      faults.throwOn[name]--;
      throw new Error('Java exception in ' + name);
    }
  }

  function layout() {
    if (!media) return;
    var full = rect[0] === 0 && rect[1] === 0 && rect[2] === 1920 && rect[3] === 1080;
    var s = stage ? 1 : M.scale();
    if (full) media.pic.place(0, 0, w.innerWidth, w.innerHeight);
    else media.pic.place(rect[0] * s, rect[1] * s, rect[2] * s, rect[3] * s);
    var st = media.pic.video.style;
    st.objectFit = fill ? 'cover' : 'contain';
    st.transform = zoom > 1 ? 'scale(' + zoom + ')' : '';
  }

  function teardown() {
    if (!media) return;
    media.gone = true;
    if (media.feeder) media.feeder.destroy();
    media.pic.remove();
    media = null;
  }

  /** Starts the stream in the engine at index i; a failing engine hands over to the next. */
  function run(m, i) {
    if (media !== m) return;
    if (i >= ENGINES.length) {
      hook('error', faults.code);
      return;
    }
    engine = ENGINES[i];
    m.engineAt = i;
    setTimeout(function () {
      if (media === m) hook('engine', engine);
    }, 0);
    if (m.feeder) m.feeder.destroy();
    m.feeder = null;
    if (faults.failing[engine]) {
      setTimeout(function () {
        run(m, i + 1);
      }, 50);
      return;
    }
    var v = m.pic.video;
    m.feeder = M.feed(v, m.url, function () {
      if (media === m && !m.ready) run(m, i + 1);
      else if (media === m) hook('error', faults.code);
    });
    if (m.from > 0) {
      v.addEventListener('loadedmetadata', function once() {
        v.removeEventListener('loadedmetadata', once);
        v.currentTime = m.from;
      });
    }
    resume(m);
  }

  /** Plays unless the page paused: the stream players attach later than the opening. */
  function resume(m) {
    if (!m.wanted) return;
    var p = m.pic.video.play();
    if (p && p.then) p.then(undefined, function () {});
  }

  function start(url, from, live, x, y, wd, ht) {
    teardown();
    rect = [Number(x), Number(y), Number(wd), Number(ht)];
    var pic = M.surface();
    var m = { pic: pic, feeder: null, url: String(url), live: !!live, from: Number(from) || 0, ready: false, gone: false, engineAt: 0, wanted: true };
    media = m;
    layout();
    var v = pic.video;
    var loading = false;
    v.addEventListener('waiting', function () {
      if (media !== m || loading) return;
      loading = true;
      hook('buffering', '1');
    });
    v.addEventListener('playing', function () {
      if (media !== m) return;
      if (loading) hook('buffering', '0');
      loading = false;
      if (!m.ready) {
        m.ready = true;
        hook('ready');
      }
    });
    v.addEventListener('ended', function () {
      if (media === m) hook('end');
    });
    v.addEventListener('canplay', function () {
      if (media === m && v.paused) resume(m);
    });
    loading = true;
    hook('buffering', '1');
    var first = ENGINES.indexOf(chosen);
    run(m, first < 0 ? 0 : first);
  }

  var bridge = {
    setEngine: function (name) {
      enter('setEngine', arguments);
      chosen = String(name);
    },
    setBuffer: function () {
      enter('setBuffer', arguments);
    },
    openLive: function (url, x, y, wd, ht) {
      enter('openLive', arguments);
      start(url, 0, true, x, y, wd, ht);
    },
    open: function (url, from, x, y, wd, ht) {
      enter('open', arguments);
      start(url, from, false, x, y, wd, ht);
    },
    setRect: function (x, y, wd, ht) {
      enter('setRect', arguments);
      rect = [Number(x), Number(y), Number(wd), Number(ht)];
      layout();
    },
    setZoom: function (z) {
      enter('setZoom', arguments);
      zoom = Number(z) || 1;
      layout();
    },
    play: function () {
      enter('play', arguments);
      if (!media) return;
      media.wanted = true;
      resume(media);
    },
    pause: function () {
      enter('pause', arguments);
      if (!media) return;
      media.wanted = false;
      media.pic.video.pause();
    },
    seek: function (s) {
      enter('seek', arguments);
      if (media) media.pic.video.currentTime = Math.max(0, Number(s));
    },
    position: function () {
      enter('position', arguments);
      return media ? media.pic.video.currentTime : 0;
    },
    duration: function () {
      enter('duration', arguments);
      var d = media ? media.pic.video.duration : 0;
      return isFinite(d) ? d : 0;
    },
    close: function () {
      enter('close', arguments);
      teardown();
    },
    reopen: function () {
      enter('reopen', arguments);
      if (!media) return;
      var m = media;
      start(m.url, 0, m.live, rect[0], rect[1], rect[2], rect[3]);
    },
    info: function () {
      enter('info', arguments);
      if (faults.badInfo) return 'engine=' + engine;
      if (!media) return '{}';
      var v = media.pic.video;
      var c = media.feeder ? media.feeder.codecs() : { video: '', audio: '', bitrate: 0 };
      var ahead = 0;
      var b = v.buffered;
      if (b.length) ahead = Math.max(0, b.end(b.length - 1) - v.currentTime);
      var out = { vcodec: c.video, acodec: c.audio, width: v.videoWidth, height: v.videoHeight, ahead: Math.round(ahead * 10) / 10 };
      var rate = M.fps(v);
      if (rate) out.fps = rate;
      if (c.bitrate) out.bitrate = c.bitrate;
      return JSON.stringify(out);
    },
    engines: function () {
      enter('engines', arguments);
      return ENGINES.join(',');
    },
    setStage: function (wd, ht) {
      enter('setStage', arguments);
      stage = [Number(wd), Number(ht)];
      layout();
    },
    setFill: function (on) {
      enter('setFill', arguments);
      fill = on === true || on === 'true' || on === 1;
      layout();
    },
  };
  w.AndroidPlayer = bridge;

  w.__androidPlayerStandIn = {
    calls: calls,
    /** The engine playing now ("" before the first opening). */
    engine: function () {
      return engine;
    },
    /** The picture's box in window pixels, or null while nothing plays. */
    picture: function () {
      if (!media) return null;
      var b = media.pic.box.getBoundingClientRect();
      var v = media.pic.video;
      return { x: b.left, y: b.top, w: b.width, h: b.height, time: v.currentTime, playing: !v.paused, fit: v.style.objectFit, zoom: zoom };
    },
    /** These engines fail to open anything. */
    failEngines: function (names) {
      faults.failing = {};
      for (var i = 0; i < names.length; i++) faults.failing[names[i]] = true;
    },
    /** The code the shell reports when no engine is left. */
    errorCode: function (code) {
      faults.code = code;
    },
    /** The shell reports a failure now. */
    error: function (code) {
      hook('error', code || faults.code);
    },
    /** The stream ends now. */
    end: function () {
      hook('end');
    },
    /** The next `times` calls of `name` throw. */
    throwOn: function (name, times) {
      faults.throwOn[name] = times === undefined ? 1 : times;
    },
    /** The bridge lacks this call, as older shells do. */
    remove: function (name) {
      delete bridge[name];
    },
    /** `info` answers text that is not JSON. */
    badInfo: function (on) {
      faults.badInfo = on !== false;
    },
    /** An event the shell sends `ms` later, whatever plays then. */
    late: function (event, value, ms) {
      setTimeout(function () {
        hook(event, value);
      }, ms || 0);
    },
    stage: function () {
      return stage;
    },
    fill: function () {
      return fill;
    },
  };
})();
