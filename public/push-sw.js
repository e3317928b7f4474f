// Receives the app's push messages. The built app's service worker (sw.js) imports this file, so one
// worker serves the whole origin; the development server runs it alone. Firebase only manages the
// token in the page, so no code from elsewhere is loaded; the page turns the payloads it posts into
// the app's messages.
let launchPayload = null;

async function windowClients() {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

function post(clients, corvelPush, payload) {
  for (const client of clients) client.postMessage({ corvelPush, payload });
}

function readPayload(event) {
  try {
    return event.data ? event.data.json() : {};
  } catch {
    return {};
  }
}

async function receive(payload) {
  const clients = await windowClients();
  if (clients.some((client) => client.visibilityState === 'visible')) {
    post(clients, 'foreground', payload);
    return;
  }
  const notification = payload.notification;
  if (clients.length > 0) post(clients, 'background', payload);
  else {
    // No page is open to run the app's background handler, so its lines are written here.
    console.debug(`📩 Background message received: ${payload.fcmMessageId ?? payload.messageId ?? ''}`);
    console.debug(`Title: ${notification?.title ?? ''}`);
    console.debug(`Body: ${notification?.body ?? ''}`);
  }
  if (notification) {
    await self.registration.showNotification(notification.title ?? '', {
      body: notification.body ?? '',
      icon: notification.icon ?? 'favicon.svg',
      data: { corvelPushPayload: payload },
    });
  }
}

async function open(data) {
  const clients = await windowClients();
  const client = clients[0];
  if (data.corvelLocalPayload !== undefined) {
    if (client) post([await client.focus()], 'local-tapped', data.corvelLocalPayload);
    return;
  }
  if (client) {
    post([await client.focus()], 'opened', data.corvelPushPayload);
    return;
  }
  launchPayload = data.corvelPushPayload;
  await self.clients.openWindow(self.registration.scope);
}

self.addEventListener('push', (event) => event.waitUntil(receive(readPayload(event))));

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(open(event.notification.data ?? {}));
});

self.addEventListener('message', (event) => {
  if (event.data?.corvelPush !== 'initial-message' || !event.ports[0]) return;
  event.ports[0].postMessage(launchPayload);
  launchPayload = null;
});
