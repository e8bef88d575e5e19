/*
 * Checks the title bar of a widget and the menu table from which its type is chosen. mountBar()
 * mounts the bar with an in-memory router, so a test can tell a click that opens the device page
 * from one that must not. The menus are rendered outside the bar's own element, so their items are
 * found through the document, and a choice comes back as an `update` event. settle() runs after
 * clicks, since navigation and menu opening finish asynchronously.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { mountApp } from '@/test/mountApp';
import WidgetController from './WidgetController.vue';
import { widgetTypeMenu } from './widgetTypeMenu';
import { useDeviceDataReceiver } from '@/monitoring/live/useDeviceDataReceiver';
import { controlDevice } from './widgetTestKit';

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  // Removes menu elements left in the page; a leftover one would be found by the next test's
  // document queries.
  document.body.replaceChildren();
});

async function mountBar(props: Record<string, unknown> = {}) {
  const router: Router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: { template: '<div />' } },
      { path: '/devices/:id', component: { template: '<div />' } },
    ],
  });
  // Puts the router on '/' before mounting, which gives the later checks that the path is still
  // '/' a known start.
  await router.push('/');
  wrapper = mountApp(WidgetController, {
    props: { title: 'Lobby - Door', deviceId: 'dev-w', ...props },
    attachTo: document.body,
    global: { plugins: [router] },
  });
  return { w: wrapper, router };
}

const settle = async () => {
  await flushPromises();
  await nextTick();
};

/**
 * The icons are ligature fonts, so an icon's text is its name, for example 'more_vert'. That makes
 * the button list readable as plain strings.
 */
const buttons = (w: VueWrapper) => w.findAll('.q-btn').map((b) => b.find('.q-icon').text());

describe('widget type menu', () => {
  it('lists every type with its subtypes in order', () => {
    // Pins the order as well as the content, because the rows are joined in table order.
    // Reordering the menu fails here just as a renamed subtype does.
    expect(widgetTypeMenu.map((r) => [r.type, r.label, r.subTypes.map((s) => s.subType).join(' ')])).toEqual([
      ['Sensor', 'Icon', '1 2 3 4 5 6'],
      ['gauge', 'Gauge', 'SpeedMeter Thermometer WheelPercent OnionPercent'],
      ['Switcher', 'Switcher', 'p1 p2 p3'],
      ['text', 'Text', 'value label temp temp-humi'],
      ['chartjs', 'Chart', 'line bar'],
    ]);
    expect(widgetTypeMenu.find((r) => r.type === 'Sensor')!.subTypes.map((s) => [s.label, s.icon])).toEqual([
      ['Door Open/Closed', 'mdi-door-open'],
      ['Locker', 'mdi-lock-open'],
      ['Smoke Detector', 'mdi-smoke-detector-variant'],
      ['call bell', 'mdi-bell-ring'],
      ['Motion', 'mdi-run'],
      ['Power Status', 'mdi-power-plug'],
    ]);
    expect(widgetTypeMenu.find((r) => r.type === 'Switcher')!.subTypes.map((s) => s.icon)).toEqual(['mdi-lightbulb-on-10', 'mdi-power', 'check']);
  });
});

describe('WidgetController', () => {
  it.each([
    [{}, ['sensors']],
    [{ isControlDevice: true }, ['sensors', 'more_vert']],
    [{ isControlDevice: true, isActivatedDevice: true }, ['sensors', 'expand_more', 'more_vert']],
    [{ isActivatedDevice: true }, ['sensors']],
  ])('%j shows the buttons %j', async (props, shown) => {
    const { w } = await mountBar(props);
    // The expand button needs both flags: an activated device that is not a control device gets
    // the sensor button alone, and a control device that is not activated gets the menu but no
    // expand button.
    expect(buttons(w)).toEqual(shown);
    expect(w.find('.wc-title').text()).toBe('Lobby - Door');
  });

  it('both expand buttons toggle and emit the flag, without opening the device page', async () => {
    const { w, router } = await mountBar({ isControlDevice: true, isActivatedDevice: true });
    await w.find('.wc-sensors').trigger('click');
    expect(w.emitted('expand')).toEqual([[true]]);
    expect(buttons(w)).toContain('expand_less');
    // The two buttons share one flag. The first click set it to true, so this one, on the other
    // button, must emit false.
    await w.find('.wc-expand').trigger('click');
    expect(w.emitted('expand')).toEqual([[true], [false]]);
    await w.find('.wc-menu').trigger('click');
    await settle();
    // Three clicks inside the bar have passed without a navigation, so none of them may reach the
    // title's click handling.
    expect(router.currentRoute.value.path).toBe('/');
  });

  it('a click on the title opens the device page', async () => {
    const { w, router } = await mountBar();
    await w.find('.wc-title').trigger('click');
    await settle();
    expect(router.currentRoute.value.path).toBe('/devices/dev-w');
  });

  it.each([
    ['chartjs', 'bar'],
    ['gauge', 'Thermometer'],
    ['Sensor', '4'],
    ['text', 'temp-humi'],
  ])('choosing %s / %s emits update with the pair and closes the menus', async (type, subType) => {
    // The receiver is created directly, outside a component, because the subtype menu stays empty
    // without one.
    const receiver = useDeviceDataReceiver(controlDevice(), 0);
    const { w, router } = await mountBar({ isControlDevice: true, deviceDataReceiver: receiver });
    await w.find('.wc-menu').trigger('click');
    await settle();
    // Menu items are reached by their data attributes and clicked natively, as the wrapper's
    // find() does not see elements rendered outside its tree. The subtype exists only once its
    // type has been clicked.
    document.querySelector<HTMLElement>(`.wc-type[data-type="${type}"]`)!.click();
    await settle();
    document.querySelector<HTMLElement>(`.wc-subtype[data-subtype="${subType}"]`)!.click();
    await settle();
    // One event with the pair together: picking the type alone must emit nothing.
    expect(w.emitted('update')).toEqual([[{ type, subType }]]);
    expect(router.currentRoute.value.path).toBe('/');
    // the menus close with their transitions
    await vi.waitFor(
      () => {
        expect(document.querySelector('.wc-subtype-menu')).toBeNull();
        expect(document.querySelector('.wc-type-menu')).toBeNull();
      },
    );
  });

  it('offers no subtypes without a receiver', async () => {
    const { w } = await mountBar({ isControlDevice: true });
    await w.find('.wc-menu').trigger('click');
    await settle();
    document.querySelector<HTMLElement>('.wc-type[data-type="chartjs"]')!.click();
    await settle();
    expect(document.querySelectorAll('.wc-type')).toHaveLength(5);
    // All five types are offered, but without a receiver the chosen one opens no subtypes.
    expect(document.querySelector('.wc-subtype')).toBeNull();
  });
});
