// The app's offline copy. Written into the build as sw.js, with the build's name and its list of files filled in
// by build/web_app_plugin.ts. Every file of the build is fetched into a cache of its own when the worker is
// installed; while the worker is active, the app's start page and files come from that cache, so the app starts
// and opens its later screens without the network. A new build's worker installs beside the running one and
// waits: it takes over at the next start, when no page of the old build is open, never under a subscriber's hands.
/* global self, caches, __QUORVIA_FILES__ */
const BUILD = '__QUORVIA_BUILD__';
const FILES = __QUORVIA_FILES__;
const PREFIX = 'quorvia-app-';
const CACHE = PREFIX + BUILD;

const scope = () => new URL(self.registration.scope);
const inScope = (path) => new URL(path, scope()).href;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches.open(CACHE).then((cache) =>
      // `reload`: past the HTTP cache, so a file half-written by an interrupted update is never kept.
      cache.addAll(FILES.map((file) => new Request(inScope(file), { cache: 'reload' }))),
    ),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names.filter((name) => name.startsWith(PREFIX) && name !== CACHE).map((name) => caches.delete(name)),
        ),
      )
      // A first install takes the open page at once: it runs the very build this cache holds, and its later
      // screens then open without the network too. A new build's worker activates only once no old page is open.
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  const root = scope();
  if (url.origin !== root.origin || !url.pathname.startsWith(root.pathname)) return;
  const path = url.pathname.slice(root.pathname.length);
  // The start page is the one of this worker's build, so it always names files this cache holds. Other pages
  // under the same origin (none in a release) are left to the network.
  const file = request.mode === 'navigate' ? (path === '' || path === 'index.html' ? 'index.html' : null) : path;
  if (file === null || !FILES.includes(file)) return;
  event.respondWith(
    caches
      .open(CACHE)
      .then((cache) => cache.match(inScope(file)))
      .then((cached) => cached ?? fetch(request)),
  );
});
