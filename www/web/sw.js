// Service worker of the web version. It serves only the application's own
// files (the pages, script, style sheets, images and stream players) from the
// network, keeping the last good copy for when the network fails. Everything
// else (the panel, the registry, the provider, streams, other origins) goes
// straight to the network as if there were no worker.
'use strict';

var CACHE = 'vusk-app-1';
// The application root: the folder above this worker's own folder (web/).
var ROOT = new URL('../', self.location.href).pathname;
var OWN = ['web/', 'js/', 'css/', 'img/', 'vendor/', 'icon.png'];

function own(request) {
  if (request.method !== 'GET') return false;
  if (request.headers.has('range') || request.headers.has('authorization')) return false;
  var url = new URL(request.url);
  if (url.origin !== self.location.origin) return false;
  var path = url.pathname;
  if (path.indexOf(ROOT) !== 0) return false;
  var rest = path.slice(ROOT.length);
  if (rest === 'web/sw.js') return false;
  for (var i = 0; i < OWN.length; i++) {
    var p = OWN[i];
    if (p.charAt(p.length - 1) === '/' ? rest.indexOf(p) === 0 : rest === p) return true;
  }
  return false;
}

self.addEventListener('install', function () {
  self.skipWaiting();
});

self.addEventListener('activate', function (event) {
  event.waitUntil(
    caches
      .keys()
      .then(function (names) {
        return Promise.all(
          names.map(function (n) {
            return n !== CACHE && n.indexOf('vusk-app-') === 0 ? caches.delete(n) : null;
          }),
        );
      })
      .then(function () {
        return self.clients.claim();
      }),
  );
});

self.addEventListener('fetch', function (event) {
  var request = event.request;
  if (!own(request)) return;
  event.respondWith(
    fetch(request).then(
      function (response) {
        if (response && response.status === 200 && response.type === 'basic') {
          var copy = response.clone();
          event.waitUntil(
            caches.open(CACHE).then(function (cache) {
              return cache.put(request, copy);
            }).catch(function () {
              /* a full cache keeps the older copies */
            }),
          );
        }
        return response;
      },
      function () {
        return caches.match(request).then(function (hit) {
          if (hit) return hit;
          if (request.mode === 'navigate') {
            return caches.match(request, { ignoreSearch: true }).then(function (page) {
              return page || Response.error();
            });
          }
          return Response.error();
        });
      },
    ),
  );
});
