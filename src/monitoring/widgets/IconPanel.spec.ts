/*
 * Drives an icon tile with live messages on the event bus and checks which icon it draws, when it
 * blinks and which commands a click sends. A test mounts the tile, puts a value in one field
 * through the bus, then waits with nextFrame(), because a redraw is held until the next frame.
 * Blink durations are stepped through with vi.advanceTimersByTime, so an hour passes without real
 * waiting. The fixture in `tile` carries the receiver, whose entries are the buffered readings,
 * and the commands seen on the bus. A click takes effect only after the confirm dialog has been
 * answered.
 */
import { describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { eventBus } from '@/core/eventBus';
import IconPanel from './IconPanel.vue';
import type { DashboardWidget } from '@/core/data/dashboards';
import { answerConfirm, controlDevice, liveMessage, nextFrame, useTileFixture } from './widgetTestKit';

/**
 * Serves as the bus event name, the widget's did and the target device id expected in commands, so
 * the three have to stay equal.
 */
const DID = 'dev-w';
const tile = useTileFixture();

/** Mounts a joined tile of field `fieldIndex`; `event` replaces the stored event section. */
function mountTile(widget: DashboardWidget, fieldIndex = 0, event?: Record<string, unknown>) {
  return tile.mount(IconPanel, fieldIndex, { widget, device: controlDevice() }, event);
}

const send = (value: unknown, index = 0) => {
  // The content holds one value per field: send(1, 2) yields [0, 0, 1], so a tile that reads the
  // wrong field shows 0 and fails its test.
  const content: unknown[] = [0, 0, 0];
  content[index] = value;
  eventBus.emit(DID, liveMessage(DID, content));
};

const iconOf = (w: VueWrapper) => {
  const el = w.find('.icon-panel-icon');
  const cls = el.classes();
  // Colours are compared without their class prefix: slice(5) turns 'text-grey-5' into 'grey-5'. A
  // missing class gives undefined, which fails the comparison instead of throwing.
  return { name: cls.find((c) => c.startsWith('mdi-')), color: cls.find((c) => c.startsWith('text-'))?.slice(5) };
};
const isBlinking = (w: VueWrapper) => w.find('.icon-panel').classes().includes('blink-bg');

const SENSOR = (subType: string): DashboardWidget => ({ did: DID, fieldIndex: 0, type: 'Sensor', subType });

describe('icon and colour', () => {
  it.each([
    ['1', 1, 'mdi-door-open', 'red'],
    ['1', 2, 'mdi-door-closed-lock', 'red'],
    ['1', 0, 'mdi-door-closed-lock', 'grey-5'],
    ['2', 1, 'mdi-lock-open', 'red'],
    ['2', 0, 'mdi-lock', 'grey-5'],
    ['3', 1, 'mdi-smoke-detector-variant', 'red'],
    ['4', 1, 'mdi-bell', 'red'],
    ['5', 1, 'mdi-run', 'red'],
    ['5', 0, 'mdi-human-male', 'grey-5'],
    ['6', '3', 'mdi-power-plug', 'red'],
    ['6', 'x', 'mdi-power-plug-off', 'red'],
    ['p1', 0, 'mdi-lightbulb-on-10', 'grey-5'],
    ['p2', 1, 'mdi-power-plug', 'red'],
    ['p2', 0, 'mdi-power-plug-off', 'grey-5'],
    ['p3', 1, 'mdi-power', 'red'],
    ['zz', 1, 'mdi-alpha', 'red'],
  ])('subtype %s with value %j shows %s in %s', async (subType, value, icon, color) => {
    // Icon and colour are judged separately. Value 2 on subtype '1' keeps the closed door but
    // colours it red, and 'x' on subtype '6' is red with the unplugged icon. An unknown subtype
    // such as 'zz' falls back to 'mdi-alpha'.
    const w = await mountTile(SENSOR(subType));
    send(value);
    await nextFrame();
    expect(iconOf(w)).toEqual({ name: icon, color });
  });

  it('shows the zero state and no time before any reading, then the time of the newest', async () => {
    const w = await mountTile(SENSOR('1'));
    expect(iconOf(w)).toEqual({ name: 'mdi-door-closed-lock', color: 'grey-5' });
    expect(w.find('.icon-panel-ts').text()).toBe('');
    // Date months count from 0, so month 4 is May and the expected text starts with 5/6.
    eventBus.emit(DID, liveMessage(DID, [1], new Date(2025, 4, 6, 9, 8, 7)));
    await nextFrame();
    expect(w.find('.icon-panel-ts').text()).toBe('5/6 09:08:07');
  });

  it('redraws once for a burst of messages within one frame', async () => {
    // The record still names field 0 while the tile is mounted on field 1, and the icon has to
    // follow the values sent on field 1.
    const w = await mountTile(SENSOR('p2'), 1);
    const before = w.find('.icon-panel-icon').element;
    let renders = 0;
    const observer = new MutationObserver(() => (renders += 1));
    // Watches the attributes of this one icon element. A class change counts here, so the tile
    // must reuse the element for the count to mean anything.
    observer.observe(before, { attributes: true });
    // The values alternate 0, 1, 0, 1 and so on; the last, for i = 19, is 1. That is why the
    // plugged icon is expected after the frame.
    for (let i = 0; i < 20; i++) send(i % 2, 1);
    // Lets a microtask turn pass without a frame. The icon must still be the old one, which shows
    // that drawing waits for the frame and not just for the promise queue.
    await Promise.resolve();
    expect(iconOf(w).name).toBe('mdi-power-plug-off');
    await nextFrame();
    observer.disconnect();
    expect(iconOf(w).name).toBe('mdi-power-plug');
    expect(renders).toBeLessThanOrEqual(1);
  });
});

const S = 1000;
/**
 * A default parameter also replaces an explicit undefined, so manual(undefined) means 300. Tests
 * of a missing duration therefore pass null or 'x'.
 */
const manual = (duration: unknown = 300) => ({ blinkingEnabled: true, blinking: { stopBy: 'manual', duration } });
const auto = (duration: unknown = 300) => ({ blinkingEnabled: true, blinking: { stopBy: 'auto', duration } });

describe('blinking on sensor events', () => {
  it('"manual" keeps blinking past the duration, clearing the buffer at its end, until a confirmed click', async () => {
    const w = await mountTile(SENSOR('1'), 0, manual(300));
    send(1);
    await nextFrame();
    expect(isBlinking(w)).toBe(true);
    vi.advanceTimersByTime(300 * S);
    await nextFrame();
    expect(isBlinking(w)).toBe(true);
    // The end of the duration empties the buffer even in manual mode. With no reading left, the
    // tile falls back to the zero icon and an empty time, while the blink itself goes on.
    expect(tile.receiver.entries).toHaveLength(0);
    expect(iconOf(w)).toEqual({ name: 'mdi-door-closed-lock', color: 'grey-5' });
    expect(w.find('.icon-panel-ts').text()).toBe('');
    // An hour is twelve times the duration, so no later timer may end the blink either.
    vi.advanceTimersByTime(3600 * S);
    await nextFrame();
    expect(isBlinking(w)).toBe(true);
    await w.find('.icon-panel-icon').trigger('click');
    await answerConfirm('ok');
    expect(isBlinking(w)).toBe(false);
  });

  it('"auto" stops at the end of the duration and clears the buffer', async () => {
    const w = await mountTile(SENSOR('1'), 0, auto(60));
    send(1);
    await nextFrame();
    // Stops 100 ms short of the 60 s, so the two checks lie on either side of the end.
    vi.advanceTimersByTime(60 * S - 100);
    await nextFrame();
    expect(isBlinking(w)).toBe(true);
    vi.advanceTimersByTime(100);
    await nextFrame();
    expect(isBlinking(w)).toBe(false);
    expect(tile.receiver.entries).toHaveLength(0);
  });

  it('a second event restarts the full duration', async () => {
    const w = await mountTile(SENSOR('5'), 0, auto(60));
    send(1);
    vi.advanceTimersByTime(50 * S);
    send(0);
    send(1);
    // 100 s have now passed since the first event, 40 s beyond its own end, but just 50 s since
    // the second. The blink must survive here and end 10 s later, when the second event's 60 s are
    // over.
    vi.advanceTimersByTime(50 * S);
    await nextFrame();
    expect(isBlinking(w)).toBe(true);
    vi.advanceTimersByTime(10 * S);
    await nextFrame();
    expect(isBlinking(w)).toBe(false);
  });

  it.each([
    ['"auto" with an emptied (zero) duration', auto(0), false],
    ['"manual" with an emptied (zero) duration', manual(0), true],
    ['"auto" with a negative duration', auto(-5), false],
  ])('%s ends the duration at once: the buffer clears, and only "manual" blinks on', async (_name, event, stillBlinking) => {
    const w = await mountTile(SENSOR('1'), 0, event);
    send(1);
    await nextFrame();
    // Advancing by 0 runs the timers that are due right now. A zero duration is thus taken
    // literally and not replaced by the default, and a negative one behaves like zero.
    vi.advanceTimersByTime(0);
    await nextFrame();
    expect(tile.receiver.entries).toHaveLength(0);
    expect(isBlinking(w)).toBe(stillBlinking);
  });

  it.each([
    ['a duration that is no number', auto('x'), false],
    ['a duration that is null', auto(null), false],
    ['no blinking record', { threshold: {} }, true],
  ])('with %s blinks for the default 300 s', async (_name, event, stillBlinking) => {
    // Without a blinking record the tile takes 300 s and the manual mode, so the buffer clears and
    // the blink stays. With 'x' or null as the duration the stored 'auto' still counts and the
    // blink ends.
    const w = await mountTile(SENSOR('1'), 0, event);
    send(1);
    // No frame is awaited between the event and this step, so the clock stands at exactly 299,999
    // ms. One more millisecond has to clear the buffer.
    vi.advanceTimersByTime(300 * S - 1);
    expect(tile.receiver.entries).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await nextFrame();
    expect(tile.receiver.entries).toHaveLength(0);
    expect(isBlinking(w)).toBe(stillBlinking);
  });

  it('the first live event blinks even when nothing was seeded; a seed never does', async () => {
    const w = await mountTile(SENSOR('1'), 0, manual());
    // A seed changes the picture but is not an event: the open door appears without a blink. The
    // live 1 that follows blinks although the value equals the seeded one.
    tile.receiver.setInitialData([{ content: [1], createdAt: new Date(2025, 4, 6, 6, 0, 0).toISOString() }]);
    await nextFrame();
    expect(iconOf(w).name).toBe('mdi-door-open');
    expect(isBlinking(w)).toBe(false);
    send(1);
    await nextFrame();
    expect(isBlinking(w)).toBe(true);
  });

  it('a burst within one frame still signals its event', async () => {
    const w = await mountTile(SENSOR('1'), 0, manual());
    send(1);
    // The 0 wins the drawing because it is the newest value at the frame, hence grey. The 1 before
    // it must still start the blink, so events have to be detected per message and not per redraw.
    send(0);
    await nextFrame();
    expect(iconOf(w).color).toBe('grey-5');
    expect(isBlinking(w)).toBe(true);
  });

  it.each([
    ['a value 1 in the same second as the previous reading', 'same-second'],
    ['a value "1" as text', 'text'],
    ['blinking turned off', 'off'],
    ['a value 2', 'two'],
    ['a switch tile', 'switch'],
  ])('does not blink for %s', async (_name, kind) => {
    // The switch case keeps every other condition for blinking, a numeric 1 and enabled settings,
    // and changes the widget's type and subtype.
    const widget = kind === 'switch' ? { ...SENSOR('p1'), type: 'Switcher' } : SENSOR('1');
    const w = await mountTile(widget, 0, kind === 'off' ? { ...manual(), blinkingEnabled: false } : manual());
    const at = new Date(2025, 4, 6, 8, 0, 0, 100);
    if (kind === 'same-second') {
      eventBus.emit(DID, liveMessage(DID, [0], at));
      // The readings fall at 08:00:00.100 and 08:00:00.600. They are 500 ms apart but share the
      // same clock second, which is enough to suppress the event.
      eventBus.emit(DID, liveMessage(DID, [1], new Date(at.getTime() + 500)));
    } else {
      // Only the number 1 counts as an event; the text '1' and the number 2 do not.
      send(kind === 'text' ? '1' : kind === 'two' ? 2 : 1);
    }
    await nextFrame();
    expect(isBlinking(w)).toBe(false);
  });

  it('releases its blink timer on unmount', async () => {
    await mountTile(SENSOR('1'), 0, manual());
    send(1);
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    tile.wrapper!.unmount();
    // Dropped after the unmount by hand, so that the fixture holds no wrapper that is already
    // gone.
    tile.wrapper = undefined;
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(600 * S);
    // The seeded settings last 300 s. An entry that survives 600 s shows that the callback which
    // would clear the buffer never ran after the unmount.
    expect(tile.receiver.entries).toHaveLength(1);
  });
});

describe('confirmed actions', () => {
  it.each([
    ['4', 'clear-call-bell', 0],
    ['5', 'clear-call-bell', 0],
  ])('a confirmed click on subtype %s sends %s for the field', async (subType, customCmd, fieldValue) => {
    // Blinking is switched off on purpose: the command must go out on a confirmed click whether or
    // not the tile blinks.
    const w = await mountTile({ ...SENSOR(subType), fieldIndex: 2 }, 2, { ...manual(), blinkingEnabled: false });
    send(1, 2);
    await nextFrame();
    await w.find('.icon-panel-icon').trigger('click');
    await answerConfirm('ok');
    expect(tile.commands.seen).toEqual([{ targetDeviceId: DID, operation: { customCmd, fieldIndex: 2, fieldValue } }]);
  });

  it('a door sensor only stops blinking; Cancel sends nothing', async () => {
    const w = await mountTile(SENSOR('1'), 0, manual());
    send(1);
    await w.find('.icon-panel-icon').trigger('click');
    await answerConfirm('cancel');
    // Cancel leaves the blink running, so the same click can be repeated and confirmed. Subtype
    // '1' sends no command in either case, unlike '4' and '5'.
    expect(isBlinking(w)).toBe(true);
    await w.find('.icon-panel-icon').trigger('click');
    await answerConfirm('ok');
    expect(isBlinking(w)).toBe(false);
    expect(tile.commands.seen).toEqual([]);
  });

  it.each([
    [1, 0],
    [0, 1],
  ])('a confirmed click on an output showing %i sends "output" %i for the field', async (shown, sent) => {
    const w = await mountTile({ did: DID, fieldIndex: 1, type: 'Switcher', subType: 'p2' }, 1);
    send(shown, 1);
    await w.find('.icon-panel-icon').trigger('click');
    // The dialog is open at this point and nothing may have been sent yet. After OK the command
    // carries the opposite of the shown value: 1 sends 0, and 0 sends 1.
    expect(tile.commands.seen).toEqual([]);
    await answerConfirm('ok');
    expect(tile.commands.seen).toEqual([{ targetDeviceId: DID, operation: { customCmd: 'output', fieldIndex: 1, fieldValue: sent } }]);
  });
});

describe('the "I0" toggle', () => {
  const I0: DashboardWidget = { did: DID, fieldIndex: 1, type: 'Switcher', subType: 'I0' };
  const toggle = (w: VueWrapper) => w.find('.icon-panel-toggle');
  // Reads the state from the accessibility attribute, which is the text 'true' or 'false' and not
  // a boolean.
  const isOn = (w: VueWrapper) => toggle(w).attributes('aria-checked') === 'true';

  it('shows the reported state and never moves by itself; it asks before sending', async () => {
    const w = await mountTile(I0, 1);
    send(1, 1);
    await nextFrame();
    expect(isOn(w)).toBe(true);
    expect(toggle(w).text()).toContain('ON');
    await toggle(w).trigger('click');
    await nextFrame();
    expect(isOn(w)).toBe(true);
    expect(tile.commands.seen).toEqual([]);
    await answerConfirm('cancel');
    expect(isOn(w)).toBe(true);
    expect(tile.commands.seen).toEqual([]);

    await toggle(w).trigger('click');
    await answerConfirm('ok');
    expect(tile.commands.seen).toEqual([{ targetDeviceId: DID, operation: { customCmd: 'output', fieldIndex: 1, fieldValue: 0 } }]);
    // The command asks for 0, yet the toggle stays on. It moves only when the device reports 0, so
    // the display never claims a state that was not reported.
    expect(isOn(w)).toBe(true);
    send(0, 1);
    await nextFrame();
    expect(isOn(w)).toBe(false);
    expect(toggle(w).text()).toContain('OFF');
  });
});
