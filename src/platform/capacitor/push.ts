/*
 * Adapts the Capacitor push plugin to the app's push port. Permission answers are cut down to the
 * `receive` state, and events are forwarded from the plugin's named channels to the port's
 * listeners. Registering returns no token; that arrives through the registration event.
 */
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { PushNotificationRecord, PushPort } from '../push';

export type PushPlugin = Pick<PushNotificationsPlugin, 'checkPermissions' | 'requestPermissions' | 'removeAllListeners' | 'addListener' | 'register' | 'getDeliveredNotifications'>;

/**
 * Changes the type only; the listener gets the very object the plugin reported.
 */
const asRecord = (value: object) => value as unknown as PushNotificationRecord;

/** The push port over the Capacitor push-notifications plugin. */
export function pushFromPlugin(plugin: PushPlugin): PushPort {
  return {
    checkPermission: async () => (await plugin.checkPermissions()).receive,
    requestPermission: async () => (await plugin.requestPermissions()).receive,
    removeAllListeners: () => plugin.removeAllListeners(),
    async onRegistration(listener) {
      // Unpacks the token string. The handle from `addListener` is dropped, so listeners can be
      // removed only all together.
      await plugin.addListener('registration', (token) => listener(token.value));
    },
    async onRegistrationError(listener) {
      await plugin.addListener('registrationError', (error) => listener(error));
    },
    async onNotificationReceived(listener) {
      await plugin.addListener('pushNotificationReceived', (notification) => listener(asRecord(notification)));
    },
    async onActionPerformed(listener) {
      await plugin.addListener('pushNotificationActionPerformed', (action) => listener(asRecord(action)));
    },
    register: () => plugin.register(),
    async getDeliveredNotifications() {
      const { notifications } = await plugin.getDeliveredNotifications();
      // An answer without a list gives an empty array.
      return Array.isArray(notifications) ? notifications.map(asRecord) : [];
    },
  };
}
