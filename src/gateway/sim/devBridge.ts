import { config } from '@/core/config';
import type { NativeBridge } from '@/platform/nativeBridge';
import { SimulatedGateway, type SimulatedGatewayOptions } from './simulatedGateway';

// Development builds only: lets the gateway dialog run in a browser against a
// simulated gateway. Asked for by the address (?simulated-gateway or
// ?simulated-gateway=<serial number>) or, from browser tests, by options put
// on the window before the app starts.

/** The stand-in's seeded gateway, the one a trial in the browser most likely opens. */
export const DEFAULT_SERIAL = 'ZNTRV24A040006A1B2C3D';

export interface SimulatedGatewayWindow {
  location: { search: string };
  zentrovaNativeBridge?: NativeBridge;
  /** set by a test before the app starts */
  zentrovaSimulatedGatewayOptions?: Partial<SimulatedGatewayOptions>;
  /** the running simulation, for a test to script and inspect */
  zentrovaSimulatedGateway?: SimulatedGateway;
}

/** Puts a bridge with a simulated gateway on the window when asked; a real bridge is left alone. */
export function installSimulatedGateway(win: SimulatedGatewayWindow): SimulatedGateway | null {
  if (win.zentrovaNativeBridge) return null;
  const query = new URLSearchParams(win.location.search);
  const options = win.zentrovaSimulatedGatewayOptions;
  if (!options && !query.has('simulated-gateway')) return null;
  const sim = new SimulatedGateway({
    serial: query.get('simulated-gateway') || DEFAULT_SERIAL,
    accessCode: config.gatewayAccessCode,
    ...options,
  });
  // the scanner reads nothing, so the scan dialog waits for a typed text
  win.zentrovaNativeBridge = { platform: 'android', ble: sim, scanner: { scanOnce: async () => ({}) } };
  win.zentrovaSimulatedGateway = sim;
  return sim;
}

/** The entry's one call into the simulation: the page's own window, when the address asks for it. */
export function installDevelopmentBridge(): void {
  installSimulatedGateway(window as unknown as SimulatedGatewayWindow);
}
