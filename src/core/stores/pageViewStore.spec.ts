/*
 * Checks how the page-view store turns calls into six flags and a fixed title. Tests first put the
 * flags in a state that differs from the expected one, then call set or setProp and compare all
 * six by position.
 */
import { describe, expect, it } from 'vitest';
import { pageViewStore } from './pageViewStore';

/**
 * Lists the flags in the order set and setProp address them, so an expected array reads like the
 * arguments after the title.
 */
const flags = (s: ReturnType<typeof pageViewStore>) => [s.show.header, s.show.home, s.show.back, s.show.searchBar, s.show.leftMenu, s.show.rightMenu];

describe('page-view', () => {
  it('starts with the brand title and every flag off', () => {
    const s = pageViewStore();
    expect(s.$id).toBe('page-view');
    expect(s.title).toBe('Tarnel+');
    expect(s.subtitle).toBe('');
    expect(flags(s)).toEqual([false, false, false, false, false, false]);
    expect(Object.keys(s.show)).toEqual(['header', 'home', 'back', 'searchBar', 'leftMenu', 'rightMenu']);
  });

  it.each([true, false])('set without flags shows the header and keeps leftMenu %s', (left) => {
    const s = pageViewStore();
    // Everything is switched on first, so the false values expected below prove that set cleared
    // them and did not merely find them off.
    s.show.home = s.show.back = s.show.searchBar = s.show.rightMenu = true;
    s.subtitle = 'x';
    s.setLeftMenuState(left);
    s.set('Alarms');
    expect(s.title).toBe('Tarnel+');
    expect(s.subtitle).toBe('');
    expect(flags(s)).toEqual([true, false, false, false, left, false]);
    expect(s.leftMenuState).toBe(left);
  });

  it('set with five false flags turns all six off, closing the left menu', () => {
    const s = pageViewStore();
    s.set('Alarms');
    s.setLeftMenuState(true);
    // Five flags reach positions 0 to 4; position 5, rightMenu, gets undefined, which Boolean
    // turns into false.
    s.set('Login', false, false, false, false, false);
    expect(s.title).toBe('Tarnel+');
    expect(flags(s)).toEqual([false, false, false, false, false, false]);
    expect(s.leftMenuState).toBe(false);
  });

  it('set with flags applies them by position', () => {
    const s = pageViewStore();
    s.set('x', true, false, true, false, true, true);
    expect(flags(s)).toEqual([true, false, true, false, true, true]);
    // One flag is enough to leave the branch without flags: the five missing ones become false,
    // leftMenu included.
    s.set('x', true);
    expect(flags(s)).toEqual([true, false, false, false, false, false]);
  });

  it.each([
    [0, true, 'header', true],
    [4, true, 'leftMenu', true],
    [5, undefined, 'rightMenu', false],
  ] as const)('setProp(%i, %s) sets %s', (index, value, key, expected) => {
    const s = pageViewStore();
    // Starts from the opposite value, so a setProp that did nothing would fail.
    s.show[key] = !expected;
    s.setProp(index, value);
    expect(s.show[key]).toBe(expected);
  });

  // None of these is an index of the six-entry order list, so the look-up gives undefined and
  // setProp returns early.
  it.each([-1, 6, 1.5])('setProp(%s) changes nothing', (index) => {
    const s = pageViewStore();
    const before = flags(s);
    s.setProp(index, true);
    expect(flags(s)).toEqual(before);
    // Guards against a write under a key named "undefined", which the six flags alone would not
    // reveal.
    expect(Object.keys(s.show)).toHaveLength(6);
  });

  it('setSubTitle changes nothing', () => {
    const s = pageViewStore();
    s.setSubTitle('Sub');
    expect(s.subtitle).toBe('');
  });
});
