// What an icon tile shows for a value: the icon by the value's parity, the
// colour by whether the value is set at all.

/** subType → [icon for an odd value, icon for an even or non-numeric value] */
export const iconPanelIcons: Readonly<Record<string, readonly [string, string]>> = {
  '1': ['mdi-door-open', 'mdi-door-closed-lock'],
  '2': ['mdi-lock-open', 'mdi-lock'],
  '3': ['mdi-smoke-detector-variant', 'mdi-smoke-detector-variant'],
  '4': ['mdi-bell', 'mdi-bell'],
  '5': ['mdi-run', 'mdi-human-male'],
  '6': ['mdi-power-plug', 'mdi-power-plug-off'],
  p1: ['mdi-lightbulb-on-10', 'mdi-lightbulb-on-10'],
  p2: ['mdi-power-plug', 'mdi-power-plug-off'],
  p3: ['mdi-power', 'mdi-power'],
};

const FALLBACK_ICON = 'mdi-alpha';

export const ICON_COLOR_SET = 'red';
export const ICON_COLOR_UNSET = 'grey-5';

/** The value as a number: numbers as they are, numeric texts by their number. */
function numeric(val: unknown): number | null {
  if (typeof val === 'number') return Number.isFinite(val) ? val : null;
  if (typeof val === 'string' && val.trim() !== '') {
    const n = Number(val);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

export function isOddValue(val: unknown): boolean {
  const n = numeric(val);
  return n !== null && Math.abs(n % 2) === 1;
}

export function iconPanelIcon(subType: unknown, val: unknown): string {
  const pair = typeof subType === 'string' && Object.hasOwn(iconPanelIcons, subType) ? iconPanelIcons[subType] : null;
  if (!pair) return FALLBACK_ICON;
  return isOddValue(val) ? pair[0] : pair[1];
}

/** Red for any value that is present and not 0, grey for 0 or none. */
export function iconPanelColor(val: unknown): string {
  if (val === undefined || val === null || val === false || val === '') return ICON_COLOR_UNSET;
  return numeric(val) === 0 ? ICON_COLOR_UNSET : ICON_COLOR_SET;
}
