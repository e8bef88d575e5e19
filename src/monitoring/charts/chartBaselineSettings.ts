import { defaultEventSettings, settingStore } from '@/core/stores/settingStore';

export interface BaselineSettings {
  showHigh: boolean;
  showLow: boolean;
  high: number | undefined;
  low: number | undefined;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/**
 * The charts' threshold lines as stored, read afresh at every build. A stored
 * section without the threshold record falls back to the default range; a single
 * stored number stands for both ends.
 */
export function readBaselineSettings(): BaselineSettings {
  const fallback = defaultEventSettings().threshold?.temperature as { low: number; high: number };
  try {
    const store = settingStore();
    const event: unknown = store.eventConfig;
    const threshold = isRecord(event) ? event.threshold : undefined;
    const temperature = isRecord(threshold) ? threshold.temperature : undefined;
    let high: number | undefined = fallback.high;
    let low: number | undefined = fallback.low;
    if (typeof temperature === 'number') high = low = num(temperature);
    else if (isRecord(temperature)) {
      high = num(temperature.high);
      low = num(temperature.low);
    }
    return {
      showHigh: store.chartConfigShowHighBaseline === true,
      showLow: store.chartConfigShowLowBaseline === true,
      high,
      low,
    };
  } catch {
    return { showHigh: false, showLow: false, high: fallback.high, low: fallback.low };
  }
}
