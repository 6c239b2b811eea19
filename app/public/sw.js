// Shows the server's pushes and keeps the app installable. Nothing is cached: data must be live.

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

const OFFLINE_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Solvane</title></head>
<body style="font-family: sans-serif; text-align: center; padding: 48px 16px; color: #1b5e20">
<h1>Solvane</h1><p>You are offline. Check your connection and try again.</p></body></html>`;

// Only page loads are answered here, and only when the network fails; API calls pass untouched.
self.addEventListener('fetch', (event) => {
  if (event.request.mode !== 'navigate') return;
  event.respondWith(
    fetch(event.request).catch(
      () => new Response(OFFLINE_PAGE, { headers: { 'Content-Type': 'text/html; charset=utf-8' } }),
    ),
  );
});

self.addEventListener('push', (event) => {
  let message = {};
  try {
    message = event.data ? event.data.json() : {};
  } catch {
    // A payload that isn't ours still shows as a plain notification.
  }
  event.waitUntil(
    self.registration.showNotification(message.title || 'Solvane', {
      body: message.body || '',
      icon: '/icon-192.png',
      badge: '/icon-192.png',
      data: { path: message.path || '/' },
    }),
  );
});

/** A same-site path only, so a push can never send the user elsewhere. */
const appPath = (path) => (typeof path === 'string' && path.startsWith('/') && !path.startsWith('//') ? path : '/');

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const url = new URL(appPath(event.notification.data?.path), self.location.origin).href;
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows.find((w) => new URL(w.url).origin === self.location.origin);
      if (open) {
        await open.focus();
        if (open.url !== url && 'navigate' in open) await open.navigate(url).catch(() => undefined);
        return;
      }
      await self.clients.openWindow(url);
    })(),
  );
});
