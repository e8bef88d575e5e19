/*
 * Exercises ChartView where the drawing happens in a worker, so the page cannot look at the chart
 * object itself. Messages travel over the event bus into a joined receiver, the component passes
 * the result on to its chart, and the tests ask for a snapshot, a plain description of what the
 * chart shows. Since the answer comes from elsewhere, effects of pointer events are polled for
 * instead of asserted at once. Two tests draw on the page instead, one by taking OffscreenCanvas
 * away and one by building a LiveChart directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { Dark } from 'quasar';
import type { VueWrapper } from '@vue/test-utils';
import { eventBus } from '@/core/eventBus';
import { t } from '@/core/i18n';
import { mountApp } from '@/test/mountApp';
import type { Device } from '@/core/data/devices';
import { useDeviceDataReceiver, type DeviceDataReceiver } from '@/monitoring/live/useDeviceDataReceiver';
import { workerChartCount } from './chartHost';
import { buildChartData, categoryAxisOf } from './chartData';
import { LiveChart } from './liveChart';
import type { ChartSnapshot } from './chartSnapshot';
import ChartView from './ChartView.vue';

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
/** Lets the watchers schedule their frame, then lets that frame run. */
const settle = async () => {
  // The tick comes first because the watchers have not yet asked for their frame when a message
  // has just been sent.
  await nextTick();
  await frame();
  await frame();
};

let wrapper: VueWrapper | null = null;
let receiver: DeviceDataReceiver | null = null;
// Runs after failed tests too, so no chart or bus subscription is carried into the next one. A
// test that unmounts by itself sets the wrapper to null beforehand.
afterEach(() => {
  wrapper?.unmount();
  receiver?.leave();
  wrapper = null;
  receiver = null;
});

const device = (over: Partial<Device> = {}): Device => ({
  id: 'chart-dev',
  name: 'Greenhouse',
  type: '0',
  fields: [{ name: 'Temp' }, { name: 'Humidity' }],
  equipment: { fields: [{ si: { name: 'in' } }, { si: { name: 'in' } }] },
  ...over,
});

/**
 * Shared by all tests of this run and never reset, which keeps the message times in rising order.
 */
let second = 0;
const send = (content: unknown[]) =>
  eventBus.emit('chart-dev', { deviceId: 'chart-dev', content, createdAt: new Date(2025, 0, 1, 12, 0, second++).toISOString() });

/**
 * Joins the receiver with a buffer limit of 10, then mounts the view on it in a box of fixed size.
 * A null fieldIndex means the whole device. The tests get the snapshot function in place of a
 * chart.
 */
function show(dev: Device, fieldIndex: number | null, widget = reactive({ subType: 'line' })) {
  receiver = useDeviceDataReceiver(dev, fieldIndex, 10);
  receiver.join();
  wrapper = mountApp(ChartView, {
    props: { deviceDataReceiver: receiver, widget },
    attrs: { style: 'width: 480px; height: 320px' },
    attachTo: document.body,
  });
  const canvas = wrapper.find('canvas').element as HTMLCanvasElement;
  // the chart draws in the worker: what it shows is asked of it
  const view = wrapper.vm as unknown as { snapshot(): Promise<ChartSnapshot | null> };
  // The assertion holds only while a chart exists; the view may answer null otherwise.
  const snapshot = async () => (await view.snapshot())!;
  return { snapshot, widget, canvas };
}

/**
 * Legend boxes come from the snapshot in canvas coordinates, so the canvas position is added to
 * reach the centre in client coordinates. The event must bubble like a real click.
 */
function clickAt(canvas: HTMLCanvasElement, box: ChartSnapshot['legendBoxes'][number]) {
  const rect = canvas.getBoundingClientRect();
  const init = { clientX: rect.left + box.left + box.width / 2, clientY: rect.top + box.top + box.height / 2, bubbles: true };
  canvas.dispatchEvent(new MouseEvent('click', init));
}

describe('ChartView', () => {
  it('draws in a worker, off the page', async () => {
    const { canvas } = show(device(), null);
    await settle();
    // a canvas handed to a worker can no longer be drawn on from the page
    expect(() => canvas.getContext('2d')).toThrow();
    expect(await workerChartCount()).toBeGreaterThan(0);
  });

  it('draws on the page where the browser cannot hand a canvas to a worker, legend clicks included', async () => {
    vi.stubGlobal('OffscreenCanvas', undefined);
    // Counted before mounting, so charts that already live in the worker do not disturb the
    // comparison below.
    const before = await workerChartCount();
    const { snapshot, canvas } = show(device(), null);
    send([5, 6]);
    await settle();
    await expect.poll(async () => (await snapshot()).datasets[0]?.data).toEqual([5]);
    // A canvas still yielding a 2d context was not transferred, which together with the unchanged
    // count shows that the page does the drawing.
    expect(canvas.getContext('2d')).not.toBeNull();
    expect(await workerChartCount()).toBe(before);
    clickAt(canvas, (await snapshot()).legendBoxes[0]);
    await expect.poll(async () => (await snapshot()).datasets[0].visible).toBe(false);
  });

  it('shows the tooltip of a point under the pointer and hides it when the pointer leaves', async () => {
    const { snapshot, canvas } = show(device(), 0);
    for (const v of [3, 7, 5]) send([v]);
    await settle();
    // the slide has ended once the points stop moving
    let points = (await snapshot()).firstSeriesPoints;
    // Each poll compares the points with those of the poll before. Aiming earlier could put the
    // pointer where the point no longer is once the event is handled.
    await expect
      .poll(async () => {
        const before = points;
        points = (await snapshot()).firstSeriesPoints;
        return JSON.stringify(points) === JSON.stringify(before);
      })
      .toBe(true);
    const rect = canvas.getBoundingClientRect();
    // The middle point, value 7. With a single field charted, exactly one tooltip item is
    // expected.
    const at = points[1];
    canvas.dispatchEvent(new MouseEvent('mousemove', { clientX: rect.left + at.x, clientY: rect.top + at.y, bubbles: true }));
    await expect.poll(async () => (await snapshot()).tooltipItems).toBe(1);
    // The coordinates lie 5 pixels outside the canvas, matching a pointer that has really left it.
    canvas.dispatchEvent(new MouseEvent('mouseout', { clientX: rect.left - 5, clientY: rect.top - 5, bubbles: true }));
    await expect.poll(async () => (await snapshot()).tooltipItems).toBe(0);
  });

  it('puts each value on the category label of its own value', async () => {
    const { snapshot } = show(device({ fields: [{ name: 'Door' }], equipment: { fields: [{}], dataLabels: { '0': 'Off', '1': 'On' } } }), 0);
    for (const v of [1, 0, 1]) send([v]);
    await settle();
    const shown = await snapshot();
    expect(shown.y.type).toBe('category');
    expect(shown.y.labels).toEqual([t('On'), t('Off')]);
    // Sent as 1, 0, 1 and read back as labels from the first series; the labels list runs from the
    // highest key down.
    expect(shown.firstSeriesLabels).toEqual([t('On'), t('Off'), t('On')]);
    // no threshold lines on a category axis
    expect(shown.datasets).toHaveLength(1);
  });

  it('draws the values of a device with one definition for all its fields (mode "d") as a whole-device series of that name', async () => {
    // The device has no fields of its own, so the series name can only come from the equipment's
    // single definition.
    const sensor = device({ fields: [], equipment: { fieldManageMode: 'd', fields: [{ name: 'Temp-Humi', si: { name: 'temphumi', symbol: '°C' } }] } });
    const { snapshot } = show(sensor, null);
    // packed temperature and humidity words: 23.25 °C and -4.75 °C
    for (const word of [0xad321719, 0xad32fb19]) send([word]);
    await settle();
    await expect.poll(async () => (await snapshot()).datasets[0]?.data).toEqual([23.25, -4.75]);
    expect((await snapshot()).datasets[0].label).toBe('Temp-Humi');
  });

  it('keeps a series hidden through the legend across messages and type switches', async () => {
    const { snapshot, widget, canvas } = show(device(), null);
    send([20, 40]);
    await settle();
    // the click on the page reaches the chart's legend in the worker
    clickAt(canvas, (await snapshot()).legendBoxes[1]);
    await expect.poll(async () => (await snapshot()).datasets[1].visible).toBe(false);

    send([21, 41]);
    await settle();
    let shown = await snapshot();
    expect(shown.datasets[1].data).toEqual([40, 41]);
    // Anything behind the two field series, such as threshold lines enabled in the settings, must
    // stay visible, however many there are.
    expect(shown.datasets.map((d) => d.visible)).toEqual([true, false, ...shown.datasets.slice(2).map(() => true)]);

    for (const type of ['bar', 'line']) {
      widget.subType = type;
      await settle();
      shown = await snapshot();
      expect(shown.type).toBe(type);
      expect(shown.datasets[1].visible).toBe(false);
      // Visibility and the legend entry are checked separately, since a type switch could restore
      // one and lose the other.
      expect(shown.datasets[1].legendHidden).toBe(true);
      expect(shown.datasets[0].visible).toBe(true);
    }

    send([22, 42]);
    await settle();
    shown = await snapshot();
    expect(shown.datasets[1].visible).toBe(false);
    expect(shown.datasets[1].data).toEqual([40, 41, 42]);
  });

  it('redraws once for a burst of messages in one frame', async () => {
    const { snapshot } = show(device(), null);
    await settle();
    // The update count is taken as a difference, because mounting has already caused updates of
    // its own.
    const before = (await snapshot()).updates;
    // each message is handled on its own, as socket messages are, all before the next frame
    for (let i = 0; i < 50; i++) {
      send([i, i]);
      await nextTick();
    }
    await settle();
    const shown = await snapshot();
    expect(shown.updates - before).toBe(1);
    // the buffer of 10 holds the newest 9
    expect(shown.datasets[0].data).toEqual([41, 42, 43, 44, 45, 46, 47, 48, 49]);
  });

  it('steps the y axis by 2 on a narrow range and lets the chart choose on a wide one', async () => {
    const { snapshot } = show(device(), 0);
    send([10]);
    send([20]);
    await settle();
    const narrow = (await snapshot()).y.ticks;
    expect(narrow.length).toBeGreaterThan(2);
    // The span of 10 is narrow enough for the fixed step, so neighbouring ticks differ by exactly
    // 2.
    for (let i = 1; i < narrow.length; i++) expect(narrow[i] - narrow[i - 1]).toBe(2);

    send([-5000]);
    send([90000]);
    await settle();
    // 51 ticks is what a step of 2 gives on a span of 100. Kept on this span of 95000, that step
    // would ask for about 47500.
    expect((await snapshot()).y.ticks.length).toBeLessThanOrEqual(51);
  });

  it('draws a wide range on the page without the chart kit warning of too many ticks', () => {
    // the same chart on a page canvas, where its console can be watched
    const source = useDeviceDataReceiver(device(), 0, 10);
    source.setInitialData([-5000, 90000].map((v, i) => ({ content: [v], createdAt: new Date(2025, 0, 1, 12, 0, i).toISOString() })));
    const box = document.createElement('div');
    box.style.cssText = 'width: 480px; height: 320px; position: relative';
    const canvas = document.createElement('canvas');
    box.append(canvas);
    document.body.append(box);
    // Installed before the chart is built, so a warning from the constructor's own first layout
    // would be caught as well.
    const warn = vi.spyOn(console, 'warn');
    const axis = categoryAxisOf(source.getEquipment(), t);
    // Both base lines are off, so the two values alone set the range of the y axis.
    const data = buildChartData(source, { isDark: false, axis, baselines: { showHigh: false, showLow: false, high: 0, low: 0 }, t });
    const chart = new LiveChart(canvas, { type: 'line', data, isDark: false, showLegend: false, axis });
    try {
      chart.setData(data, 'line');
      expect(chart.snapshot()!.y.ticks.length).toBeLessThanOrEqual(51);
      expect(warn).not.toHaveBeenCalled();
    } finally {
      chart.destroy();
      box.remove();
    }
  });

  it('restyles its colours when the theme switches', async () => {
    Dark.set(false);
    // Mounted in the light theme, so the dark colours below can only come from restyling an
    // existing chart.
    const { snapshot } = show(device(), null);
    send([1, 2]);
    await settle();
    expect((await snapshot()).colors.legend).toBe('#333333');
    Dark.set(true);
    try {
      await settle();
      expect((await snapshot()).colors).toEqual({
        legend: '#BDBDBD',
        tooltip: 'rgba(0,0,0,0.75)',
        grid: 'rgba(255,255,255,0.08)',
        yBorder: 'rgba(255,255,255,0.6)',
        yTicks: '#BDBDBD',
      });
    } finally {
      Dark.set(false);
    }
  });

  it('releases its chart and frame on unmount', async () => {
    show(device(), null);
    await settle();
    const before = await workerChartCount();
    send([1, 2]);
    // Stops at the tick, leaving a redraw possibly still waiting for its frame when the component
    // goes away. The frame awaited after the unmount gives such a leftover the chance to run.
    await nextTick();
    wrapper!.unmount();
    wrapper = null;
    await frame();
    expect(await workerChartCount()).toBe(before - 1);
  });
});
