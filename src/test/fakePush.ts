import type { PushNotificationRecord, PushPermissionState, PushPort } from '@/platform/push';

export interface FakePushSetup {
  /** what the permission check reports, or an error it throws */
  permission?: PushPermissionState | Error;
  /** what the permission request answers, or a promise of it (a prompt that the test answers) */
  requested?: PushPermissionState | (() => Promise<PushPermissionState>);
  /** the notifications already on the phone */
  delivered?: PushNotificationRecord[];
  /** the token each `register` hands to the registration listeners; none when absent */
  token?: string;
  /** a `register` that fails */
  registerFails?: boolean;
}

// a call into the phone's native side answers in a later task
const bridged = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

type Listeners = {
  registration: ((token: string) => void)[];
  registrationError: ((error: unknown) => void)[];
  received: ((n: PushNotificationRecord) => void)[];
  action: ((a: PushNotificationRecord) => void)[];
};

const none = (): Listeners => ({ registration: [], registrationError: [], received: [], action: [] });

/** A phone push service that answers as set up, keeps its listeners like the plugin and records what it was asked. */
export function fakePush(setup: FakePushSetup = {}) {
  let listeners = none();
  const asked = { checks: 0, requests: 0, registers: 0, removals: 0, delivered: 0 };
  // the listener is kept once the native side has answered, as the plugin keeps it
  const adding =
    <K extends keyof Listeners>(kind: K) =>
    async (listener: Listeners[K][number]): Promise<void> => {
      await bridged();
      (listeners[kind] as Listeners[K][number][]).push(listener);
    };
  const port: PushPort = {
    async checkPermission() {
      asked.checks += 1;
      if (setup.permission instanceof Error) throw setup.permission;
      return setup.permission ?? 'granted';
    },
    async requestPermission() {
      asked.requests += 1;
      const answer = setup.requested ?? 'denied';
      return typeof answer === 'function' ? answer() : answer;
    },
    async removeAllListeners() {
      asked.removals += 1;
      await bridged();
      listeners = none();
    },
    onRegistration: adding('registration'),
    onRegistrationError: adding('registrationError'),
    onNotificationReceived: adding('received'),
    onActionPerformed: adding('action'),
    async register() {
      asked.registers += 1;
      if (setup.registerFails) throw new Error('push service unreachable');
      // the plugin reports the token after `register` has answered
      if (setup.token !== undefined) {
        const token = setup.token;
        setTimeout(() => fake.emitToken(token), 0);
      }
    },
    async getDeliveredNotifications() {
      asked.delivered += 1;
      return [...(setup.delivered ?? [])];
    },
  };
  const fake = {
    port,
    asked,
    setup,
    /** how many listeners of each kind are in place */
    listenerCounts: () => ({
      registration: listeners.registration.length,
      registrationError: listeners.registrationError.length,
      received: listeners.received.length,
      action: listeners.action.length,
    }),
    emitToken(token: string) {
      for (const l of [...listeners.registration]) l(token);
    },
    emitRegistrationError(error: unknown = { error: 'SERVICE_NOT_AVAILABLE' }) {
      for (const l of [...listeners.registrationError]) l(error);
    },
    emitNotification(notification: PushNotificationRecord) {
      for (const l of [...listeners.received]) l(notification);
    },
    emitAction(action: PushNotificationRecord) {
      for (const l of [...listeners.action]) l(action);
    },
  };
  return fake;
}

export type FakePush = ReturnType<typeof fakePush>;
