// Stand-in for the Samsung TV's AVPlay player and the platform calls around it
// (the platform version and the screen saver). It plays for real, in a video
// of its own beneath the page (media-kit.js, loaded first), keeps AVPlay's
// states (a call out of state throws, as on the TV), feeds the listener from
// that video with times in milliseconds, places the picture at the display
// rectangle (at twice x and y when the platform version begins with "5.5", as
// those TVs do), applies the display methods and the video region, and
// records every call. __avplayStandIn injects the platform's errors and events.
// Never bundled; browser tests load it before the page's own script.
(function () {
  var w = window;
  var M = w.__standInMedia;
  if (!M) throw new Error('avplay.js needs media-kit.js loaded first');
  var ANY = ['NONE', 'IDLE', 'READY', 'PLAYING', 'PAUSED'];
  var OPEN = ['IDLE', 'READY', 'PLAYING', 'PAUSED'];
  var RUNNING = ['READY', 'PLAYING', 'PAUSED'];
  var METHODS = ['PLAYER_DISPLAY_MODE_LETTER_BOX', 'PLAYER_DISPLAY_MODE_FULL_SCREEN', 'PLAYER_DISPLAY_MODE_CROPPED_FULL', 'PLAYER_DISPLAY_MODE_DST_ROI', 'PLAYER_DISPLAY_MODE_AUTO_ASPECT_RATIO'];
  var VERSION_KEY = 'http://tizen.org/feature/platform.version';

  var calls = [];
  var screenSaver = [];
  var state = 'NONE';
  var url = '';
  var listener = {};
  var rect = null;
  var method = 'PLAYER_DISPLAY_MODE_LETTER_BOX';
  var roi = null;
  var media = null; // { pic, feeder, loading, ready, suspendedPlaying }
  var faults = { throwOn: {}, prepareFail: null, noRoi: false, badInfo: false };

  function version() {
    return w.__standInPlatformVersion === undefined ? '6.0' : String(w.__standInPlatformVersion);
  }

  function refusal(name, message) {
    var e = new Error(message);
    e.name = name;
    return e;
  }

  /** Records the call; throws as the TV does when injected or out of state. */
  function enter(name, args, allowed) {
    calls.push({ name: name, args: Array.prototype.slice.call(args), state: state, at: performance.now() });
    if (faults.throwOn[name]) {
      faults.throwOn[name]--;
      throw refusal('UnknownError', name + ' refused');
    }
    if (allowed.indexOf(state) < 0) throw refusal('InvalidStateError', name + ' is not allowed in state ' + state);
  }

  function tell(name) {
    var f = listener && listener[name];
    if (typeof f !== 'function') return;
    var args = Array.prototype.slice.call(arguments, 1);
    f.apply(listener, args);
  }

  function halved() {
    return version().indexOf('5.5') === 0;
  }

  /** Where the picture is drawn: the rectangle in window pixels (doubled on "5.5" TVs). */
  function drawn() {
    if (!rect) return null;
    var k = halved() ? 2 : 1;
    var s = M.scale();
    return { x: rect[0] * k * s, y: rect[1] * k * s, w: rect[2] * s, h: rect[3] * s };
  }

  function layout() {
    if (!media) return;
    var d = drawn() || { x: 0, y: 0, w: w.innerWidth, h: w.innerHeight };
    media.pic.place(d.x, d.y, d.w, d.h);
    var st = media.pic.video.style;
    st.objectFit = method === 'PLAYER_DISPLAY_MODE_CROPPED_FULL' ? 'cover' : method === 'PLAYER_DISPLAY_MODE_FULL_SCREEN' || method === 'PLAYER_DISPLAY_MODE_DST_ROI' ? 'fill' : 'contain';
    if (method === 'PLAYER_DISPLAY_MODE_DST_ROI' && roi) {
      // The region of the picture fills the rectangle; the rest falls outside the box.
      st.width = 100 / roi[2] + '%';
      st.height = 100 / roi[3] + '%';
      st.left = (-roi[0] / roi[2]) * 100 + '%';
      st.top = (-roi[1] / roi[3]) * 100 + '%';
    } else {
      st.width = st.height = '100%';
      st.left = st.top = '0';
    }
  }

  function teardown() {
    if (!media) return;
    media.gone = true;
    media.feeder.destroy();
    media.pic.remove();
    media = null;
  }

  function connectionFailed(m, detail) {
    if (media !== m) return;
    m.failure = detail;
    if (!m.ready) {
      if (m.onPrepareError) m.onPrepareError(refusal('PLAYER_ERROR_CONNECTION_FAILED', 'prepare failed'));
      m.onPrepareError = null;
      return;
    }
    tell('onerror', 'PLAYER_ERROR_CONNECTION_FAILED');
  }

  function start(onReady, onError) {
    var pic = M.surface();
    var m = { pic: pic, feeder: null, loading: true, ready: false, gone: false, onPrepareError: onError, failure: '' };
    media = m;
    layout();
    var v = pic.video;
    v.autoplay = false;
    v.addEventListener('canplay', function () {
      if (media !== m || m.ready) return;
      m.ready = true;
      m.loading = false;
      state = 'READY';
      tell('onbufferingprogress', 100);
      tell('onbufferingcomplete');
      m.onPrepareError = null;
      onReady();
    });
    v.addEventListener('waiting', function () {
      if (media !== m || !m.ready || m.loading || state !== 'PLAYING') return;
      m.loading = true;
      tell('onbufferingstart');
    });
    v.addEventListener('playing', function () {
      if (media !== m || !m.loading) return;
      m.loading = false;
      tell('onbufferingcomplete');
    });
    v.addEventListener('timeupdate', function () {
      if (media === m && state === 'PLAYING') tell('oncurrentplaytime', Math.round(v.currentTime * 1000));
    });
    v.addEventListener('ended', function () {
      if (media === m) tell('onstreamcompleted');
    });
    tell('onbufferingstart');
    m.feeder = M.feed(v, url, function (detail) {
      connectionFailed(m, detail);
    });
  }

  var avplay = {
    open: function (u) {
      enter('open', arguments, ['NONE']);
      url = String(u);
      state = 'IDLE';
      rect = null;
      roi = null;
      method = 'PLAYER_DISPLAY_MODE_LETTER_BOX';
    },
    close: function () {
      enter('close', arguments, ANY);
      teardown();
      state = 'NONE';
      url = '';
      listener = {};
    },
    stop: function () {
      enter('stop', arguments, OPEN);
      teardown();
      state = 'IDLE';
    },
    setListener: function (l) {
      enter('setListener', arguments, ANY);
      listener = l || {};
    },
    setDisplayRect: function (x, y, wd, ht) {
      enter('setDisplayRect', arguments, OPEN);
      rect = [Number(x), Number(y), Number(wd), Number(ht)];
      layout();
    },
    setDisplayMethod: function (m) {
      enter('setDisplayMethod', arguments, OPEN);
      if (METHODS.indexOf(m) < 0) throw refusal('TypeMismatchError', 'unknown display method');
      method = m;
      layout();
    },
    setVideoRoi: function (x, y, wd, ht) {
      enter('setVideoRoi', arguments, OPEN);
      if (faults.noRoi) throw refusal('NotSupportedError', 'no video region on this TV');
      if (method !== 'PLAYER_DISPLAY_MODE_DST_ROI') throw refusal('InvalidStateError', 'the video region needs PLAYER_DISPLAY_MODE_DST_ROI');
      var r = [Number(x), Number(y), Number(wd), Number(ht)];
      if (!(r[2] > 0 && r[3] > 0 && r[0] >= 0 && r[1] >= 0 && r[0] + r[2] <= 1.0001 && r[1] + r[3] <= 1.0001)) throw refusal('InvalidValuesError', 'region outside the picture');
      roi = r;
      layout();
    },
    setTimeoutForBuffering: function () {
      enter('setTimeoutForBuffering', arguments, OPEN);
    },
    setBufferingParam: function () {
      enter('setBufferingParam', arguments, ['IDLE']);
    },
    prepareAsync: function (ok, err) {
      enter('prepareAsync', arguments, ['IDLE']);
      if (faults.prepareFail) {
        var name = faults.prepareFail;
        faults.prepareFail = null;
        setTimeout(function () {
          if (typeof err === 'function') err(refusal(name, 'prepare failed'));
        }, 0);
        return;
      }
      start(
        function () {
          if (typeof ok === 'function') ok();
        },
        function (e) {
          if (typeof err === 'function') err(e);
        },
      );
    },
    play: function () {
      enter('play', arguments, RUNNING);
      state = 'PLAYING';
      var p = media && media.pic.video.play();
      if (p && p.then) p.then(undefined, function () {});
    },
    pause: function () {
      enter('pause', arguments, ['PLAYING', 'PAUSED']);
      state = 'PAUSED';
      if (media) media.pic.video.pause();
    },
    seekTo: function (ms, ok, err) {
      enter('seekTo', arguments, RUNNING);
      var v = media.pic.video;
      v.currentTime = Math.max(0, Number(ms) / 1000);
      v.addEventListener('seeked', function once() {
        v.removeEventListener('seeked', once);
        if (typeof ok === 'function') ok();
      });
    },
    getCurrentTime: function () {
      enter('getCurrentTime', arguments, RUNNING);
      return Math.round(media.pic.video.currentTime * 1000);
    },
    getDuration: function () {
      enter('getDuration', arguments, RUNNING);
      var d = media.pic.video.duration;
      return isFinite(d) ? Math.round(d * 1000) : 0;
    },
    getState: function () {
      return state;
    },
    suspend: function () {
      enter('suspend', arguments, RUNNING);
      media.suspendedPlaying = state === 'PLAYING';
      media.pic.video.pause();
    },
    restore: function () {
      enter('restore', arguments, RUNNING);
      if (media.suspendedPlaying) media.pic.video.play();
    },
    getStreamingProperty: function (name) {
      enter('getStreamingProperty', arguments, RUNNING);
      return name === 'CURRENT_BANDWIDTH' ? String(media.feeder.bandwidth()) : '';
    },
    getCurrentStreamInfo: function () {
      enter('getCurrentStreamInfo', arguments, RUNNING);
      var v = media.pic.video;
      var c = media.feeder.codecs();
      var fourCC = function (codec, fallback) {
        return /^avc/i.test(codec) ? 'H264' : /^(hev|hvc)/i.test(codec) ? 'HEVC' : /^mp4a/i.test(codec) ? 'AAC' : codec || fallback;
      };
      var video = { fourCC: fourCC(c.video, 'H264'), Width: String(v.videoWidth), Height: String(v.videoHeight), Bit_rate: String(c.bitrate) };
      var rate = M.fps(v);
      if (rate) video.framerate = String(rate);
      return [
        { index: 0, type: 'VIDEO', extra_info: faults.badInfo ? '{Width:' : JSON.stringify(video) },
        { index: 1, type: 'AUDIO', extra_info: faults.badInfo ? 'n/a' : JSON.stringify({ fourCC: fourCC(c.audio, 'AAC') }) },
      ];
    },
  };

  var wa = w.webapis || (w.webapis = {});
  wa.avplay = avplay;
  wa.appcommon = {
    AppCommonScreenSaverState: { SCREEN_SAVER_OFF: 0, SCREEN_SAVER_ON: 1 },
    setScreenSaver: function (s) {
      screenSaver.push(s);
    },
  };
  var tz = w.tizen || (w.tizen = {});
  tz.systeminfo = {
    getCapability: function (key) {
      if (key === VERSION_KEY) return version();
      throw refusal('NotSupportedError', 'capability not known');
    },
  };

  w.__avplayStandIn = {
    calls: calls,
    screenSaver: screenSaver,
    state: function () {
      return state;
    },
    /** The address AVPlay was opened on ("" when closed). */
    url: function () {
      return url;
    },
    /** The picture's box in window pixels and what it shows, or null without a stream. */
    picture: function () {
      if (!media) return null;
      var b = media.pic.box.getBoundingClientRect();
      var v = media.pic.video;
      return { x: b.left, y: b.top, w: b.width, h: b.height, method: method, roi: roi, time: v.currentTime, playing: !v.paused, width: v.videoWidth };
    },
    /** The AVPlay error event, as the TV raises it mid-stream. */
    error: function (type) {
      tell('onerror', type || 'PLAYER_ERROR_CONNECTION_FAILED');
    },
    /** The next preparation fails with this error name. */
    failPrepare: function (name) {
      faults.prepareFail = name || 'PLAYER_ERROR_CONNECTION_FAILED';
    },
    /** The next `times` calls of `name` throw. */
    throwOn: function (name, times) {
      faults.throwOn[name] = times === undefined ? 1 : times;
    },
    /** A stall: loading starts and the picture stops, until stall(false). */
    stall: function (on) {
      if (!media) return;
      if (on) {
        media.loading = true;
        media.pic.video.pause();
        tell('onbufferingstart');
      } else {
        media.loading = false;
        if (state === 'PLAYING') media.pic.video.play();
        tell('onbufferingcomplete');
      }
    },
    /** The stream reports its end. */
    complete: function () {
      tell('onstreamcompleted');
    },
    /** A TV from before 2018: no video region. */
    noRoi: function (on) {
      faults.noRoi = on !== false;
    },
    /** The stream information's extra texts are not JSON. */
    badInfo: function (on) {
      faults.badInfo = on !== false;
    },
  };
})();
