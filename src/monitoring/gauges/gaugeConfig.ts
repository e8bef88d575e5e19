/*
 * Holds the light settings of the gauge views and fits them to light or dark mode. The light
 * configurations are shared constants, and one `hiddenMenu` object serves them all. In light mode
 * themedConfig hands such a constant back as it is; in dark mode it clones it, sets the dark theme
 * and lets overlaid write the view's colours from darkOverlays into the clone. The caller picks
 * the overlay that belongs to the configuration, as nothing here ties the two together.
 */
import { DARK_THEME, type OnionConfig, type SpeedMeterConfig, type ThermometerConfig, type WheelConfig } from './viewConfig';

/**
 * Each setting that uses this colour has its counterpart in darkOverlays, where DARK_INK takes its
 * place. A new use without such an entry would keep the dark text in dark mode.
 */
const INK = '#2D353C';
// no options menu, nor its drawing tool
const hiddenMenu = { show: false, buttons: { annotator: false } } as const;

/** "SpeedMeter": a fixed-size speedometer. */
export const gaugeConfig: SpeedMeterConfig = {
  responsive: false,
  userOptions: hiddenMenu,
  style: {
    chart: {
      animation: { use: true, speed: 1, acceleration: 1 },
      layout: {
        track: { size: 1.3, useGradient: true, gradientIntensity: 30 },
        markers: { show: true, bold: true, roundingValue: 0, fontSizeRatio: 1.4, color: INK },
        segmentSeparators: { show: false },
        segmentNames: { show: false },
        indicatorArc: { show: false },
        pointer: {
          show: true,
          type: 'pointy',
          size: 1,
          stroke: '#FFFFFF',
          strokeWidth: 12,
          useRatingColor: true,
          circle: { radius: 10, color: '#FFFFFF', stroke: INK, strokeWidth: 2 },
        },
      },
      legend: { show: true, fontSize: 48, roundingValue: 1, showPlusSymbol: false, useRatingColor: true },
      title: { text: '' },
    },
  },
};

/** "WheelPercent": a wheel of ticks. */
export const wheelConfig: WheelConfig = {
  userOptions: hiddenMenu,
  style: {
    chart: {
      backgroundColor: '#FFFFFF',
      color: '#1A1A1A',
      layout: {
        wheel: { ticks: { inactiveColor: '#CCCCCC', rounded: false, gradient: { show: false } } },
        innerCircle: { show: false },
        percentage: { show: true, fontSize: 100, rounding: 1, bold: true },
      },
    },
  },
};

/** "Thermometer". */
export const thermometerConfig: ThermometerConfig = {
  userOptions: hiddenMenu,
  style: {
    chart: {
      backgroundColor: '#FFFFFF',
      color: '#1A1A1Aff',
      height: 180,
      thermometer: { width: 48 },
      padding: { top: 12, bottom: 12 },
      graduations: {
        show: true,
        sides: 'both',
        height: 2,
        stroke: '#e1e5e8',
        strokeWidth: 1,
        showIntermediate: false,
        gradient: { show: true, intensity: 40 },
      },
      animation: { use: true, speedMs: 1000 },
      label: { fontSize: 25, rounding: 1, bold: true, color: INK },
    },
  },
};

/** "OnionPercent", also the view of any other subtype. */
export const onionConfig: OnionConfig = {
  responsive: false,
  useBlurOnHover: true,
  useCssAnimation: true,
  useStartAnimation: true,
  userOptions: hiddenMenu,
  table: { show: false },
  style: {
    chart: {
      backgroundColor: '#FFFFFF',
      color: '#1A1A1A',
      useGradient: true,
      gradientIntensity: 20,
      layout: {
        maxThickness: 64,
        gutter: { color: '#D1D1D1', width: 0.62 },
        track: { width: 0.8 },
        labels: {
          show: true,
          fontSize: 64,
          bold: true,
          roundingValue: 0,
          roundingPercentage: 0,
          value: { show: true },
          percentage: { show: true },
        },
      },
      legend: { show: false },
      tooltip: {
        show: true,
        fontSize: 14,
        showValue: true,
        showPercentage: true,
        roundingValue: 0,
        roundingPercentage: 0,
        borderRadius: 4,
        borderColor: '#e1e5e8',
        borderWidth: 1,
        backgroundOpacity: 30,
        position: 'center',
        offsetY: 24,
      },
      title: { text: '' },
    },
  },
};

// The dark theme's own colours: the tile shows through, text and tracks as on the other dark tiles.
const DARK_INK = '#CFD8DC';
/**
 * Takes the place of the light greys: the wheel's unlit ticks, the thermometer's graduations, the
 * ring's gutter and the tooltip's border.
 */
const DARK_TRACK = '#455A64';
/**
 * Replaces the white of the needle's outline and hub, and gives the onion tooltip a background
 * that its light configuration does not set.
 */
const DARK_CARD = '#1D1D1D';
/**
 * Spread into the `chart` level of each overlay. The light speedometer sets neither of these two
 * keys, so there they are added rather than replaced.
 */
const seeThrough = { backgroundColor: 'transparent', color: DARK_INK };

/**
 * Leaves can only be strings, so an overlay can change colours but no sizes, numbers or switches.
 */
type Overlay = { [key: string]: string | Overlay };

/**
 * What the dark copy of each view changes: the light colours set above would
 * otherwise win over the dark theme's own (a white square inside a dark tile).
 */
export const darkOverlays: Record<'gauge' | 'wheel' | 'thermometer' | 'onion', Overlay> = {
  gauge: {
    style: {
      chart: {
        ...seeThrough,
        layout: { markers: { color: DARK_INK }, pointer: { stroke: DARK_CARD, circle: { color: DARK_CARD, stroke: DARK_INK } } },
      },
    },
  },
  wheel: { style: { chart: { ...seeThrough, layout: { wheel: { ticks: { inactiveColor: DARK_TRACK } } } } } },
  thermometer: { style: { chart: { ...seeThrough, graduations: { stroke: DARK_TRACK }, label: { color: DARK_INK } } } },
  onion: {
    style: {
      chart: {
        ...seeThrough,
        layout: { gutter: { color: DARK_TRACK } },
        tooltip: { backgroundColor: DARK_CARD, color: DARK_INK, borderColor: DARK_TRACK },
      },
    },
  },
};

/**
 * Writes into `target` itself and into the objects nested in it, so it must be given a copy and
 * not one of the shared constants.
 */
function overlaid(target: Record<string, unknown>, overlay: Overlay): void {
  for (const [key, value] of Object.entries(overlay)) {
    // For the wheel the walk goes down to `ticks`, where inactiveColor changes from #CCCCCC to
    // #455A64 while `rounded` and `gradient` beside it stay as they were.
    const current = target[key];
    // A string ends the walk and replaces whatever the key held, or adds the key if it was absent.
    // Levels that the target lacks are created on the way down.
    if (typeof value === 'string') target[key] = value;
    else if (typeof current === 'object' && current !== null) overlaid(current as Record<string, unknown>, value);
    else overlaid((target[key] = {}), value);
  }
}

/**
 * The configuration for the theme: unchanged in light mode; in dark mode a deep
 * copy on the dark theme with the view's dark colours laid over it.
 */
export function themedConfig<C extends { theme?: string }>(config: C, dark: boolean, overlay?: Overlay): C {
  // This is the caller's own object and not a copy, so a change to the result would reach each
  // user of that configuration.
  if (!dark) return config;
  // The clone has to be deep: with a shallow copy, overlaid would write the dark colours into the
  // nested objects of the light constant, and light views would turn dark as well. structuredClone
  // throws on functions, so a configuration may hold plain data only.
  const copy = { ...structuredClone(config), theme: DARK_THEME } as C;
  // Without an overlay only the theme differs, and the light colours set in the configuration
  // remain.
  if (overlay) overlaid(copy as Record<string, unknown>, overlay);
  return copy;
}
