/*
 * Builds the complete settings for four kinds of gauge view out of a partial configuration. Each
 * kind has an interface that spells out its settings, a constant that fills them all in, and a
 * function that lays a configuration over that constant. The layers go from weakest to strongest:
 * the defaults, then the dark theme's colours for the two kinds that have some, then the
 * configuration. The configuration types are derived from the interfaces, so both change together.
 * Apart from the shared constants, no state is kept between calls.
 */
import { laidOver, type DeepPartial } from './drawing';

/**
 * The settings each gauge view reads, with the value a view takes where its
 * configuration leaves one out. A configuration is a nested part of these; its
 * `theme` "hack" is the dark theme, whose own colours go under the configuration's.
 */

/** What no view draws: the options menu, a title, segment names and the like stay off. */
type Off = { show?: false };
/**
 * The literal `false` lets a configuration repeat that the menu is off but not switch it on:
 * `show: true` does not compile.
 */
interface HiddenMenu {
  show?: false;
  buttons?: { annotator?: false };
}

/**
 * Apart from the switches of parts that stay off, the fields are required. A setting added here
 * therefore fails to compile until SPEED_METER_DEFAULTS gives it a value, and a view can read any
 * path without checking for gaps. The other three interfaces work the same way with their own
 * defaults.
 */
export interface SpeedMeterSettings {
  /**
   * Fixed by its type: a configuration may leave it out or say false, nothing else.
   */
  responsive: false;
  userOptions: HiddenMenu;
  style: {
    fontFamily: string;
    chart: {
      backgroundColor: string;
      color: string;
      /** `speed` 1 moves the needle in half a second; `acceleration` 1 keeps its pace even */
      animation: { use: boolean; speed: number; acceleration: number };
      layout: {
        radiusRatio: number;
        track: { size: number; useGradient: boolean; gradientIntensity: number };
        markers: { show: boolean; bold: boolean; roundingValue: number; fontSizeRatio: number; color: string; offsetY: number; prefix: string; suffix: string };
        segmentSeparators: Off;
        segmentNames: Off;
        indicatorArc: Off;
        pointer: {
          show: boolean;
          /**
           * A union of one, so another needle shape needs this type widened before a configuration
           * can ask for it.
           */
          type: 'pointy';
          size: number;
          stroke: string;
          strokeWidth: number;
          useRatingColor: boolean;
          color: string;
          circle: { radius: number; color: string; stroke: string; strokeWidth: number };
        };
      };
      legend: { show: boolean; fontSize: number; roundingValue: number; showPlusSymbol: boolean; useRatingColor: boolean; color: string; prefix: string; suffix: string };
      title: { text: '' };
    };
  };
}

/**
 * Neither this kind nor the thermometer has a `responsive` setting, so an object literal that
 * names one is rejected by the compiler.
 */
export interface WheelSettings {
  userOptions: HiddenMenu;
  style: {
    fontFamily: string;
    chart: {
      backgroundColor: string;
      color: string;
      /** `speed` 0.5 sweeps the wheel in a second */
      animation: { use: boolean; speed: number };
      layout: {
        wheel: {
          radiusRatio: number;
          /**
           * `activeColor` is the one wheel setting the dark theme replaces: '#1f77b4' becomes
           * '#66CC66'.
           */
          ticks: { rounded: boolean; inactiveColor: string; activeColor: string; sizeRatio: number; quantity: number; strokeWidth: number; gradient: Off };
        };
        innerCircle: { show: boolean; stroke: string; strokeWidth: number; radiusRatio: number };
        /**
         * The outline is invisible by default twice over: the stroke '#FFFFFF00' has an alpha of
         * 00, and its width is 0. A configuration that wants an outline has to set both.
         */
        percentage: { show: boolean; fontSize: number; rounding: number; bold: boolean; offsetX: number; offsetY: number; stroke: string; strokeWidth: number };
      };
    };
  };
}

/**
 * The only kind whose chart has a `width` and `height` of its own, 256 by 180 unless configured.
 */
export interface ThermometerSettings {
  userOptions: HiddenMenu;
  style: {
    fontFamily: string;
    chart: {
      backgroundColor: string;
      color: string;
      width: number;
      height: number;
      thermometer: { width: number };
      padding: { top: number; bottom: number };
      graduations: {
        show: boolean;
        sides: 'both' | 'left' | 'right';
        height: number;
        stroke: string;
        strokeWidth: number;
        showIntermediate: boolean;
        gradient: { show: boolean; intensity: number };
      };
      /**
       * Paced by `speedMs`, not by the `speed` of the speed meter and the wheel, so a number
       * cannot be carried over from one to the other.
       */
      animation: { use: boolean; speedMs: number };
      label: { show: boolean; fontSize: number; rounding: number; bold: boolean; color: string; prefix: string; suffix: string };
    };
  };
}

export interface OnionSettings {
  responsive: false;
  /**
   * The three switches from here on sit at the top level, not under `style.chart`, and a
   * configuration has to put them in the same place.
   */
  useBlurOnHover: boolean;
  useCssAnimation: boolean;
  useStartAnimation: boolean;
  userOptions: HiddenMenu;
  table: Off;
  style: {
    fontFamily: string;
    chart: {
      backgroundColor: string;
      color: string;
      useGradient: boolean;
      gradientIntensity: number;
      layout: {
        maxThickness: number;
        gutter: { color: string; width: number };
        track: { width: number };
        /**
         * `value` and `percentage` carry their own `show` beside the one for the labels as a
         * whole, and each has its own rounding.
         */
        labels: {
          show: boolean;
          fontSize: number;
          minFontSize: number;
          bold: boolean;
          color: string;
          roundingValue: number;
          roundingPercentage: number;
          offsetX: number;
          offsetY: number;
          value: { show: boolean };
          percentage: { show: boolean };
        };
      };
      legend: Off;
      /**
       * Colours, font size and rounding are separate from those of the labels: a configuration
       * that sets `labels.roundingValue` to 2 leaves the tooltip's at 0.
       */
      tooltip: {
        show: boolean;
        color: string;
        backgroundColor: string;
        fontSize: number;
        showValue: boolean;
        showPercentage: boolean;
        roundingValue: number;
        roundingPercentage: number;
        borderRadius: number;
        borderColor: string;
        borderWidth: number;
        backgroundOpacity: number;
        position: 'center' | 'left' | 'right';
        offsetX: number;
        offsetY: number;
      };
      title: { text: '' };
    };
  };
}

/**
 * `theme` stands beside the settings and is no part of them, so the defaults need not name one. It
 * is a plain string: an unknown name compiles and simply selects no theme colours.
 */
type Themed<T> = DeepPartial<T> & { theme?: string };
export type SpeedMeterConfig = Themed<SpeedMeterSettings>;
export type WheelConfig = Themed<WheelSettings>;
export type ThermometerConfig = Themed<ThermometerSettings>;
export type OnionConfig = Themed<OnionSettings>;

/**
 * Shared by the speed meter, the thermometer's label, and the onion's labels and tooltip. The
 * wheel does not use it, so a change here leaves the wheel as it is.
 */
const INK = '#2D353C';
/**
 * One object serves all four sets of defaults, so changing it in place would change the menu of
 * every kind.
 */
const menu: HiddenMenu = { show: false, buttons: { annotator: false } };

/**
 * Handed to `laidOver` as the lowest layer on each call. Treat it and the other defaults as
 * read-only: a value changed in place would show up in later calls.
 */
export const SPEED_METER_DEFAULTS: SpeedMeterSettings = {
  responsive: false,
  userOptions: menu,
  style: {
    fontFamily: 'inherit',
    chart: {
      backgroundColor: '#FFFFFF',
      color: INK,
      animation: { use: true, speed: 1, acceleration: 1 },
      layout: {
        radiusRatio: 1,
        track: { size: 1, useGradient: true, gradientIntensity: 20 },
        markers: { show: true, bold: true, roundingValue: 0, fontSizeRatio: 1, color: INK, offsetY: 0, prefix: '', suffix: '' },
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
          color: '#CCCCCC',
          circle: { radius: 10, color: '#FFFFFF', stroke: INK, strokeWidth: 2 },
        },
      },
      legend: { show: true, fontSize: 48, roundingValue: 1, showPlusSymbol: true, useRatingColor: true, color: INK, prefix: '', suffix: '' },
      title: { text: '' },
    },
  },
};

/**
 * The general text colour is '#1A1A1A' here, not INK, and the percentage has no colour setting of
 * its own beyond its stroke.
 */
export const WHEEL_DEFAULTS: WheelSettings = {
  userOptions: menu,
  style: {
    fontFamily: 'inherit',
    chart: {
      backgroundColor: '#FFFFFF',
      color: '#1A1A1A',
      animation: { use: true, speed: 0.5 },
      layout: {
        wheel: {
          radiusRatio: 1,
          ticks: { rounded: false, inactiveColor: '#CCCCCC', activeColor: '#1f77b4', sizeRatio: 0.9, quantity: 100, strokeWidth: 5, gradient: { show: false } },
        },
        innerCircle: { show: false, stroke: '#e1e5e8', strokeWidth: 1, radiusRatio: 1 },
        percentage: { show: true, fontSize: 48, rounding: 1, bold: true, offsetX: 0, offsetY: 0, stroke: '#FFFFFF00', strokeWidth: 0 },
      },
    },
  },
};

/**
 * `label.color` is INK while `chart.color` is '#1A1A1A', so a configuration that sets only the
 * chart's colour leaves the label's setting unchanged.
 */
export const THERMOMETER_DEFAULTS: ThermometerSettings = {
  userOptions: menu,
  style: {
    fontFamily: 'inherit',
    chart: {
      backgroundColor: '#FFFFFF',
      color: '#1A1A1A',
      width: 256,
      height: 180,
      thermometer: { width: 48 },
      padding: { top: 12, bottom: 12 },
      graduations: {
        show: true,
        sides: 'both',
        height: 2,
        stroke: '#e1e5e8',
        strokeWidth: 1,
        showIntermediate: true,
        gradient: { show: true, intensity: 40 },
      },
      animation: { use: true, speedMs: 1000 },
      label: { show: true, fontSize: 20, rounding: 1, bold: true, color: INK, prefix: '', suffix: '' },
    },
  },
};

/**
 * All four rounding settings are 0, where the main readout of each other kind defaults to 1.
 */
export const ONION_DEFAULTS: OnionSettings = {
  responsive: false,
  useBlurOnHover: true,
  useCssAnimation: true,
  useStartAnimation: true,
  userOptions: menu,
  table: { show: false },
  style: {
    fontFamily: 'inherit',
    chart: {
      backgroundColor: '#FFFFFF',
      color: '#1A1A1A',
      useGradient: true,
      gradientIntensity: 20,
      layout: {
        maxThickness: 64,
        gutter: { color: '#e1e5e8', width: 1 },
        track: { width: 1 },
        labels: {
          show: true,
          fontSize: 16,
          minFontSize: 6,
          bold: true,
          color: INK,
          roundingValue: 0,
          roundingPercentage: 0,
          offsetX: 0,
          offsetY: 0,
          value: { show: true },
          percentage: { show: true },
        },
      },
      legend: { show: false },
      tooltip: {
        show: true,
        color: INK,
        backgroundColor: '#FFFFFF',
        fontSize: 14,
        showValue: true,
        showPercentage: true,
        roundingValue: 0,
        roundingPercentage: 0,
        borderRadius: 4,
        borderColor: '#e1e5e8',
        borderWidth: 1,
        backgroundOpacity: 100,
        position: 'center',
        offsetX: 0,
        offsetY: 24,
      },
      title: { text: '' },
    },
  },
};

/** The dark theme's own colours, under whatever the configuration sets. */
const HACK = {
  wheel: { style: { chart: { layout: { wheel: { ticks: { activeColor: '#66CC66' } } } } } },
  onion: { style: { chart: { layout: { labels: { color: '#99CC99' } } } } },
};

/**
 * Compared exactly, case included: 'Hack' gets the plain defaults.
 */
export const DARK_THEME = 'hack';

/**
 * HACK has no entry for this kind, so the theme 'hack' adds no colours here; a dark speed meter
 * has to bring its own in the configuration.
 */
export function speedMeterSettings(config: SpeedMeterConfig | undefined): SpeedMeterSettings {
  return laidOver(SPEED_METER_DEFAULTS, config);
}

/**
 * The order of the arguments decides who wins. With only `theme: 'hack'` the active ticks are
 * '#66CC66'; if the configuration also sets `activeColor` to '#FF0000', they are '#FF0000'.
 * Without a configuration the middle layer is undefined and the defaults stand.
 */
export function wheelSettings(config: WheelConfig | undefined): WheelSettings {
  return laidOver(WHEEL_DEFAULTS, config?.theme === DARK_THEME ? HACK.wheel : undefined, config);
}

/**
 * As with the speed meter, there are no theme colours to lay in between.
 */
export function thermometerSettings(config: ThermometerConfig | undefined): ThermometerSettings {
  return laidOver(THERMOMETER_DEFAULTS, config);
}

/**
 * With the theme 'hack' the labels turn from INK to '#99CC99', unless the configuration sets their
 * colour. The tooltip's text stays INK, because the theme layer holds the label colour alone.
 */
export function onionSettings(config: OnionConfig | undefined): OnionSettings {
  return laidOver(ONION_DEFAULTS, config?.theme === DARK_THEME ? HACK.onion : undefined, config);
}
