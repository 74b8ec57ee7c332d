// Keeps the app shell on the phone so the installed app opens without a network.
// Gateway calls (/v1) are never cached: they fail with their own texts when offline.
const CACHE = "tavrin-shell-__BUILD_ID__";
// Filled in by the build with every file it emits, so screens never opened online still open offline.
const SHELL = ["/", "/index.html", ...__PRECACHE__];

self.addEventListener("install", (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(SHELL))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

function cacheCopy(request, response) {
  if (response.ok && response.type === "basic") {
    const copy = response.clone();
    caches.open(CACHE).then((cache) => cache.put(request, copy));
  }
  return response;
}

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (
    url.origin !== self.location.origin ||
    url.pathname.startsWith("/v1/") ||
    url.pathname.startsWith("/__")
  )
    return;

  if (request.mode === "navigate") {
    // Network first, so a new release is picked up; the cached shell when offline. Only the app's own
    // address refreshes the cached shell: another page of this host (the gateway's web panel) must not.
    const isShell = url.pathname === "/" || url.pathname === "/index.html";
    event.respondWith(
      fetch(request)
        .then((response) => (isShell ? cacheCopy("/index.html", response) : response))
        .catch(() => caches.match("/index.html").then((r) => r || Response.error())),
    );
    return;
  }

  // Hashed build files and pictures never change under one name: cache first.
  event.respondWith(
    caches
      .match(request)
      .then((cached) => cached || fetch(request).then((response) => cacheCopy(request, response))),
  );
});

// A tap on a notification posted through this worker goes back to the page that posted it.
self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  const tag = event.notification.tag;
  event.waitUntil(
    self.clients.matchAll({ type: "window" }).then((windows) => {
      const page = windows[0];
      if (page) {
        page.postMessage({ type: "tavrin-notification-click", tag });
        return page.focus();
      }
      return self.clients.openWindow("/");
    }),
  );
});
