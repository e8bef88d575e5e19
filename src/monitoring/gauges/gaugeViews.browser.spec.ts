/*
 * Mounts the gauge views in a real browser and checks what is drawn, using computed styles,
 * running animations and mutation records instead of component internals. Each test mounts through
 * show, which keeps the wrapper so that afterEach can remove it. Most then wait with atRest until
 * the opening move is over, change the props and look at the result. The helpers turn the needle's
 * matrix and the wheel's dash offset into degrees and ticks, so that the same tests can run on
 * both views.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick, type Component } from 'vue';
import { gaugeConfig, onionConfig, thermometerConfig, themedConfig, darkOverlays, wheelConfig } from './gaugeConfig';
import { laidOver } from './drawing';
import SpeedMeter from './SpeedMeter.vue';
import WheelPercent from './WheelPercent.vue';
import Thermometer from './Thermometer.vue';
import OnionPercent from './OnionPercent.vue';

/**
 * Holds the latest view only, so a test that called show twice would leave its first view in the
 * page.
 */
let wrapper: VueWrapper | null = null;
afterEach(() => {
  // Optional, since a test may fail before anything is mounted.
  wrapper?.unmount();
  wrapper = null;
});

/**
 * The series meet at 25, so readings on either side of it take different colours.
 */
const series = [
  { name: 'Nominal', from: 0, to: 25, color: '#54b840' },
  { name: 'Critical', from: 25, to: 50, color: '#c96747' },
];
/**
 * The views take the scale as part of their dataset, so it is merged into each thermometer reading
 * below.
 */
const scale = { from: -20, to: 120, steps: 14, colors: { from: '#ff3200', to: '#3f6bee' } };
/**
 * The onion view takes a list, here with a single ring. Percentage and value are passed separately
 * and need not agree: ring(20, 10) is a value of 10 drawn at 20 percent.
 */
const ring = (percentage: number, value: number) => [{ name: '', color: '#42d392', percentage, value, suffix: 'ea' }];

function show(view: Component, props: Record<string, unknown>) {
  // The view must be attached to the document: a detached element has no layout, no computed style
  // and no running transitions to measure.
  wrapper = mount(view, { props, attachTo: document.body });
  return wrapper;
}

/**
 * The moving parts lie inside the view's root, hence the subtree. Finished animations can still be
 * listed when they hold their end state, so only running ones count.
 */
const running = (w: VueWrapper) => (w.element as Element).getAnimations({ subtree: true }).filter((a) => a.playState === 'running');

/** Waits until nothing in the view moves. */
async function atRest(w: VueWrapper) {
  // Polls until the count is 0, and fails the test if the view is still moving when the poll times
  // out.
  await expect.poll(() => running(w).length).toBe(0);
}

/** The needle's angle as drawn now, in degrees from the scale's start. */
function needleAngle(w: VueWrapper): number {
  // In a rotation matrix a is the cosine and b the sine of the angle, so atan2 gives the angle
  // back.
  const { a, b } = new DOMMatrixReadOnly(getComputedStyle(w.find('.speed-meter__needle').element).transform);
  const angle = (Math.atan2(b, a) * 180) / Math.PI;
  // atan2 jumps from 180 to -180 at the far end of the scale. Adding 360 below -90 keeps the
  // reading continuous there, so -179 becomes 181.
  return angle < -90 ? angle + 360 : angle;
}

/** The lit share of the wheel as drawn now, in ticks. */
const litTicks = (w: VueWrapper) => 100 - Number.parseFloat(getComputedStyle(w.find('.wheel-percent__sweep').element).strokeDashoffset);

/** Where the running move of the needle or the wheel started, in the units above. */
function moveStart(w: VueWrapper): number {
  // Tells the two views apart by the part they contain; the result is in degrees for the needle
  // and in ticks for the wheel.
  const part = w.find('.speed-meter__needle').exists() ? w.find('.speed-meter__needle') : w.find('.wheel-percent__sweep');
  // the style of now, so that a change just made has started its move
  void getComputedStyle(part.element).transform;
  // The first keyframe of the running animation holds the place where the move began, which can
  // still be read after the part has moved on.
  const move = part.element.getAnimations().find((a) => a.playState === 'running');
  const [first] = (move?.effect as KeyframeEffect | undefined)?.getKeyframes() ?? [];
  // NaN fails each comparison in the calling test, so a move that never started cannot pass for
  // one that started at 0.
  if (!first) return NaN;
  // The wheel's keyframes carry a dash offset and the needle's a transform, which decides how the
  // start is converted.
  if (typeof first.strokeDashoffset === 'string') return 100 - Number.parseFloat(first.strokeDashoffset);
  const { a, b } = new DOMMatrixReadOnly(String(first.transform));
  const angle = (Math.atan2(b, a) * 180) / Math.PI;
  return angle < -90 ? angle + 360 : angle;
}

/** Keeps every change to the view from now on. */
function watchChanges(w: VueWrapper) {
  // The same array is handed out as `records` and returned by `stop`, so it fills up while the
  // view is being watched.
  const records: MutationRecord[] = [];
  const observer = new MutationObserver((batch) => records.push(...batch));
  // characterData is needed for texts that are changed in place, which count as neither attribute
  // nor child changes.
  observer.observe(w.element, { subtree: true, childList: true, attributes: true, characterData: true });
  return {
    records,
    stop: () => {
      // The observer delivers its records in a later microtask. Those still queued have to be
      // taken before disconnect, which would throw them away.
      records.push(...observer.takeRecords());
      observer.disconnect();
      return records;
    },
  };
}

/** The needle's picture: the drawing its layer shows. */
function needlePicture(w: VueWrapper): Document {
  // The needle is a background image and not part of the page's SVG, so its shapes can only be
  // read by decoding the data URL and parsing the drawing in it.
  const url = getComputedStyle(w.find('.speed-meter__needle').element).backgroundImage;
  const svg = decodeURIComponent(/^url\("data:image\/svg\+xml,(.*)"\)$/.exec(url)?.[1] ?? '');
  return new DOMParser().parseFromString(svg, 'image/svg+xml');
}
/**
 * A missing element gives an empty object, so the comparison fails with a readable difference
 * instead of an exception.
 */
const attributesOf = (el: Element | null) => Object.fromEntries([...(el?.attributes ?? [])].map((a) => [a.name, a.value]));

/** The elements a change touched, by the first of `parts` each lies in; "other" for any other. */
function touched(records: MutationRecord[], parts: string[]): string[] {
  const found = new Set<string>();
  for (const record of records) {
    // A changed text is reported on its text node, which has no closest(), so its parent element
    // is used.
    const node = record.target instanceof Element ? record.target : record.target.parentElement;
    // closest looks at the element and its ancestors. A change to something that merely contains a
    // part is therefore reported as "other", with the start of its markup to identify it.
    found.add(parts.find((part) => node?.closest(part)) ?? `other: ${node?.outerHTML.slice(0, 80)}`);
  }
  // Sorted and without duplicates, so neither the order nor the number of writes matters to the
  // comparison.
  return [...found].sort();
}

describe('a reading changes only what moves', () => {
  // The first row stays within "Critical" (30 to 45), while the second crosses 25 and changes the
  // colour too. Both may touch only the legend and the needle.
  it.each([
    ['SpeedMeter', SpeedMeter, { config: gaugeConfig, dataset: { value: 30, series } }, { value: 45, series }, ['.speed-meter__legend', '.speed-meter__needle']],
    ['SpeedMeter into the other series', SpeedMeter, { config: gaugeConfig, dataset: { value: 10, series } }, { value: 45, series }, ['.speed-meter__legend', '.speed-meter__needle']],
    ['WheelPercent', WheelPercent, { config: wheelConfig, dataset: { percentage: 20 } }, { percentage: 64 }, ['.wheel-percent__sweep', '[role="status"]']],
    ['Thermometer', Thermometer, { config: thermometerConfig, dataset: { value: 10, ...scale } }, { value: 80, ...scale }, ['.thermometer__label', '.thermometer__veil']],
    ['OnionPercent', OnionPercent, { config: onionConfig, dataset: ring(20, 10) }, ring(70, 35), ['.onion-percent__arc', '.onion-percent__label']],
  ])('%s', async (_name, view, props, next, parts) => {
    const w = show(view, props);
    // The opening move must be over first, or its own changes could be counted as caused by the
    // reading.
    await atRest(w);
    const changes = watchChanges(w);
    await w.setProps({ dataset: next });
    await nextTick();
    // Equality checks both directions: no other part was touched, and each listed part did change.
    expect(touched(changes.stop(), parts)).toEqual([...parts].sort());
  });
});

describe('a move is the browser\'s alone', () => {
  it.each([
    ['SpeedMeter', SpeedMeter, { config: gaugeConfig, dataset: { value: 0, series } }, { value: 50, series }, needleAngle],
    ['WheelPercent', WheelPercent, { config: wheelConfig, dataset: { percentage: 0 } }, { percentage: 100 }, litTicks],
  ])('%s moves with no frame asked for and no change to the page while it moves', async (_name, view, props, next, drawn) => {
    const w = show(view, props);
    await atRest(w);
    const frames = vi.fn();
    // The real function is kept and called with window as its receiver, which the browser
    // requires. Code that asks for a frame still gets one, and the call is counted.
    const ask = window.requestAnimationFrame;
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => (frames(), ask.call(window, callback)));
    await w.setProps({ dataset: next });
    await nextTick();
    // Watching starts only after the new reading has been written to the page, so what is recorded
    // would be work done during the move itself.
    const changes = watchChanges(w);
    // seen at three places on its way
    const seen = new Set<number>();
    // Three different rounded positions, seen while something is running, show that the part
    // travels; a jump to the end would not give them. Positions up to 5 are ignored as too close
    // to the start.
    await expect.poll(() => {
      const at = Math.round(drawn(w as VueWrapper));
      if (running(w).length && at > 5) seen.add(at);
      return seen.size;
    }, { interval: 5 }).toBeGreaterThanOrEqual(3);
    await atRest(w);
    expect(changes.stop()).toEqual([]);
    expect(frames).not.toHaveBeenCalled();
  });
});

describe('a reading that comes during a move', () => {
  // The last column is the full scale in the unit of the reader beside it: 180 degrees for the
  // needle, 100 ticks for the wheel.
  it.each([
    ['SpeedMeter', SpeedMeter, { config: gaugeConfig, dataset: { value: 0, series } }, { value: 50, series }, { value: 0, series }, needleAngle, 180],
    ['WheelPercent', WheelPercent, { config: wheelConfig, dataset: { percentage: 0 } }, { percentage: 100 }, { percentage: 0 }, litTicks, 100],
  ])('turns %s back from where it stands', async (_name, view, props, up, down, drawn, top) => {
    const w = show(view, props);
    await atRest(w);
    await w.setProps({ dataset: up });
    // Waits until the part is past a fifth of its way, 36 degrees or 20 ticks, so that turning
    // back from there differs clearly from starting at 0.
    await expect.poll(() => drawn(w as VueWrapper), { interval: 5 }).toBeGreaterThan(top / 5);
    const stood = drawn(w as VueWrapper);
    await w.setProps({ dataset: down });
    await nextTick();
    // the new move starts from the place reached, not from either end of the old one
    const from = moveStart(w as VueWrapper);
    // The part keeps moving between the reading of `stood` and the change, so the new start may
    // lie higher than `stood` but not lower, apart from a tolerance of 1.
    expect(from).toBeGreaterThanOrEqual(stood - 1);
    // A start at the full scale would mean that the part had first jumped to the end of the old
    // move.
    expect(from).toBeLessThan(top - 1);
    const trail = [drawn(w as VueWrapper)];
    expect(trail[0]).toBeLessThanOrEqual(from + 0.5);
    // The positions are collected while polling, until the part is back within 0.5 of the start.
    await expect.poll(() => {
      trail.push(drawn(w as VueWrapper));
      return trail.at(-1);
    }, { interval: 5 }).toBeLessThan(0.5);
    // and goes down all the way, never up again
    expect(trail.every((at, i) => i === 0 || at <= trail[i - 1] + 0.5)).toBe(true);
    await atRest(w);
  });
});

describe('the views show their configuration', () => {
  // Lays a few settings over a base without changing it. Each call starts from the base again, so
  // settings of an earlier call in the same test are gone.
  const cfg = <T>(base: T, over: unknown) => laidOver(base, over);
  // The texts come in document order, which the lists below rely on.
  const texts = (w: VueWrapper) => w.findAll('svg text').map((t) => t.text());

  it('SpeedMeter: markers, legend and pointer settings', async () => {
    const w = show(SpeedMeter, { config: gaugeConfig, dataset: { value: 12.25, series } });
    // range numbers with no decimals at the series' starts and the end, the value with one
    expect(texts(w)).toEqual(['0', '25', '50', '12.3']);
    const legend = w.find('.speed-meter__legend');
    // 12.25 lies below 25, so the legend takes the colour of "Nominal".
    expect(legend.attributes()).toMatchObject({ 'font-size': '48', fill: '#54b840' });
    expect(w.findAll('svg text')[0].attributes()).toMatchObject({ 'font-size': String(18 * 1.4), 'font-weight': 'bold', fill: '#2D353C' });
    expect(attributesOf(needlePicture(w).querySelector('path'))).toMatchObject({ fill: '#54b840', stroke: '#FFFFFF', 'stroke-width': '2' });
    expect(attributesOf(needlePicture(w).querySelector('circle'))).toMatchObject({ r: '10', fill: '#FFFFFF', stroke: '#2D353C', 'stroke-width': '2' });
    // the needle's tip 0.9 of a third of the dial's width from the hub
    const tip = /^M (-?[\d.]+),/.exec(needlePicture(w).querySelector('path')?.getAttribute('d') ?? '')?.[1];
    // 512 / 3.2 is 160, and 0.9 of it is 144, so the tip lies at x = 112.
    expect(Number(tip)).toBeCloseTo(256 - (512 / 3.2) * 0.9);
    // the track's shine: a blurred copy of the arcs
    expect(w.findAll('path[filter]')).toHaveLength(2);
    await w.setProps({
      config: cfg(gaugeConfig, {
        style: { chart: { layout: { markers: { show: false }, track: { useGradient: false }, pointer: { useRatingColor: false, color: '#123456' } }, legend: { showPlusSymbol: true, roundingValue: 2, suffix: ' km/h', useRatingColor: false, color: '#654321' } } },
      }),
    });
    // With the markers hidden the legend is the only text left, now with its plus sign, two
    // decimals and suffix.
    expect(texts(w)).toEqual(['+12.25 km/h']);
    expect(w.find('.speed-meter__legend').attributes('fill')).toBe('#654321');
    expect(needlePicture(w).querySelector('path')?.getAttribute('fill')).toBe('#123456');
    expect(w.findAll('path[filter]')).toHaveLength(0);
    await w.setProps({ config: cfg(gaugeConfig, { style: { chart: { animation: { use: false } } } }) });
    // With the animation switched off no property has a transition, so the needle would take its
    // new place at once.
    expect(getComputedStyle(w.find('.speed-meter__needle').element).transitionProperty).toBe('none');
  });

  it('WheelPercent: ticks, their colours and the percentage', async () => {
    const w = show(WheelPercent, { config: wheelConfig, dataset: { percentage: 48 } });
    await atRest(w);
    expect(texts(w)).toEqual(['48%']);
    expect(w.find('svg text').attributes()).toMatchObject({ 'font-size': '100', 'font-weight': 'bold', fill: '#1f77b4' });
    // The unlit ticks come first in the document, so SVG paints the lit ones over them.
    const [unlit, lit] = w.findAll('g[mask]');
    expect(unlit.findAll('line')).toHaveLength(100);
    expect(unlit.find('line').attributes()).toMatchObject({ stroke: '#CCCCCC', 'stroke-linecap': 'butt' });
    expect(lit.find('line').attributes('stroke')).toBe('#1f77b4');
    expect(litTicks(w)).toBeCloseTo(48);
    expect(w.find('circle.vue-ui-wheel-inner-circle').exists()).toBe(false);
    // 48.04 rounds to 48.0, which is written without its decimal, yet it is past 48 and lights the
    // 49th tick.
    await w.setProps({ dataset: { percentage: 48.04 } });
    // one decimal, none when it is 0; a tick is lit once the percentage is past it
    expect(texts(w)).toEqual(['48%']);
    await atRest(w);
    expect(litTicks(w)).toBeCloseTo(49);
    await w.setProps({ config: themedConfig(wheelConfig, true, darkOverlays.wheel) });
    // wheelConfig sets neither this colour nor the light one checked earlier; it changes with the
    // theme. The unlit ticks get theirs from the overlay.
    expect(w.find('svg text').attributes('fill')).toBe('#66CC66');
    expect(w.find('g[mask] line').attributes('stroke')).toBe('#455A64');
    await w.setProps({ config: cfg(wheelConfig, { style: { chart: { layout: { wheel: { ticks: { quantity: 50, rounded: true } } } } } }) });
    expect(w.find('g[mask]').findAll('line')).toHaveLength(50);
    expect(w.find('g[mask] line').attributes('stroke-linecap')).toBe('round');
  });

  it('Thermometer: scale, graduations and label', async () => {
    const w = show(Thermometer, { config: thermometerConfig, dataset: { value: 23.46, ...scale } });
    await atRest(w);
    expect(texts(w)).toEqual(['23.5']);
    expect(w.find('svg text').attributes()).toMatchObject({ 'font-size': '25', 'font-weight': 'bold', fill: '#2D353C' });
    expect(w.find('svg').attributes('viewBox')).toBe('0 0 256 180');
    // 14 steps from "#ff3200" towards "#3f6bee", a graduation on both sides of each
    const steps = w.findAll('linearGradient');
    expect(steps).toHaveLength(14);
    expect(steps[0].find('stop').attributes('stop-color')).toBe('#ff3200');
    // Hexadecimal 99 is 153 of 255, an opacity of 60 percent, with the configured gradient
    // intensity at 40.
    expect(steps[0].findAll('stop')[1].attributes('stop-color')).toBe('#ff320099');
    expect(w.findAll('line')).toHaveLength(28);
    expect(w.find('line').attributes()).toMatchObject({ stroke: '#e1e5e8', 'stroke-width': '1' });
    // the tube above 23.46 on -20 to 120 is veiled
    const [tube, veil] = ['g[clip-path] > rect', '.thermometer__veil'].map((selector) => w.find(selector).element.getBoundingClientRect());
    expect(veil.top).toBeCloseTo(tube.top, 1);
    // 23.46 is 43.46 above the scale's start of -20, out of 140 in all, so the veil covers about
    // 69 percent of the tube. Comparing heights as a ratio keeps the check independent of the size
    // on screen.
    expect(veil.height / tube.height).toBeCloseTo(1 - 43.46 / 140, 2);
    await w.setProps({ config: cfg(thermometerConfig, { style: { chart: { graduations: { sides: 'left', showIntermediate: true }, label: { suffix: '°C', rounding: 0 } } } }) });
    // Only the left side is drawn now, but with intermediate graduations each of the 14 steps has
    // four lines, 56 in all.
    expect(w.findAll('line')).toHaveLength(14 * 4);
    expect(texts(w)).toEqual(['23°C']);
  });

  it('OnionPercent: ring, label and tooltip', async () => {
    const w = show(OnionPercent, { config: onionConfig, dataset: ring(48, 48) });
    await atRest(w);
    expect(texts(w)).toEqual(['48ea (48%)']);
    const [gutter, arc] = w.findAll('circle');
    // Both widths are shares of maxThickness, 64: the gutter's is 39.68 and the arc's 51.2.
    expect(gutter.attributes()).toMatchObject({ stroke: '#D1D1D1', 'stroke-width': String(64 * 0.62) });
    expect(arc.attributes()).toMatchObject({ stroke: '#42d392', 'stroke-width': String(64 * 0.8) });
    // The ring spans three quarters of a circle. At 48 percent the dash offset hides the other 52
    // percent of that length.
    const arcLength = 0.75 * 2 * Math.PI * Number(arc.attributes('r'));
    expect(Number.parseFloat(getComputedStyle(arc.element).strokeDashoffset)).toBeCloseTo(arcLength * 0.52, 1);
    // the label's font shrinks from 64 until the label fits in the drawing
    const label = w.find('.onion-percent__label');
    const size = Number(label.attributes('font-size'));
    expect(size).toBeLessThanOrEqual(64);
    // The text may be no longer than the label's own x, the room between the drawing's left edge
    // and that point.
    expect((label.element as SVGTextElement).getComputedTextLength()).toBeLessThanOrEqual(Number(label.attributes('x')));
    await w.findAll('circle').at(-1)!.trigger('mouseenter', { clientX: 50, clientY: 50 });
    // waitFor tries again for as long as the callback throws. The search covers the whole
    // document, so it finds the tooltip even outside the view's own element.
    const tip = await vi.waitFor(() => {
      const found = document.querySelector<HTMLElement>('.onion-percent__tooltip');
      if (!found) throw new Error('no tooltip yet');
      return found;
    });
    expect(tip.textContent?.trim()).toBe('48ea (48%)');
    expect(getComputedStyle(tip).fontSize).toBe('14px');
    expect(getComputedStyle(tip).borderRadius).toBe('4px');
    // The same colour as the configured #e1e5e8, in the form in which the browser reports computed
    // colours.
    expect(getComputedStyle(tip).borderTopColor).toBe('rgb(225, 229, 232)');
    // white at 30 % opacity
    expect(getComputedStyle(tip).backgroundColor).toBe('rgba(255, 255, 255, 0.3)');
    expect(label.attributes('fill')).toBe('#42d392');
    await w.findAll('circle').at(-1)!.trigger('mouseleave');
    // Checked without waiting: the tooltip has to be gone as soon as the mouse event has been
    // handled.
    expect(document.querySelector('.onion-percent__tooltip')).toBeNull();
    await w.setProps({ config: cfg(onionConfig, { style: { chart: { layout: { labels: { percentage: { show: false } } } } } }) });
    // Without the percentage the parentheses go as well.
    expect(texts(w)).toEqual(['48ea']);
  });
});
