/*
 * Checks the size helpers against fixed screen widths and the theme helpers against Quasar's dark
 * mode and the stored choice. Both Quasar objects are shared by the whole test run, so a test sets
 * the width it depends on, and the theme is put back to light after each test. The size tables sit
 * on the borders between bands, where a wrong comparison would show.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Dark, Screen } from 'quasar';
import { useScreen } from './useScreen';

/**
 * A width set here stays until the next call, even across tests.
 */
const setWidth = (w: number) => {
  (Screen as { width: number }).width = w;
};

// Tests that toggle the theme or read a light class name count on starting from light.
afterEach(() => {
  Dark.set(false);
});

describe('useScreen sizes', () => {
  // 914 is the last mobile width, so 914 and 915 pin both sides of the limit.
  it.each([
    [914, true],
    [915, false],
    [390, true],
    [1280, false],
  ])('width %i is mobile: %s', (w, mobile) => {
    setWidth(w);
    expect(useScreen().isMobile.value).toBe(mobile);
  });

  it('isMobile follows the screen live', () => {
    setWidth(1000);
    const { isMobile } = useScreen();
    expect(isMobile.value).toBe(false);
    setWidth(800);
    expect(isMobile.value).toBe(true);
  });

  // Below 540 the card takes the screen's own width, so 539 gives 539; from 1000 on it drops back
  // from 450 to 300.
  it.each([
    [539, 539],
    [540, 250],
    [599, 250],
    [600, 300],
    [799, 300],
    [800, 450],
    [999, 450],
    [1000, 300],
  ])('cardWidth at %i is %i', (w, card) => {
    setWidth(w);
    expect(useScreen().cardWidth()).toBe(card);
  });

  // A height of 0 counts as none and gives auto; no arguments at all give the default width of
  // 600.
  it.each([
    [[350, 200], 'width: 350px; max-width: 800px; height: 200px'],
    [[800], 'width: 800px; max-width: 800px; height: auto'],
    [[350, 0], 'width: 350px; max-width: 800px; height: auto'],
    [[], 'width: 600px; max-width: 800px; height: auto'],
  ] as [number[], string][])('dlgWidth(%j)', (args, style) => {
    expect(useScreen().dlgWidth(...args)).toBe(style);
  });

  it('content heights and the fittable width', () => {
    const s = useScreen();
    expect(s.getContentHeight(120)).toBe('height: calc(100vh - 120px)');
    expect(s.getContentHeight()).toBe('height: calc(100vh - 0px)');
    expect(s.styleTable1.value).toBe('height: calc(100vh - 300px)');
    expect(s.cardHeight()).toBe(180);
    setWidth(390);
    expect(s.getFittableWidth()).toBe('width: 390px');
    setWidth(1280);
    expect(s.getFittableWidth()).toBe('width: 400px');
  });
});

describe('useScreen theme', () => {
  it('getClass appends the theme suffix with a trailing blank', () => {
    const s = useScreen();
    expect(s.getClass('text-color')).toBe('text-color-on-light ');
    Dark.set(true);
    expect(s.getClass('text-color')).toBe('text-color-on-dark ');
    expect(s.isDark.value).toBe(true);
  });

  it('setDarkmode stores the choice only with the store flag', () => {
    const s = useScreen();
    // Without arguments this means dark, and not stored.
    s.setDarkmode();
    expect(Dark.isActive).toBe(true);
    expect(localStorage.getItem('darkMode')).toBeNull();
    s.setDarkmode(false, true);
    expect(Dark.isActive).toBe(false);
    expect(localStorage.getItem('darkMode')).toBe('false');
    s.setDarkmode(true, true);
    expect(localStorage.getItem('darkMode')).toBe('true');
  });

  it.each([
    [null, false],
    ['true', true],
    ['false', false],
    ['TRUE', false],
    ['1', false],
  ])('setDarkmodeDefault with stored %s is dark: %s', (stored, dark) => {
    // Starting from the opposite theme proves that the call itself sets the result, also where
    // that is light.
    Dark.set(!dark);
    if (stored !== null) localStorage.setItem('darkMode', stored);
    useScreen().setDarkmodeDefault();
    expect(Dark.isActive).toBe(dark);
    // Reading the choice must not rewrite it: 'TRUE' counts as light, yet stays as it was.
    expect(localStorage.getItem('darkMode')).toBe(stored);
  });

  it('toggleDarkMode flips and stores the new state', () => {
    const s = useScreen();
    s.toggleDarkMode();
    expect(Dark.isActive).toBe(true);
    expect(localStorage.getItem('darkMode')).toBe('true');
    s.toggleDarkMode();
    expect(Dark.isActive).toBe(false);
    expect(localStorage.getItem('darkMode')).toBe('false');
  });

  it('a storage that refuses writes still switches the theme', () => {
    // The prototype is shared, so finally puts the original back even when the expectation throws.
    const orig = Storage.prototype.setItem;
    Storage.prototype.setItem = () => {
      throw new Error('quota');
    };
    try {
      useScreen().toggleDarkMode();
      expect(Dark.isActive).toBe(true);
    } finally {
      Storage.prototype.setItem = orig;
    }
  });
});
