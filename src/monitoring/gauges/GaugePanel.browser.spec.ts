/*
 * Mounts the gauge panel in a real browser page and checks which view a subtype gives, the dataset
 * and configuration handed to it, and what is drawn. Readings reach the panel through a device
 * data receiver: the first one comes with the device, later ones over the event bus. The views
 * load lazily, so tests wait for the view before looking at it. The wrapper, the receiver and the
 * dark setting are shared by the tests and put back after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { Dark } from 'quasar';
import type { VueWrapper } from '@vue/test-utils';
import { eventBus } from '@/core/eventBus';
import { formatDate } from '@/core/dates';
import { mountApp } from '@/test/mountApp';
import { driveFrames } from '@/test/handDrivenFrames';
import type { Device } from '@/core/data/devices';
import { gaugeConfig, onionConfig, thermometerConfig, wheelConfig } from './gaugeConfig';
import { useDeviceDataReceiver, type DeviceDataReceiver } from '@/monitoring/live/useDeviceDataReceiver';
import GaugePanel from './GaugePanel.vue';

let wrapper: VueWrapper | null = null;
let receiver: DeviceDataReceiver | null = null;
// The panel goes before the receiver it reads from. The dark setting is global and would otherwise
// carry over into the next test.
afterEach(() => {
  wrapper?.unmount();
  receiver?.leave();
  wrapper = null;
  receiver = null;
  Dark.set(false);
});

/**
 * Month 3 is April. The parts are local time, so the ISO text differs between time zones, and the
 * stamp is compared through formatDate instead of with a fixed text.
 */
const taken = new Date(2025, 3, 7, 8, 9, 10).toISOString();
/**
 * Without a range the field has only min 0 and max 1, which the panel must not take as the gauge's
 * range: a reading of 25 then shows as 25 percent.
 */
const device = (range?: { min: number; max: number }, reading: unknown = 25): Device => ({
  id: 'gauge-dev',
  name: 'Tank',
  type: '0',
  fields: [{ name: 'Level', props: range ? { dataRange: range } : { min: 0, max: 1 } }],
  equipment: { fields: [{ si: { name: 'in' } }] },
  lastData: { content: [reading], createdAt: taken },
});

/** Waits until the lazily loaded view has mounted (seconds on a busy machine). */
async function viewOf(w: VueWrapper, name: string) {
  // The throw makes waitFor try again; returning a wrapper that does not exist yet would end the
  // wait at once.
  return vi.waitFor(
    () => {
      const view = w.findComponent({ name });
      if (!view.exists()) throw new Error('view not loaded yet: ' + name);
      return view;
    },
    { timeout: 40_000, interval: 30 },
  );
}

/**
 * The panel is attached to the document because computed styles, element boxes and hit tests need
 * a laid-out page. Receiver and wrapper go into the shared variables so that the clean-up finds
 * them, also when a test fails.
 */
function show(subType: string, range?: { min: number; max: number }, reading?: unknown) {
  receiver = useDeviceDataReceiver(device(range, reading), 0, 10);
  receiver.join();
  const widget = reactive({ subType });
  wrapper = mountApp(GaugePanel, { props: { deviceDataReceiver: receiver, widget }, attachTo: document.body });
  return wrapper;
}

describe('GaugePanel views', () => {
  // A reading of 25 on 0 to 50 is half way, hence 50 percent, and the speedometer changes from
  // "Nominal" to "Critical" at that middle. The thermometer keeps its scale of -20 to 120 whatever
  // the field's range, 14 steps of 10. A subtype without a view of its own gets the onion view.
  it.each([
    ['SpeedMeter', 'SpeedMeter', 225, {
      value: 25,
      series: [
        { name: 'Nominal', from: 0, to: 25, color: '#54b840' },
        { name: 'Critical', from: 25, to: 50, color: '#c96747' },
      ],
    }],
    ['WheelPercent', 'WheelPercent', 155, { percentage: 50 }],
    ['Thermometer', 'Thermometer', 155, { value: 25, from: -20, to: 120, steps: 14, colors: { from: '#ff3200', to: '#3f6bee' } }],
    ['OnionPercent', 'OnionPercent', 160, [{ name: '', color: '#42d392', percentage: 50, value: 25, suffix: 'ea' }]],
    ['Anything else', 'OnionPercent', 160, [{ name: '', color: '#42d392', percentage: 50, value: 25, suffix: 'ea' }]],
  ])('%s shows %s, %i px wide', async (subType, name, width, dataset) => {
    const w = show(subType, { min: 0, max: 50 });
    const view = await viewOf(w, name);
    expect(view.props('dataset')).toEqual(dataset);
    expect((w.find('.gauge-panel__view').element as HTMLElement).style.width).toBe(width + 'px');
    expect(w.find('.gauge-panel__ts').text()).toBe(formatDate(taken, 'M/D HH:mm:ss'));
    expect(w.find('svg').exists()).toBe(true);
  });
});

describe('GaugePanel time stamp', () => {
  it.each(['SpeedMeter', 'WheelPercent', 'Thermometer', 'OnionPercent'])('shows over the %s view where they meet', async (subType) => {
    const w = show(subType, { min: 0, max: 50 });
    await viewOf(w, subType);
    const ts = w.find('.gauge-panel__ts').element;
    // the view is 225 px wide at most in a panel of 300: in a tile the stamp runs into its corner
    (w.element as HTMLElement).style.width = '240px';
    const box = ts.getBoundingClientRect();
    // elementFromPoint gives the topmost element, so a view painted over the stamp at its left
    // end, middle or right end fails here.
    for (const x of [box.left + 2, box.left + box.width / 2, box.right - 2]) {
      const hit = document.elementFromPoint(x, box.top + box.height / 2);
      expect(hit === ts || ts.contains(hit), `${subType} at ${x - box.left}`).toBe(true);
    }
  });
});

describe('GaugePanel value', () => {
  it('shows a full-scale reading as full scale and follows live readings, clamped', async () => {
    const w = show('SpeedMeter', { min: 0, max: 50 });
    const view = await viewOf(w, 'SpeedMeter');
    // On 0 to 50, a reading of 80 stops at 50 and -5 at 0, and a text that is no number shows as
    // 0.
    for (const [reading, shown] of [[50, 50], [80, 50], [-5, 0], ['n/a', 0], [12.5, 12.5]] as const) {
      eventBus.emit('gauge-dev', { deviceId: 'gauge-dev', content: [reading], createdAt: taken });
      await nextTick();
      // the needle takes each value in the next frame, the running animation turning to it
      await vi.waitFor(() => expect(view.props('dataset')).toMatchObject({ value: shown }), { interval: 20 });
    }
  });

  /** Runs hand-driven frames until `done`, at most `most` of them; the frames run. */
  async function framesUntil(frames: ReturnType<typeof driveFrames>, done: () => boolean, most = 400) {
    // The limit counts from here, since the frame counter runs on across calls. The condition is
    // asked before the first frame too, and nextTick lets Vue render each frame before it is asked
    // again.
    const start = frames.count;
    while (!done() && frames.count < start + most) {
      frames.frame();
      await nextTick();
    }
    return frames.count - start;
  }

  it.each([
    // the needle's place: the speedometer's value text, the wheel's percentage text
    ['SpeedMeter', 'SpeedMeter', `svg text[font-size="${gaugeConfig.style?.chart?.legend?.fontSize}"]`, 50, 0, 12.5],
    ['WheelPercent', 'WheelPercent', 'svg text', 100, 0, 25],
  ])('turns the running %s round to a reading that comes while it moves, in the next frame, and asks for no frame once there', async (subType, name, text, up, down, end) => {
    // The frames are taken over before the panel mounts, so that the view's first animation is
    // driven by hand as well.
    const frames = driveFrames(1000 / 60);
    const w = show(subType, { min: 0, max: 50 });
    await viewOf(w, name);
    // Gives the first number in the text, or NaN while there is none, which keeps the wait below
    // going until a value is drawn.
    const shown = () => Number(/-?[\d.]+/.exec(w.find(text).text())?.[0] ?? NaN);
    // The wheel shows percent of 0 to 50, so the reading sent is half the number expected: 12.5
    // shows as 25.
    const send = (reading: number) => eventBus.emit('gauge-dev', { deviceId: 'gauge-dev', content: [reading / (subType === 'WheelPercent' ? 2 : 1)], createdAt: taken });
    await framesUntil(frames, () => frames.waiting === 0 && Number.isFinite(shown()));
    const settled = shown();
    send(up);
    // Stops a quarter of the way up, so the next reading arrives in mid-turn: from 25 towards 50
    // that is just past 31.25.
    await framesUntil(frames, () => shown() > settled + (up - settled) / 4);
    const before = shown();
    send(down);
    const trail: number[] = [];
    let arrived = false;
    await framesUntil(frames, () => {
      // The first entry is taken before any frame has run, so trail[1] is the place after the
      // first frame.
      trail.push(shown());
      arrived = shown() === down;
      return arrived;
    });
    // the first frame after the reading already moves towards it, and nothing pulls back up
    expect(trail[1]).toBeLessThan(before);
    expect(trail.every((at, i) => i === 0 || at <= trail[i - 1])).toBe(true);
    expect(arrived).toBe(true);
    expect(frames.waiting).toBe(0);
    // a reading the needle shows already starts no animation at all
    send(down);
    await nextTick();
    // The condition never holds, so exactly three frames run, giving an animation the chance to
    // start.
    await framesUntil(frames, () => false, 3);
    expect(frames.waiting).toBe(0);
    send(end);
    await framesUntil(frames, () => shown() === end && frames.waiting === 0);
    expect(shown()).toBe(end);
  });

  it('uses 0 to 100 for a field without a range', async () => {
    const w = show('WheelPercent');
    const view = await viewOf(w, 'WheelPercent');
    expect(view.props('dataset')).toEqual({ percentage: 25 });
  });

  // The view's scale starts at -99, so the lower part of the range is cut off, while the colours
  // still change at 0, the middle of -200 to 200.
  it('starts "Nominal" at -99 on a range from -200 to 200', async () => {
    const w = show('SpeedMeter', { min: -200, max: 200 });
    const view = await viewOf(w, 'SpeedMeter');
    expect((view.props('dataset') as { series: { from: number; to: number }[] }).series.map((s) => [s.from, s.to])).toEqual([
      [-99, 0],
      [0, 200],
    ]);
  });
});

describe('GaugePanel draws within the range of each view', () => {
  /** Heights and widths of every shape the view has drawn so far, negative ones included. */
  function watchSizes(w: VueWrapper) {
    // The same array is handed out and goes on filling, so a bad size that appears for only part
    // of an animation is still reported at the end.
    const bad: string[] = [];
    const check = () => {
      for (const el of w.element.querySelectorAll('rect, circle, path, line')) {
        for (const name of ['height', 'width', 'r', 'd', 'x', 'y']) {
          const value = el.getAttribute(name);
          if (value === null) continue;
          // Positions may be negative, sizes may not; NaN or Infinity is refused in each of these
          // attributes, path data included.
          if (/NaN|Infinity/.test(value) || (['height', 'width', 'r'].includes(name) && Number(value) < 0)) bad.push(`${el.tagName} ${name}=${value}`);
        }
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(w.element, { subtree: true, attributes: true, childList: true });
    // Changes not yet delivered are dropped on disconnect, so the shapes are checked once more
    // first.
    return { bad, stop: () => (check(), observer.disconnect()) };
  }

  // Readings far outside a view's scale stop at its ends: 2147483648 at 120 and -1e308 at -20 on
  // the thermometer, -200 at -99 on the speedometer. The wheel gives 0 percent for a negative
  // reading even inside the range, and the onion view fills to 100 under a negative maximum while
  // its value stays -50.
  it.each([
    ['Thermometer', 'Thermometer', { min: 0, max: 1000 }, 2147483648, { value: 120 }],
    ['Thermometer', 'Thermometer', { min: -200, max: 200 }, -1e308, { value: -20 }],
    ['SpeedMeter', 'SpeedMeter', { min: -200, max: 200 }, -200, { value: -99 }],
    ['WheelPercent', 'WheelPercent', { min: -50, max: 50 }, -30, { percentage: 0 }],
    ['OnionPercent', 'OnionPercent', { min: -100, max: -10 }, -50, [{ percentage: 100, value: -50 }]],
  ])('%s on %o with %s draws within its own range', async (subType, name, range, reading, dataset) => {
    const w = show(subType, range, reading);
    // Watching begins before the lazily loaded view is there, so its first shapes are seen too.
    const sizes = watchSizes(w);
    const view = await viewOf(w, name);
    await vi.waitFor(() => expect(view.props('dataset')).toMatchObject(dataset), { interval: 20 });
    // the view animates towards the value: let it arrive
    await vi.waitFor(() => expect(w.find('svg').exists()).toBe(true));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    sizes.stop();
    expect(sizes.bad).toEqual([]);
  });
});

describe('GaugePanel theme', () => {
  it('gives the view a dark copy of its configuration in the dark theme and the configuration itself in the light one', async () => {
    const w = show('SpeedMeter');
    const view = await viewOf(w, 'SpeedMeter');
    // Compared by identity: the light theme passes the shared configuration object itself.
    expect(view.props('config')).toBe(gaugeConfig);
    Dark.set(true);
    await nextTick();
    const dark = view.props('config') as typeof gaugeConfig;
    expect(dark).not.toBe(gaugeConfig);
    expect(dark.theme).toBe('hack');
    // the shape settings stay; only the colours change
    expect(dark.style?.chart?.layout?.track).toEqual(gaugeConfig.style?.chart?.layout?.track);
    expect(dark.style?.chart?.legend).toEqual(gaugeConfig.style?.chart?.legend);
    expect(dark.style?.chart?.animation).toEqual(gaugeConfig.style?.chart?.animation);
    // The dark colours must go into the copy only; written into the shared object, they would stay
    // after a return to the light theme.
    expect(gaugeConfig.theme).toBeUndefined();
    expect(gaugeConfig.style?.chart?.backgroundColor).toBeUndefined();
  });

  // Weighs the colour channels by perceived brightness, from 0 to 255, with light above 128. A
  // colour without an alpha counts as opaque, and a fully transparent one is never light.
  const light = (color: string) => {
    const [r, g, b, a = 1] = (color.match(/[\d.]+/g) ?? []).map(Number);
    return a > 0 && 0.2126 * r + 0.7152 * g + 0.0722 * b > 128;
  };

  it.each([
    ['SpeedMeter', 'SpeedMeter', gaugeConfig],
    ['WheelPercent', 'WheelPercent', wheelConfig],
    ['Thermometer', 'Thermometer', thermometerConfig],
    ['OnionPercent', 'OnionPercent', onionConfig],
  ])('%s has no light background in the dark theme and keeps its own in the light one', async (subType, name, config) => {
    // Here the panel mounts in the dark theme and changes to light afterwards, the other way round
    // from the test above.
    Dark.set(true);
    const w = show(subType, { min: 0, max: 50 });
    const view = await viewOf(w, name);
    await vi.waitFor(() => expect(w.find('svg').exists()).toBe(true));
    const backgrounds = () => [...w.element.querySelectorAll('*')].map((el) => getComputedStyle(el).backgroundColor);
    expect(backgrounds().filter(light)).toEqual([]);
    expect((view.props('config') as { style: { chart: { backgroundColor: string } } }).style.chart.backgroundColor).toBe('transparent');
    Dark.set(false);
    await nextTick();
    // Back in the light theme the view gets the original object again, not a copy with the light
    // colours restored.
    expect(view.props('config')).toBe(config);
  });
});
