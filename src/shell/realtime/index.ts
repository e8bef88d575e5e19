import type { EventBus } from '@/core/eventBus';
import { config } from '@/core/config';
import { refreshAccessToken } from '@/core/apiStages';
import type { UserNewStore } from '@/core/stores/userNewStore';
import { createDeviceLink } from './deviceLink';
import { createRealtimeSocket } from './realtimeSocket';

export { createDeviceLink, type DeviceLink, type DeviceCommand, type DeviceMessage } from './deviceLink';

/**
 * Runs `then` after every sign-in has stored its tokens (the login state's
 * `setLogined`); a token refresh or a logout does not run it. Returns the stop.
 */
export function onSignIn(user: UserNewStore, then: () => void): () => void {
  return user.$onAction(({ name, after }) => {
    if (name === 'setLogined') after(() => then());
  });
}

/**
 * The shell's realtime link on the app's login state: the socket carries the
 * current access token, a sign-in starts it over, and a refusal for an expired
 * token runs the REST client's refresh.
 */
export function createRealtimeLink(bus: EventBus, user: UserNewStore) {
  const realtimeSocket = createRealtimeSocket(config.serviceOrigin, user.getAccessToken);
  const link = createDeviceLink({
    socket: realtimeSocket,
    bus,
    accessToken: () => user.getAccessToken,
    isSignedIn: () => user.isAuthenticated,
    refreshAccessToken,
  });
  link.attachSocket();
  const stopObserving = onSignIn(user, () => link.restartForSignIn());
  return { realtimeSocket, link, stopObserving };
}
