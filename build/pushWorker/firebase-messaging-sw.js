/* global firebase, importScripts, __PUSH_SETTINGS__ */
// Web push worker: shows the push messages that the messaging service delivers
// while no window of the app is in view, and brings the app up when one is
// clicked. build/pushWorker.ts writes it into the build with its settings.

/** {config: the messaging configuration or null, library: the folder of the messaging library} */
const settings = __PUSH_SETTINGS__;
const FAVICON = './favicon.ico';

const isOwnOrigin = (address) => {
  try {
    return new URL(address, self.location.origin).origin === self.location.origin;
  } catch {
    return false;
  }
};

/** The address a click opens: the push's own `url` when it is on this origin, else the start page. */
function clickAddress(data) {
  // a notification the library showed (an earlier worker let it) carries its push under FCM_MSG
  const url = data?.url ?? data?.FCM_MSG?.data?.url;
  return typeof url === 'string' && url !== '' && isOwnOrigin(url) ? new URL(url, self.location.origin).href : '/';
}

async function openApp(notification, action) {
  notification.close();
  if (action === 'close') return;
  const address = clickAddress(notification.data);
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  for (const client of windows) {
    if (!isOwnOrigin(client.url) || typeof client.focus !== 'function') continue;
    try {
      // focused as it is: the user's page stays
      await client.focus();
      return;
    } catch {
      // this one cannot take the focus; the next may
    }
  }
  if (self.clients.openWindow) await self.clients.openWindow(address);
}

// Added before the library's own handler, so that one click does one thing, for
// its notifications too.
self.addEventListener('notificationclick', (event) => {
  const done = openApp(event.notification, event.action);
  event.stopImmediatePropagation();
  event.waitUntil(done);
});

/** Shows one push, with a notification part or of data only, always in the same form. */
function show(showNotification, payload) {
  const notification = payload?.notification ?? {};
  const data = payload?.data;
  return showNotification(notification.title || '새 알림', {
    body: notification.body || '',
    icon: notification.icon || FAVICON,
    badge: FAVICON,
    // a new push with the same tag replaces the one shown
    tag: data?.tag || 'default',
    data,
    requireInteraction: true,
    actions: [
      { action: 'open', title: '열기' },
      { action: 'close', title: '닫기' },
    ],
  });
}

// Without a configuration the worker stays idle: no library, no notifications.
if (settings.config) {
  // The library would show a push with a notification part itself, in a form of its
  // own (no tag, no buttons, its data wrapped), before handing it on: its display does
  // nothing, and every push is shown once, by `show`.
  const registration = self.registration;
  const showNotification = registration.showNotification.bind(registration);
  registration.showNotification = () => Promise.resolve();

  importScripts(settings.library + '/firebase-app-compat.js', settings.library + '/firebase-messaging-compat.js');
  firebase.initializeApp(settings.config);
  firebase.messaging().onBackgroundMessage((payload) => show(showNotification, payload));
}
