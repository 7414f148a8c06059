/* global self, caches, fetch, URL, Request, PRECACHE_VERSION, PRECACHE_FILES */
// The offline worker. The build puts PRECACHE_VERSION (a digest of the files) and
// PRECACHE_FILES (every file of that build) in front of this text.
//
// It keeps one build's files in a cache named after that build, so a new build never
// mixes with an old one; it only ever answers for those files and for page loads of this
// origin. Everything else (the backend, the messaging gateway, maps, weather and the like)
// goes to the network untouched and is never stored.

const CACHE_PREFIX = 'velorandi-shell-';
const CACHE = CACHE_PREFIX + PRECACHE_VERSION;
const HOST_PAGE = '/index.html';
const OWN_FILES = new Set(PRECACHE_FILES);
// A last path segment with an extension names a file, not a route of the app.
const NAMES_A_FILE = /\/[^/]*\.[a-z0-9]{1,10}$/i;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(PRECACHE_FILES.map((file) => new Request(file, { cache: 'reload' }))))
      // A new build takes over at once; the page reloads itself at a quiet moment.
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE).map((name) => caches.delete(name))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate' && !NAMES_A_FILE.test(url.pathname)) {
    // Online, every start gets the newest host page; offline, the one of this build.
    event.respondWith(fetch(request).catch(() => caches.open(CACHE).then((cache) => cache.match(HOST_PAGE))));
    return;
  }
  if (!OWN_FILES.has(url.pathname)) return;
  event.respondWith(
    caches
      .open(CACHE)
      .then((cache) => cache.match(url.pathname))
      .then((stored) => stored || fetch(request)),
  );
});
