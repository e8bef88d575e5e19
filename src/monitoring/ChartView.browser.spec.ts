/*
 * Mounts the real ChartView in a browser page and reads the outcome off the Chart.js instance on
 * its canvas. Messages go out on the event bus under the device id, a joined receiver buffers
 * them, and the component redraws from that buffer on a later animation frame, which is why the
 * tests wait for frames between sending and asserting. The mounted wrapper and the receiver sit in
 * module variables, so cleanup reaches them even after a failed assertion.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { Chart } from 'chart.js';
import { Dark } from 'quasar';
import type { VueWrapper } from '@vue/test-utils';
import { eventBus } from '@/core/eventBus';
import { t } from '@/core/i18n';
import { mountApp } from '@/test/mountApp';
import type { Device } from './device';
import { useDeviceDataReceiver, type DeviceDataReceiver } from './useDeviceDataReceiver';
import ChartView from './ChartView.vue';

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
/** Lets the watchers schedule their frame, then lets that frame run. */
const settle = async () => {
  // Vue runs watchers asynchronously, so the frame they ask for is not requested until this tick
  // has passed.
  await nextTick();
  await frame();
  await frame();
};

let wrapper: VueWrapper | null = null;
let receiver: DeviceDataReceiver | null = null;
// The component is unmounted before its receiver leaves. The optional call lets a test that
// unmounts by itself set the wrapper to null first.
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
 * Not reset between tests, so message times keep rising; past 59 the Date constructor carries
 * over, and 60 becomes 12:01:00.
 */
let second = 0;
const send = (content: unknown[]) =>
  eventBus.emit('chart-dev', { deviceId: 'chart-dev', content, createdAt: new Date(2025, 0, 1, 12, 0, second++).toISOString() });

/**
 * A null fieldIndex charts the whole device, a number only that field. The receiver joins before
 * the mount, and the reactive widget is handed back so that a test can switch subType on the
 * mounted chart.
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
  // Looked up at each call, so a test sees whichever instance owns the canvas at that moment.
  const chart = () => Chart.getChart(canvas)!;
  return { chart, widget, canvas };
}

function clickLegendItem(chart: Chart, canvas: HTMLCanvasElement, index: number) {
  // Hit boxes are in canvas coordinates and absent from the public types, hence the cast. Adding
  // the canvas position gives client coordinates: a box at left 100, 40 wide, on a canvas at left
  // 8 is clicked at x 128.
  const box = (chart.legend as unknown as { legendHitBoxes: Array<{ left: number; top: number; width: number; height: number }> }).legendHitBoxes[index];
  const rect = canvas.getBoundingClientRect();
  const init = { clientX: rect.left + box.left + box.width / 2, clientY: rect.top + box.top + box.height / 2, bubbles: true };
  canvas.dispatchEvent(new MouseEvent('click', init));
}

describe('ChartView', () => {
  it('puts each value on the category label of its own value', async () => {
    const { chart } = show(device({ fields: [{ name: 'Door' }], equipment: { fields: [{}], dataLabels: { '0': 'Off', '1': 'On' } } }), 0);
    for (const v of [1, 0, 1]) send([v]);
    await settle();
    const y = chart().scales.y;
    expect(y.type).toBe('category');
    expect(y.getLabels()).toEqual([t('On'), t('Off')]);
    const meta = chart().getDatasetMeta(0);
    // Goes backwards from the drawn position: pixel to scale value to label. A point drawn on the
    // wrong row fails here even if its data were right.
    const shown = meta.data.map((point) => y.getLabelForValue(y.getValueForPixel(point.y)!));
    expect(shown).toEqual([t('On'), t('Off'), t('On')]);
    // no threshold lines on a category axis
    expect(chart().data.datasets).toHaveLength(1);
  });

  it('keeps a series hidden through the legend across messages and type switches', async () => {
    const { chart, widget, canvas } = show(device(), null);
    send([20, 40]);
    await settle();
    const humidity = chart().data.datasets[1];
    clickLegendItem(chart(), canvas, 1);
    await frame();
    expect(chart().isDatasetVisible(1)).toBe(false);

    send([21, 41]);
    await settle();
    // The same object must survive the message, since Chart.js discards the metadata of a dataset
    // that is no longer in its list, and the legend's hidden state with it.
    expect(chart().data.datasets[1]).toBe(humidity);
    expect(chart().data.datasets[1].data).toEqual([40, 41]);
    expect(chart().isDatasetVisible(1)).toBe(false);
    expect(chart().isDatasetVisible(0)).toBe(true);

    for (const type of ['bar', 'line']) {
      widget.subType = type;
      await settle();
      expect((chart().config as { type?: string }).type).toBe(type);
      expect(chart().isDatasetVisible(1)).toBe(false);
      expect(chart().legend!.legendItems![1].hidden).toBe(true);
      expect(chart().isDatasetVisible(0)).toBe(true);
    }

    send([22, 42]);
    await settle();
    expect(chart().isDatasetVisible(1)).toBe(false);
    expect(chart().data.datasets[1].data).toEqual([40, 41, 42]);
  });

  it('redraws once for a burst of messages in one frame', async () => {
    const { chart } = show(device(), null);
    await settle();
    // The spy goes on after the first settle, so the drawing caused by mounting is not counted.
    const update = vi.spyOn(chart(), 'update');
    // each message is handled on its own, as socket messages are, all before the next frame
    for (let i = 0; i < 50; i++) {
      send([i, i]);
      await nextTick();
    }
    await settle();
    expect(update).toHaveBeenCalledTimes(1);
    // the buffer of 10 holds the newest 9
    expect(chart().data.datasets[0].data).toEqual([41, 42, 43, 44, 45, 46, 47, 48, 49]);
  });

  it('steps the y axis by 2 on a narrow range and lets the chart choose on a wide one', async () => {
    const { chart } = show(device(), 0);
    send([10]);
    send([20]);
    await settle();
    const narrow = chart().scales.y.ticks.map((tick) => tick.value);
    expect(narrow.length).toBeGreaterThan(2);
    for (let i = 1; i < narrow.length; i++) expect(narrow[i] - narrow[i - 1]).toBe(2);

    const warn = vi.spyOn(console, 'warn');
    send([-5000]);
    send([90000]);
    await settle();
    // A step of 2 over this span of 95000 would need about 47500 ticks, and Chart.js warns on the
    // console when a step size yields too many. The limit of 51 is what a span of 100 gives: 100 /
    // 2 + 1.
    expect(chart().scales.y.ticks.length).toBeLessThanOrEqual(51);
    expect(warn).not.toHaveBeenCalled();
  });

  it('restyles its colours when the theme switches', async () => {
    Dark.set(false);
    const { chart } = show(device(), null);
    send([1, 2]);
    await settle();
    // Taken once before the switch, so the new colours have to show through this same options
    // object.
    const options = chart().options;
    expect(options.plugins!.legend!.labels!.color).toBe('#333333');
    Dark.set(true);
    try {
      await settle();
      expect(options.plugins!.legend!.labels!.color).toBe('#BDBDBD');
      expect(options.plugins!.tooltip!.backgroundColor).toBe('rgba(0,0,0,0.75)');
      expect(options.scales!.x!.grid!.color).toBe('rgba(255,255,255,0.08)');
      expect((options.scales!.y as { border: { color: string } }).border.color).toBe('rgba(255,255,255,0.6)');
      expect(options.scales!.y!.ticks!.color).toBe('#BDBDBD');
    } finally {
      // Dark is global to the page, so it is put back even when an assertion fails.
      Dark.set(false);
    }
  });

  it('releases its chart and frame on unmount', async () => {
    const { canvas } = show(device(), null);
    await settle();
    send([1, 2]);
    // Only the tick is awaited, so the unmount comes while the redraw for this message can still
    // be pending.
    await nextTick();
    wrapper!.unmount();
    wrapper = null;
    await frame();
    expect(Chart.getChart(canvas)).toBeUndefined();
  });
});
