import { t } from '@/core/i18n';
import { sensorKind, sensorKindCaption } from '@/monitoring/records/sensorKind';

// The gateway speaks over the Nordic UART Service: one JSON command written,
// one JSON answer read per exchange.
export const GATEWAY_SERVICE = '6E400001-B5A3-F393-E0A9-E50E24DCCA9E';
export const GATEWAY_WRITE_CHARACTERISTIC = '6E400002-B5A3-F393-E0A9-E50E24DCCA9E';
export const GATEWAY_READ_CHARACTERISTIC = '6E400003-B5A3-F393-E0A9-E50E24DCCA9E';

/** Every message travels as one characteristic value, and a value holds at most this many bytes. */
export const MAX_VALUE_BYTES = 512;

export const SCAN_TIME_MS = 10_000;
export const CONNECT_ATTEMPTS = 3;
export const CONNECT_TIMEOUT_MS = 10_000;
export const EXCHANGE_TIMEOUT_MS = 5_000;

/** A gateway's radio sensor; `id` is its 24-bit radio id, the kind in its top four bits. */
export interface RfSensor {
  id: number;
  name: string;
  value: number;
}

export interface WifiAp {
  ssid: string;
  ch: number;
}

/** The access point the gateway uses; after the user picks one it is {ssid, pwd} alone. */
export interface GatewayWifi {
  ssid: string;
  pwd: string;
  connection?: boolean;
}

export interface EventLinkage {
  lightOn: boolean;
  /** only on gateways that have a buzzer */
  buzzerOn?: boolean;
  keepSeconds: number;
}

export interface GatewayConfig {
  caps: string[];
  wifi: GatewayWifi;
  eventLinkage?: EventLinkage;
  rfSensors?: RfSensor[];
}

/** Every answer carries a numeric status; 200 is success. */
export interface GatewayAnswer {
  status: number;
  [key: string]: unknown;
}

export const GatewayCommand = { authenticate: 0, readConfig: 1, writeConfig: 2, scanWifi: 3 } as const;

export const keepSecondsOptions: readonly number[] = [5, 10, 20, 30, 40, 50, 100, 200, 300, 400, 500, 1000, 10000, 100000, 1000000];

/** What the dialog holds before the gateway's configuration arrives; also what fills gaps in an answer. */
export function initialGatewayConfig(): GatewayConfig {
  return {
    caps: [],
    wifi: initialWifi(),
    rfSensors: [],
    eventLinkage: initialEventLinkage(),
  };
}

const initialWifi = (): GatewayWifi => ({ ssid: '', pwd: '', connection: false });
const initialEventLinkage = (): EventLinkage => ({ lightOn: false, buzzerOn: false, keepSeconds: 10 });

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The configuration in an answer to the read command, without its status. A
 * missing Wi-Fi record, or a missing event linkage on a gateway that lists
 * the capability, is filled from the initial values so the dialog can show it.
 */
export function configFromAnswer(answer: GatewayAnswer): GatewayConfig {
  const { status: _status, ...rest } = answer;
  const config = rest as unknown as GatewayConfig;
  config.caps = Array.isArray(rest.caps) ? rest.caps.filter((cap): cap is string => typeof cap === 'string') : [];
  if (!isRecord(rest.wifi)) config.wifi = initialWifi();
  if (config.caps.includes('eventLinkage') && !isRecord(rest.eventLinkage)) config.eventLinkage = initialEventLinkage();
  if ('rfSensors' in rest && !Array.isArray(rest.rfSensors)) delete config.rfSensors;
  return config;
}

const filled = (value: unknown): boolean => typeof value === 'string' && value !== '';

/** Both the SSID and the password hold text; a missing one counts as empty, as the gateway refuses a record without it. */
export function isWifiFilled(wifi: Partial<GatewayWifi> | null | undefined): boolean {
  return filled(wifi?.ssid) && filled(wifi?.pwd);
}

/** The caption of a sensor's kind: translated for kinds 0 to 3, "Unknown" as it stands otherwise. */
export function rfSensorKindLabel(id: number): string {
  return sensorKindCaption(sensorKind(id), t);
}

/** A sensor id as "0x" and at least six lower-case hexadecimal digits. */
export function formatSensorId(id: unknown): string {
  return typeof id === 'number' && Number.isFinite(id) ? '0x' + Math.trunc(id).toString(16).padStart(6, '0') : '';
}

/** The id in a scanned text: its leading hexadecimal digits, "0x" allowed in front; null when there are none. */
export function sensorIdFromText(text: string): number | null {
  const trimmed = text.trim();
  const digits = /^[0-9a-fA-F]+/.exec(/^0[xX]/.test(trimmed) ? trimmed.slice(2) : trimmed);
  return digits ? parseInt(digits[0], 16) : null;
}
