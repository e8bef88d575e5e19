import { io, type Socket } from 'socket.io-client';

export const REALTIME_PATH = '/api/dev/io';
export const RECONNECTION_DELAY_MAX_MS = 30000;

/** The one socket of the realtime link; created disconnected, the login flow connects it. */
export function createRealtimeSocket(origin: string, accessToken: string): Socket {
  return io(origin, {
    path: REALTIME_PATH,
    transports: ['websocket'],
    query: { token: accessToken, clientType: 'app' },
    reconnection: true,
    reconnectionDelayMax: RECONNECTION_DELAY_MAX_MS,
    autoConnect: false,
  });
}
