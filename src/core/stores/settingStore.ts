import { defineStore } from 'pinia';
import { localStore, readJson } from '../storage';

export interface ThresholdRange {
  low: number;
  high: number;
}

export interface ViewSettings {
  widgetTitleViewType?: string;
  menuMapView?: boolean;
  menuPublicDevice?: boolean;
  widgetTitleBothName?: boolean;
}

export interface EventSettings {
  blinkingEnabled?: boolean;
  threshold?: {
    enabled?: boolean;
    // a stored bound may be a single number, read as both ends
    temperature?: ThresholdRange | number;
    humidity?: ThresholdRange | number;
  };
  blinking?: {
    stopBy?: 'manual' | 'auto' | string;
    duration?: number;
  };
}

export interface ChartSettings {
  dataCount?: { smallWidget?: number; largeWidget?: number };
  showBaseLine?: { highThreshold?: boolean; lowThreshold?: boolean };
}

export const defaultViewSettings = (): ViewSettings => ({
  widgetTitleViewType: 'fieldNameOnly',
  menuMapView: true,
  menuPublicDevice: true,
  widgetTitleBothName: false,
});

export const defaultEventSettings = (): EventSettings => ({
  blinkingEnabled: true,
  threshold: {
    enabled: false,
    temperature: { low: -10, high: 35 },
    humidity: { low: 10, high: 60 },
  },
  blinking: { stopBy: 'manual', duration: 300 },
});

export const defaultChartSettings = (): ChartSettings => ({
  dataCount: { smallWidget: 10, largeWidget: 100 },
  showBaseLine: { highThreshold: true, lowThreshold: false },
});

const KEYS = { view: 'view', event: 'event', chart: 'chart' } as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

type Threshold = NonNullable<EventSettings['threshold']>;
type Blinking = NonNullable<EventSettings['blinking']>;

const isPlainRecord = (value: unknown): value is Record<string, unknown> => isRecord(value) && !Array.isArray(value);

/** A stored single bound (a number, or a text of one) stands for both ends. */
function singleBound(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
}

// An edit on the settings page must be kept even where the stored section lacks
// the record on the way: the record is made from the defaults (a single stored
// bound becomes both ends), so what the page shows is what gets stored.

function eventSection(store: { event: EventSettings }): EventSettings {
  if (!isPlainRecord(store.event)) store.event = defaultEventSettings();
  return store.event;
}

function thresholdRecord(store: { event: EventSettings }): Threshold {
  const event = eventSection(store);
  if (!isPlainRecord(event.threshold)) event.threshold = defaultEventSettings().threshold as Threshold;
  return event.threshold;
}

function blinkingRecord(store: { event: EventSettings }): Blinking {
  const event = eventSection(store);
  if (!isPlainRecord(event.blinking)) event.blinking = defaultEventSettings().blinking as Blinking;
  return event.blinking;
}

function boundRecord(threshold: Threshold, kind: 'temperature' | 'humidity'): ThresholdRange {
  const value = threshold[kind];
  if (isPlainRecord(value)) return value as unknown as ThresholdRange;
  const single = singleBound(value);
  const range = single === null ? { ...(defaultEventSettings().threshold?.[kind] as ThresholdRange) } : { low: single, high: single };
  threshold[kind] = range;
  return range;
}

/**
 * A stored value that can be a section: a record, empty or holding at least one
 * of the section's fields. Anything else (a number, a list, a text, a record of
 * something else) was not written here and leaves the default.
 */
function isSection(value: unknown, defaults: object): boolean {
  if (!isPlainRecord(value)) return false;
  const keys = Object.keys(value);
  return keys.length === 0 || Object.keys(defaults).some((field) => keys.includes(field));
}

interface SettingState {
  view: ViewSettings;
  event: EventSettings;
  chart: ChartSettings;
}

export const settingStore = defineStore('setting', {
  state: (): SettingState => ({
    view: defaultViewSettings(),
    event: defaultEventSettings(),
    chart: defaultChartSettings(),
  }),

  getters: {
    viewConfig: (s) => s.view,
    eventConfig: (s) => s.event,
    chartConfig: (s) => s.chart,
    chartConfigSmallViewDataCount: (s): number => s.chart?.dataCount?.smallWidget ?? 10,
    chartConfigLargeViewDataCount: (s): number => s.chart?.dataCount?.largeWidget ?? 100,
    chartConfigShowHighBaseline: (s): boolean => s.chart?.showBaseLine?.highThreshold ?? false,
    chartConfigShowLowBaseline: (s): boolean => s.chart?.showBaseLine?.lowThreshold ?? false,
  },

  actions: {
    load() {
      try {
        // a stored section replaces its default whole
        const view = readJson(localStore, KEYS.view);
        if (isSection(view, defaultViewSettings())) this.view = view as ViewSettings;
        const event = readJson(localStore, KEYS.event);
        if (isSection(event, defaultEventSettings())) this.event = event as EventSettings;
        const chart = readJson(localStore, KEYS.chart);
        if (isSection(chart, defaultChartSettings())) this.chart = chart as ChartSettings;
        this.save();
      } catch {
        // sections restored so far stay
      }
    },

    save() {
      try {
        localStore.setItem(KEYS.view, JSON.stringify(this.view));
        localStore.setItem(KEYS.event, JSON.stringify(this.event));
        localStore.setItem(KEYS.chart, JSON.stringify(this.chart));
      } catch {
        // the state in memory stays as set
      }
    },

    /** Runs a setter quietly: a missing record on the way changes and saves nothing. */
    guarded(change: () => boolean | void) {
      try {
        if (change() === false) return;
        this.save();
      } catch {
        // ends quietly
      }
    },

    setViewWidgetTitleBothName(value: boolean) {
      this.guarded(() => {
        this.view.widgetTitleBothName = value;
      });
    },
    setViewMenuPublicDevice(value: boolean) {
      this.guarded(() => {
        this.view.menuPublicDevice = value;
      });
    },
    setViewMenuMap(value: boolean) {
      this.guarded(() => {
        this.view.menuMapView = value;
      });
    },

    setEventThresholdEnabled(value: boolean) {
      this.guarded(() => {
        thresholdRecord(this).enabled = value;
      });
    },
    setEventThresholdTemperature(value: number) {
      this.guarded(() => {
        thresholdRecord(this).temperature = { low: value, high: value };
      });
    },
    setEventThresholdHumidity(value: number) {
      this.guarded(() => {
        thresholdRecord(this).humidity = { low: value, high: value };
      });
    },
    setEventThresholdTemperatureLow(value: number) {
      this.setBound('temperature', 'low', value);
    },
    setEventThresholdTemperatureHigh(value: number) {
      this.setBound('temperature', 'high', value);
    },
    setEventThresholdHumidityLow(value: number) {
      this.setBound('humidity', 'low', value);
    },
    setEventThresholdHumidityHigh(value: number) {
      this.setBound('humidity', 'high', value);
    },
    setBound(kind: 'temperature' | 'humidity', end: 'low' | 'high', value: number) {
      this.guarded(() => {
        boundRecord(thresholdRecord(this), kind)[end] = value;
      });
    },
    setEventBlinkingStopBy(value: string) {
      this.guarded(() => {
        blinkingRecord(this).stopBy = value;
      });
    },
    setEventBlinkingDuration(value: number) {
      this.guarded(() => {
        blinkingRecord(this).duration = value;
      });
    },
    setEventBlinkingEnabled(value: boolean) {
      this.guarded(() => {
        eventSection(this).blinkingEnabled = value;
      });
    },

    setChartSmallViewDataCount(value: number) {
      this.guarded(() => {
        if (!isRecord(this.chart)) this.chart = { dataCount: { smallWidget: value, largeWidget: 100 } };
        if (!isRecord(this.chart.dataCount)) this.chart.dataCount = { smallWidget: value, largeWidget: 100 };
        this.chart.dataCount.smallWidget = value;
      });
    },
    setChartLargeViewDataCount(value: number) {
      this.guarded(() => {
        if (!isRecord(this.chart)) this.chart = { dataCount: { smallWidget: 10, largeWidget: value } };
        if (!isRecord(this.chart.dataCount)) this.chart.dataCount = { smallWidget: 10, largeWidget: value };
        this.chart.dataCount.largeWidget = value;
      });
    },
    setChartShowHighBaseline(flag: boolean) {
      this.guarded(() => {
        if (!isRecord(this.chart)) {
          this.chart = {
            dataCount: { smallWidget: 10, largeWidget: 100 },
            showBaseLine: { highThreshold: flag, lowThreshold: false },
          };
        }
        if (!isRecord(this.chart.showBaseLine)) this.chart.showBaseLine = { highThreshold: flag, lowThreshold: false };
        this.chart.showBaseLine.highThreshold = flag;
      });
    },
    setChartShowLowBaseline(flag: boolean) {
      this.guarded(() => {
        if (!isRecord(this.chart)) {
          this.chart = {
            dataCount: { smallWidget: 10, largeWidget: 100 },
            showBaseLine: { highThreshold: false, lowThreshold: flag },
          };
        }
        if (!isRecord(this.chart.showBaseLine)) this.chart.showBaseLine = { highThreshold: false, lowThreshold: flag };
        this.chart.showBaseLine.lowThreshold = flag;
      });
    },
  },
});

export type SettingStore = ReturnType<typeof settingStore>;
