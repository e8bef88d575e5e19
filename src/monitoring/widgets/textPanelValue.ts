import { decodeTempHumi, isPackedTempHumi } from '@/monitoring/charts/tempHumi';

// What a text tile shows for the shown field's value, by subtype.

export const NBSP = '\u00a0';
const UNKNOWN = '?';

export type TextPanelForm =
  | { kind: 'value'; text: string; unit: string }
  | { kind: 'label'; text: string; unit: string }
  | { kind: 'temp'; text: string }
  | { kind: 'temp-humi'; temp: string; humi: string }
  | { kind: 'none' };

export interface TextPanelInput {
  val: unknown;
  dataLabels?: Record<string, string> | null;
  si?: unknown;
}

const isAbsent = (v: unknown) => v === undefined || v === null;

function asText(v: unknown): string {
  if (isAbsent(v)) return '';
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** The unit badge text: the field's `si.symbol` when it has one. */
export function unitOf(si: unknown): string {
  if (typeof si !== 'object' || si === null) return '';
  const symbol = (si as { symbol?: unknown }).symbol;
  return typeof symbol === 'string' ? symbol : '';
}

/** The data label for a value, or the value itself; `translate` applies to text labels only. */
export function labelText(val: unknown, dataLabels: TextPanelInput['dataLabels'], translate: (key: string) => string): string {
  if (isAbsent(val)) return '';
  const key = String(val);
  const label = dataLabels && typeof dataLabels === 'object' && Object.hasOwn(dataLabels, key) ? dataLabels[key] : undefined;
  if (isAbsent(label)) return asText(val);
  return typeof label === 'string' ? translate(label) : asText(label);
}

/** A temperature-humidity pair for display, or null when the value is no packed reading. */
export function tempHumiText(val: unknown): { temp: string; humi: string; negative: boolean } | null {
  if (!isPackedTempHumi(val)) return null;
  const { temp, humi } = decodeTempHumi(val);
  return { temp: temp.toFixed(2), humi: humi.toFixed(2), negative: temp < 0 };
}

export function textPanelForm(subType: unknown, input: TextPanelInput, translate: (key: string) => string): TextPanelForm {
  const { val } = input;
  switch (subType) {
    case 'value':
      return { kind: 'value', text: asText(val), unit: unitOf(input.si) };
    case 'label':
      return { kind: 'label', text: labelText(val, input.dataLabels, translate), unit: unitOf(input.si) };
    case 'temp':
      // field values are numbers or texts; anything else is no reading
      return { kind: 'temp', text: typeof val === 'number' || (typeof val === 'string' && val !== '') ? String(val) : UNKNOWN };
    case 'temp-humi': {
      const pair = tempHumiText(val);
      if (!pair) return { kind: 'temp-humi', temp: UNKNOWN, humi: UNKNOWN };
      // a leading blank keeps the humidity digits under those of a negative temperature
      return { kind: 'temp-humi', temp: pair.temp, humi: (pair.negative ? NBSP : '') + pair.humi };
    }
    default:
      return { kind: 'none' };
  }
}
