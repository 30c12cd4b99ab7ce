// What the platform player stand-ins share: real playback of a stream address
// in a video element of their own, through their own instances of the
// application's vendor/hls.js and vendor/mpegts.js (loaded as modules, so the
// page's `Hls` and `mpegts` globals stay untouched), and a picture surface
// beneath the page. Never bundled; browser tests load it before the other
// stand-ins, which use it through __standInMedia.
(function () {
  var w = window;
  var libs = {};
  // Above 0 while a player of our own works on its element (attaching, loading,
  // detaching): a stand-in that watches the page's calls on elements lets these through.
  var busy = 0;

  function own(fn) {
    busy++;
    try {
      fn();
    } finally {
      busy--;
    }
  }

  function assetRoot() {
    return w.__VUSK_ASSET_ROOT || new URL('.', w.location.href).href;
  }

  /** Loads a vendor script as a module of our own: a Promise of its export. */
  function lib(file) {
    if (libs[file]) return libs[file];
    libs[file] = new Promise(function (resolve, reject) {
      var xhr = new XMLHttpRequest();
      xhr.open('GET', assetRoot() + file);
      xhr.onload = function () {
        if (xhr.status !== 200) return reject(new Error(file + ': ' + xhr.status));
        var module = { exports: {} };
        try {
          new Function('module', 'exports', 'define', xhr.responseText)(module, module.exports, undefined);
        } catch (e) {
          return reject(e);
        }
        resolve(module.exports.default || module.exports);
      };
      xhr.onerror = function () {
        reject(new Error(file + ': network'));
      };
      xhr.send();
    });
    return libs[file];
  }

  /** How an address plays: "hls" for a playlist, "file" for a media file, else live MPEG-TS. */
  function kindOf(url) {
    var path = String(url).split('?')[0];
    if (/\.m3u8$/i.test(path)) return 'hls';
    if (/\.(mp4|m4v|mkv|webm|mov)$/i.test(path)) return 'file';
    return 'ts';
  }

  /**
   * Feeds `video` from `url`. onFatal(detail) runs once when the stream cannot
   * go on. The feeder answers what a platform player reports about it.
   */
  function feed(video, url, onFatal) {
    var kind = kindOf(url);
    var player = null;
    var gone = false;
    var fatal = false;
    function die(detail) {
      if (gone || fatal) return;
      fatal = true;
      onFatal(detail);
    }
    video.addEventListener('error', function () {
      if (!gone && kind === 'file') die('MEDIA_' + (video.error ? video.error.code : ''));
    });
    if (kind === 'file') {
      video.src = url;
    } else if (kind === 'hls') {
      lib('vendor/hls.js').then(function (Hls) {
        if (gone) return;
        player = new Hls({ enableWorker: false, debug: false });
        player.on(Hls.Events.ERROR, function (_e, data) {
          if (data && data.fatal) die('HLS_' + data.details);
        });
        own(function () {
          player.loadSource(url);
          player.attachMedia(video);
        });
      }, function () {
        die('LOAD');
      });
    } else {
      lib('vendor/mpegts.js').then(function (mpegts) {
        if (gone) return;
        mpegts.LoggingControl.enableAll = false;
        player = mpegts.createPlayer({ type: 'mpegts', isLive: true, url: url }, { enableWorker: false, lazyLoad: false, liveBufferLatencyChasing: false });
        player.on(mpegts.Events.ERROR, function (_type, detail) {
          die('TS_' + detail);
        });
        own(function () {
          player.attachMediaElement(video);
          player.load();
        });
      }, function () {
        die('LOAD');
      });
    }
    return {
      kind: kind,
      /** Bits per second the stream arrives at; 0 when unknown. */
      bandwidth: function () {
        if (!player) return 0;
        if (kind === 'hls') return Math.round(player.bandwidthEstimate || 0);
        var s = player.statisticsInfo;
        return s && s.speed ? Math.round(s.speed * 1024 * 8) : 0;
      },
      /** Codec names and bit rate as the stream players see them. */
      codecs: function () {
        var out = { video: '', audio: '', bitrate: 0 };
        if (player && kind === 'hls') {
          var lv = (player.levels || [])[player.currentLevel >= 0 ? player.currentLevel : 0];
          if (lv) {
            out.video = lv.videoCodec || '';
            out.audio = lv.audioCodec || '';
            out.bitrate = lv.bitrate || 0;
          }
        } else if (player && kind === 'ts') {
          var mi = player.mediaInfo || {};
          out.video = mi.videoCodec || '';
          out.audio = mi.audioCodec || '';
        }
        if (!out.bitrate) out.bitrate = this.bandwidth();
        return out;
      },
      destroy: function () {
        gone = true;
        var p = player;
        player = null;
        if (!p) return;
        var steps = kind === 'hls' ? ['destroy'] : ['pause', 'unload', 'detachMediaElement', 'destroy'];
        own(function () {
          for (var i = 0; i < steps.length; i++) {
            try {
              p[steps[i]]();
            } catch (e) {
              /* a player that will not stop is dropped anyway */
            }
          }
        });
      },
    };
  }

  /** Frames per second shown so far, from the element's own count; 0 before a second has played. */
  function fps(video) {
    try {
      var q = video.getVideoPlaybackQuality();
      return video.currentTime > 1 ? Math.round(q.totalVideoFrames / video.currentTime) : 0;
    } catch (e) {
      return 0;
    }
  }

  /** A picture beneath the page: a clipping box holding a video of its own. */
  function surface() {
    var box = document.createElement('div');
    box.setAttribute('data-stand-in', 'picture');
    box.style.cssText = 'position:fixed;left:0;top:0;width:100vw;height:100vh;overflow:hidden;background:#000;z-index:-1;pointer-events:none;';
    var video = document.createElement('video');
    video.setAttribute('playsinline', '');
    video.muted = true;
    video.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:100%;object-fit:contain;';
    box.appendChild(video);
    (document.documentElement || document.body).appendChild(box);
    return {
      box: box,
      video: video,
      /** Places the box at window pixels. */
      place: function (x, y, wd, ht) {
        box.style.left = x + 'px';
        box.style.top = y + 'px';
        box.style.width = wd + 'px';
        box.style.height = ht + 'px';
      },
      remove: function () {
        try {
          video.pause();
          video.removeAttribute('src');
          video.load();
        } catch (e) {
          /* already empty */
        }
        if (box.parentNode) box.parentNode.removeChild(box);
      },
    };
  }

  /** Window pixels per stage pixel: the stage is 1920 wide, scaled to the window. */
  function scale() {
    return (w.innerWidth || 1920) / 1920;
  }

  w.__standInMedia = {
    busy: function () {
      return busy > 0;
    },
    lib: lib, kindOf: kindOf, feed: feed, fps: fps, surface: surface, scale: scale };
})();
