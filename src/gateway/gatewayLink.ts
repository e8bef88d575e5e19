import type { BleCentral } from '@/platform/ble';
import type { PlatformName } from '@/platform/nativeBridge';
import {
  CONNECT_TIMEOUT_MS,
  EXCHANGE_TIMEOUT_MS,
  GATEWAY_READ_CHARACTERISTIC,
  GATEWAY_SERVICE,
  GATEWAY_WRITE_CHARACTERISTIC,
  MAX_VALUE_BYTES,
  SCAN_TIME_MS,
  type GatewayAnswer,
} from './gatewayConfig';

/** Queries the central answers at once. */
const QUERY_TIMEOUT_MS = 5_000;
/** Steps that may wait on a system prompt (permissions, switching Bluetooth on). */
const PROMPT_TIMEOUT_MS = 60_000;

const failed = (): GatewayAnswer => ({ status: 400 });

class TimeoutError extends Error {
  override name = 'TimeoutError';
}

/** The central's answer, or a TimeoutError when it gives none in time: the dialog never waits for ever. */
function withTimeout<T>(step: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeoutError(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([step, limit]).finally(() => clearTimeout(timer));
}

async function ignoringErrors(step: () => Promise<unknown>, ms: number): Promise<void> {
  try {
    await withTimeout(step(), ms);
  } catch {
    // the result is ignored
  }
}

/** An error as JSON text with its name, message and code only; an Error object alone would give "{}". */
function errorJson(error: unknown): string {
  if (error instanceof Error || (typeof error === 'object' && error !== null)) {
    const e = error as { name?: unknown; message?: unknown; code?: unknown };
    const picked: Record<string, unknown> = {};
    for (const key of ['name', 'message', 'code'] as const) {
      if (typeof e[key] === 'string' || typeof e[key] === 'number') picked[key] = e[key];
    }
    return JSON.stringify(picked);
  }
  return JSON.stringify(String(error));
}

/**
 * One dialog's link to one gateway over the phone's BLE central: preparing the
 * central, finding the gateway by its advertised name, connecting, and one
 * command and answer per exchange. Messages go to the system's alert box and
 * never carry a command's or an answer's text (they hold the access code and
 * the Wi-Fi password).
 */
export class GatewayLink {
  /** the BLE id of the found gateway */
  deviceId: string | null = null;
  private disposed = false;
  private stopRunningScan: (() => void) | null = null;

  constructor(
    private readonly ble: BleCentral,
    private readonly platform: PlatformName,
    private readonly alert: (message: string) => void,
  ) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Location services (Android), initialisation and Bluetooth switched on; false on any failure. */
  async prepareBle(): Promise<boolean> {
    try {
      if (this.platform === 'android' && !(await withTimeout(this.ble.isLocationEnabled(), QUERY_TIMEOUT_MS))) {
        await ignoringErrors(() => this.ble.openLocationSettings(), QUERY_TIMEOUT_MS);
        return false;
      }
      await withTimeout(this.ble.initialize(), PROMPT_TIMEOUT_MS);
      if (!(await withTimeout(this.ble.isEnabled(), QUERY_TIMEOUT_MS))) await withTimeout(this.ble.requestEnable(), PROMPT_TIMEOUT_MS);
      return true;
    } catch {
      return false;
    }
  }

  async switchBluetoothOn(): Promise<boolean> {
    try {
      await withTimeout(this.ble.requestEnable(), PROMPT_TIMEOUT_MS);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Scans until the first connectable advertisement of exactly `name`, the time
   * running out or a scan error, whichever comes first; the scan is stopped in
   * every case. True when the gateway was found.
   */
  findGateway(name: string, timeoutMs = SCAN_TIME_MS): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      let ended = false;
      const end = (deviceId: string | null) => {
        if (ended) return;
        ended = true;
        clearTimeout(timer);
        this.stopRunningScan = null;
        if (deviceId !== null) this.deviceId = deviceId;
        void ignoringErrors(() => this.ble.stopLEScan(), QUERY_TIMEOUT_MS).then(() => resolve(deviceId !== null && !this.disposed));
      };
      const timer = setTimeout(() => end(null), timeoutMs);
      this.stopRunningScan = () => end(null);
      this.ble
        .requestLEScan((result) => {
          // a central that cannot tell connectable advertisements apart leaves the flag out
          if (result.name === name && result.connectable !== false) end(result.deviceId);
        })
        .catch(() => end(null));
    });
  }

  /**
   * Connects to the found gateway, dropping a connection left over first; up
   * to `attempts` tries one after the other. A try that gets no answer in time
   * counts as failed.
   */
  async connectGateway(attempts: number): Promise<boolean> {
    const deviceId = this.deviceId;
    if (deviceId === null) return false;
    let connected = false;
    try {
      connected = await withTimeout(this.ble.isConnected(deviceId, GATEWAY_SERVICE), QUERY_TIMEOUT_MS);
    } catch {
      // unknown counts as not connected
    }
    if (connected) await ignoringErrors(() => this.ble.disconnect(deviceId), QUERY_TIMEOUT_MS);
    for (let attempt = 0; attempt < attempts && !this.disposed; attempt++) {
      try {
        await withTimeout(this.ble.connect(deviceId, undefined, { timeoutMs: CONNECT_TIMEOUT_MS }), CONNECT_TIMEOUT_MS);
        // a connection made after the dialog went is not kept
        if (this.disposed) await this.disconnectGateway();
        return !this.disposed;
      } catch (error) {
        // a late success of a timed-out try must not linger beside the next one
        if (error instanceof TimeoutError) await ignoringErrors(() => this.ble.disconnect(deviceId), QUERY_TIMEOUT_MS);
      }
    }
    return false;
  }

  async disconnectGateway(): Promise<void> {
    const deviceId = this.deviceId;
    if (deviceId !== null) await ignoringErrors(() => this.ble.disconnect(deviceId), QUERY_TIMEOUT_MS);
  }

  /** One exchange: the command written in one value with response, the answer read once. Failures give status 400. */
  async sendGatewayCommand(command: Record<string, unknown>): Promise<GatewayAnswer> {
    const deviceId = this.deviceId;
    if (deviceId === null) return failed();
    const bytes = new TextEncoder().encode(JSON.stringify(command));
    if (bytes.byteLength > MAX_VALUE_BYTES) {
      this.tell(`The command is too long for the gateway: ${bytes.byteLength} bytes, at most ${MAX_VALUE_BYTES} fit in one value.`);
      return failed();
    }
    try {
      const value = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      await withTimeout(this.ble.write(deviceId, GATEWAY_SERVICE, GATEWAY_WRITE_CHARACTERISTIC, value, { timeoutMs: EXCHANGE_TIMEOUT_MS }), EXCHANGE_TIMEOUT_MS);
    } catch {
      return failed();
    }
    let answer: DataView;
    try {
      answer = await withTimeout(this.ble.read(deviceId, GATEWAY_SERVICE, GATEWAY_READ_CHARACTERISTIC, { timeoutMs: EXCHANGE_TIMEOUT_MS }), EXCHANGE_TIMEOUT_MS);
    } catch (error) {
      this.tell('데이터 읽기 실패: ' + errorJson(error));
      return failed();
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(new TextDecoder().decode(answer));
    } catch (error) {
      if (answer.byteLength >= MAX_VALUE_BYTES) {
        this.tell(`The gateway's answer is too long: it fills a whole value (${MAX_VALUE_BYTES} bytes) and was cut off.`);
      } else {
        // the error as JSON holds none of its message, which may quote the answer and so the Wi-Fi password
        this.tell('JSON 파싱 오류: ' + JSON.stringify(error));
      }
      return failed();
    }
    return parsed ? (parsed as GatewayAnswer) : failed();
  }

  /** Ends the link: a running scan stops, the gateway is disconnected, and later results do nothing. */
  async dispose(): Promise<void> {
    this.disposed = true;
    this.stopRunningScan?.();
    await this.disconnectGateway();
  }

  private tell(message: string): void {
    if (!this.disposed) this.alert(message);
  }
}
