/** Geometry and texts shared by the gauge views. */

const finiteOr = (value: number, fallback = 0) => (Number.isNaN(value) ? fallback : value);

export interface Point {
  x: number;
  y: number;
}

export interface ArcEnds {
  startX: number;
  startY: number;
  endX: number;
  endY: number;
  path: string;
}

/**
 * An elliptic arc around (cx, cy) from `start` over `sweep` radians, the ellipse
 * turned by `turn` radians; `reversed` runs it from its end back to its start.
 * The arc command's x-axis rotation is written as the turn in "degrees" per half
 * turn (`degrees` / (`span` π) of it), which for a circle changes nothing drawn.
 */
export function arcOf(cx: number, cy: number, rx: number, ry: number, start: number, sweep: number, turn: number, degrees = 360, span = 2, reversed = false): ArcEnds {
  const swept = sweep % (span * Math.PI);
  const cos = Math.cos(turn);
  const sin = Math.sin(turn);
  const at = (angle: number): [number, number] => {
    const x = rx * Math.cos(angle);
    const y = ry * Math.sin(angle);
    return [cos * x - sin * y + cx, sin * x + cos * y + cy];
  };
  const [x1, y1] = at(start);
  const [x2, y2] = at(start + swept);
  const large = swept > Math.PI ? 1 : 0;
  const clockwise = swept > 0 ? (reversed ? 0 : 1) : reversed ? 1 : 0;
  const [sx, sy, ex, ey] = (reversed ? [x2, y2, x1, y1] : [x1, y1, x2, y2]).map((n) => finiteOr(n));
  const rotation = finiteOr((turn / (span * Math.PI)) * degrees);
  return {
    startX: sx,
    startY: sy,
    endX: ex,
    endY: ey,
    path: `M${sx} ${sy} A ${[finiteOr(rx), finiteOr(ry), rotation, large, clockwise, ex, ey].join(' ')}`,
  };
}

export interface BandSlice<S> {
  series: S;
  /** the band: outer arc, then back along the inner one */
  slice: string;
  proportion: number;
  startX: number;
  startY: number;
  endX: number;
  endY: number;
  /** the arc through the middle of the slice's sweep, at `labelRatio` of the radius */
  center: ArcEnds;
}

/**
 * Slices of a band round (cx, cy), one per series in proportion to its `value`,
 * together sweeping `share` × π radians from the turn `turn`, `thickness` deep.
 */
export function bandSlices<S extends { value: number }>(
  series: S[],
  cx: number,
  cy: number,
  radius: number,
  share: number,
  labelRatio: number,
  degrees: number,
  turn: number,
  thickness: number,
): BandSlice<S>[] {
  const total = series.reduce((sum, s) => sum + s.value, 0);
  const single = series.length === 1;
  let start = 0;
  return series.map((s) => {
    const proportion = single ? 1 : total > 0 ? s.value / total : 0;
    const sweep = Math.PI * share * proportion;
    const middle = (single ? 0.5 : total > 0 ? s.value / 2 / total : 0.5) * Math.PI;
    const outer = arcOf(cx, cy, radius, radius, start, sweep, turn, degrees, 1);
    const inner = arcOf(cx, cy, radius - thickness, radius - thickness, start, sweep, turn, degrees, 1, true);
    const center = arcOf(cx, cy, radius * labelRatio, radius * labelRatio, start, middle, turn, degrees, 1);
    start += sweep;
    return {
      series: s,
      slice: `${outer.path} L ${inner.startX} ${inner.startY} ${inner.path} L ${outer.startX} ${outer.startY}`,
      proportion: finiteOr(proportion),
      startX: outer.startX,
      startY: outer.startY,
      endX: outer.endX,
      endY: outer.endY,
      center,
    };
  });
}

/** `point` moved `offset` further away from (cx, cy). */
export function awayFrom(point: Point, cx: number, cy: number, offset: number): Point {
  const angle = Math.atan2(point.y - cy, point.x - cx);
  return { x: point.x + offset * Math.cos(angle), y: point.y + offset * Math.sin(angle) };
}

let defaultFormat: Intl.NumberFormat | null = null;

/**
 * A number as the views write it: rounded to `decimals`, then in the default
 * locale's digits and grouping (so 23.0 is "23"), with a prefix and a suffix.
 */
export function numberText(value: number | null | undefined, decimals = 0, prefix = '', suffix = ''): string {
  if (value === null || value === undefined) return `${prefix}-${suffix}`;
  const rounded = Number(Number(value).toFixed(decimals));
  defaultFormat ??= new Intl.NumberFormat();
  return `${prefix}${defaultFormat.format(rounded)}${suffix}`;
}

// alpha bytes by percent, as two hex digits
const ALPHA = Array.from({ length: 101 }, (_, percent) => Math.round((percent / 100) * 255).toString(16).toUpperCase().padStart(2, '0'));

/** A "#RRGGBB" or "#RRGGBBAA" colour at `percent` opacity. */
export function withOpacity(color: string, percent: number): string {
  const alpha = ALPHA[Math.max(0, Math.min(100, Math.round(percent)))];
  return color.length === 9 ? color.slice(0, 7) + alpha : color + alpha;
}

export type DeepPartial<T> = { [K in keyof T]?: T[K] extends object ? DeepPartial<T[K]> : T[K] };

const isPlainObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** `base` with every value that `layer` sets laid over it, nested objects merged. */
export function laidOver<T>(base: T, ...layers: unknown[]): T {
  let result: unknown = base;
  for (const layer of layers) result = mergeOne(result, layer);
  return result as T;
}

function mergeOne(base: unknown, layer: unknown): unknown {
  if (!isPlainObject(base) || !isPlainObject(layer)) return layer === undefined ? base : layer;
  const merged: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(layer)) merged[key] = mergeOne(base[key], value);
  return merged;
}
