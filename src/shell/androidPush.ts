import { changePushToken } from '@/core/data/auth';
import type { UserNewStore } from '@/core/stores/userNewStore';
import type { NativeBridge } from '@/platform/nativeBridge';
import type { PushNotificationRecord, PushPort } from '@/platform/push';

/** What the login flow asks of the phone's push registration; every failure is swallowed. */
export interface ShellPush {
  /** True when notifications may be shown; asks the user when nobody has decided yet. */
  checkPushPermission(): Promise<boolean>;
  /** Adds the notifications already on the phone to the shell's push messages. */
  loadDeliveredNotifications(): Promise<void>;
  /** Installs the listeners (once per sign-in) and registers with the push service. */
  registerPush(): Promise<void>;
  /** Removes the listeners and drops this phone's token at the service. */
  unregisterPushToken(): Promise<void>;
}

export interface PushDeps {
  port: PushPort;
  user: UserNewStore;
  /** The shell's push messages: they bring up the alarm bell. */
  addMessage(record: PushNotificationRecord): void;
}

/** The push registration over a push port. */
export function createShellPush({ port, user, addMessage }: PushDeps): ShellPush {
  let installed = false;
  // listener installs, token requests and the logout drop run one after another, so a token
  // request in flight is settled before a logout reads the stored token
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = (step: () => Promise<void>): Promise<void> => {
    const run = queue.then(step).catch(() => undefined);
    queue = run;
    return run;
  };

  async function tellToken(token: string): Promise<void> {
    // a token that comes while nobody is signed in waits for the next sign-in, which registers again
    if (!token || !user.isAuthenticated) return;
    const pending = user.pushTokenToDrop;
    const old = pending || user.pushToken;
    if (old === token && !pending) return;
    if (old === token) {
      // the ended session's registration of this very token goes first, so the new one is the one that stays
      await changePushToken({ drop: old });
      user.forgetPushTokenToDrop();
      await changePushToken({ add: token });
    } else {
      await changePushToken({ add: token, drop: old });
      if (pending) user.forgetPushTokenToDrop();
    }
    user.savePushToken(token);
  }

  async function removeListeners(): Promise<void> {
    installed = false;
    await port.removeAllListeners();
  }

  return {
    async checkPushPermission() {
      try {
        let state = await port.checkPermission();
        if (state === 'prompt' || state === 'prompt-with-rationale') state = await port.requestPermission();
        return state === 'granted';
      } catch {
        return false;
      }
    },

    async loadDeliveredNotifications() {
      try {
        for (const record of await port.getDeliveredNotifications()) addMessage(record);
      } catch {
        // nothing to bring up the bell with
      }
    },

    registerPush: () =>
      inTurn(async () => {
        // the session may have ended while the user was asked for permission
        if (!user.isAuthenticated) return;
        if (installed) await removeListeners().catch(() => undefined);
        installed = true;
        await port.onRegistration((token) => void inTurn(() => tellToken(token)));
        await port.onRegistrationError(() => undefined);
        await port.onNotificationReceived((notification) => addMessage(notification));
        await port.onActionPerformed((action) => addMessage(action));
        await port.register();
      }),

    unregisterPushToken: () =>
      inTurn(async () => {
        await removeListeners().catch(() => undefined);
        const token = user.pushToken || user.pushTokenToDrop;
        if (!token) return;
        await changePushToken({ drop: token });
        if (user.pushTokenToDrop === token) user.forgetPushTokenToDrop();
        user.savePushToken('');
      }),
  };
}

/** The push registration of Android phone builds; browsers, iOS and a phone without the push port get none. */
export function androidPushRegistration(
  bridge: NativeBridge | null | undefined,
  isAndroid: boolean,
  deps: Omit<PushDeps, 'port'>,
): ShellPush | null {
  if (!bridge?.push || !isAndroid) return null;
  return createShellPush({ ...deps, port: bridge.push });
}
