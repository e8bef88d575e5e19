import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import dbus from 'dbus-next';

/**
 * A desktop's notification server, as Chromium on Linux reaches it over a
 * private D-Bus session bus: Chromium shows a page's notifications through it,
 * and a click that the test makes here reaches the page's service worker as a
 * real notification click, with the right to open and focus windows.
 */

/** One notification as Chromium handed it to the desktop. */
export interface DesktopNotification {
  id: number;
  title: string;
  /** action keys with their labels, as Chromium lists them */
  actions: Record<string, string>;
  closed: boolean;
}

export interface DesktopNotifications {
  /** the session bus address for the browser's environment */
  address: string;
  /** every notification shown, a replaced one with the same id, in order */
  shown: DesktopNotification[];
  /** clicks the notification's body, or the button labelled `button` */
  click(id: number, button?: string): void;
  stop(): Promise<void>;
}

const SERVER_NAME = 'org.freedesktop.Notifications';

export function hasSessionBusDaemon(): boolean {
  return spawnSync('dbus-daemon', ['--version']).status === 0;
}

async function startDaemon(): Promise<{ daemon: ChildProcess; address: string }> {
  const daemon = spawn('dbus-daemon', ['--session', '--nofork', '--print-address=1'], { stdio: ['ignore', 'pipe', 'pipe'] });
  // its chatter (fd limits, the accessibility bus it starts for the browser) only matters when it fails
  let said = '';
  daemon.stderr!.on('data', (chunk: Buffer) => (said += String(chunk)));
  const address = await new Promise<string>((resolve, reject) => {
    daemon.once('error', reject);
    daemon.once('exit', (code) => reject(new Error(`dbus-daemon ended with ${code}: ${said}`)));
    daemon.stdout!.once('data', (chunk: Buffer) => resolve(String(chunk).trim()));
  });
  return { daemon, address };
}

export async function startDesktopNotifications(): Promise<DesktopNotifications> {
  const { daemon, address } = await startDaemon();
  const bus = dbus.sessionBus({ busAddress: address });
  const shown: DesktopNotification[] = [];
  let nextId = 1;

  class Server extends dbus.interface.Interface {
    GetCapabilities() {
      return ['actions', 'body', 'persistence'];
    }
    GetServerInformation() {
      return ['test-desktop', 'zentrova', '1.0', '1.2'];
    }
    Notify(_app: string, replaces: number, _icon: string, title: string, _body: string, actions: string[]) {
      const id = replaces || nextId++;
      const keyed: Record<string, string> = {};
      for (let i = 0; i + 1 < actions.length; i += 2) keyed[actions[i]] = actions[i + 1];
      shown.push({ id, title, actions: keyed, closed: false });
      return id;
    }
    CloseNotification(id: number) {
      for (const n of shown) if (n.id === id) n.closed = true;
    }
    ActionInvoked(id: number, key: string) {
      return [id, key];
    }
    NotificationClosed(id: number, reason: number) {
      return [id, reason];
    }
  }
  Server.configureMembers({
    methods: {
      GetCapabilities: { inSignature: '', outSignature: 'as' },
      GetServerInformation: { inSignature: '', outSignature: 'ssss' },
      Notify: { inSignature: 'susssasa{sv}i', outSignature: 'u' },
      CloseNotification: { inSignature: 'u', outSignature: '' },
    },
    signals: {
      ActionInvoked: { signature: 'us' },
      NotificationClosed: { signature: 'uu' },
    },
  });
  const server = new Server(SERVER_NAME);
  bus.export('/org/freedesktop/Notifications', server);
  await bus.requestName(SERVER_NAME, 0);

  return {
    address,
    shown,
    click(id, button) {
      const last = [...shown].reverse().find((n) => n.id === id);
      if (!last) throw new Error('no notification ' + id);
      const key = button === undefined ? 'default' : Object.keys(last.actions).find((k) => last.actions[k] === button);
      if (key === undefined) throw new Error(`notification ${id} has no button "${button}"`);
      server.ActionInvoked(id, key);
    },
    async stop() {
      bus.disconnect();
      daemon.kill();
    },
  };
}
