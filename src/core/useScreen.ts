/*
 * Gives components their layout sizes and theme switch on top of Quasar's shared Screen and Dark
 * objects, so callers see the same width and theme. Sizes are worked out from the current width,
 * mostly as ready-made style texts. A theme change goes to Dark first and then, where asked for,
 * to local storage, from which the default can be restored later.
 */
import { computed } from 'vue';
import { Dark, Screen } from 'quasar';
import { localStore } from './storage';

const DARK_KEY = 'darkMode';
const MOBILE_MAX_WIDTH = 914;

function storeDark(state: boolean): void {
  try {
    localStore.setItem(DARK_KEY, state ? 'true' : 'false');
  } catch {
    // a full or blocked storage only loses the remembered choice
  }
}

function storedDark(): boolean {
  try {
    // An exact match: a missing value, 'TRUE' or '1' reads as light.
    return localStore.getItem(DARK_KEY) === 'true';
  } catch {
    // A storage that throws on reading counts as light.
    return false;
  }
}

/** Screen sizes, theme test and switch, and theme-dependent class names; values follow the screen live. */
export function useScreen() {
  const isMobile = computed(() => Screen.width <= MOBILE_MAX_WIDTH);
  const isDark = computed(() => Dark.isActive);

  const dlgMargin = computed(() => (isMobile.value ? 'q-mx-sm full-width' : 'q-ma-xs q-pa-xs'));

  const styleTable1 = computed(() => 'height: calc(100vh - 300px)');

  function dlgWidth(width = 600, height?: number): string {
    // 0 is falsy, so a height of 0 gives auto just like a missing one.
    const h = height ? `${height}px` : 'auto';
    return `width: ${width}px; max-width: 800px; height: ${h}`;
  }

  // The limits are tested in rising order and the first match wins: 599 gives 250, 600 gives 300.
  function cardWidth(): number {
    const w = Screen.width;
    if (w < 540) return w;
    if (w < 600) return 250;
    if (w < 800) return 300;
    if (w < 1000) return 450;
    return 300;
  }

  function cardHeight(): number {
    return 180;
  }

  function getContentHeight(pixels = 0): string {
    return 'height: calc(100vh - ' + pixels + 'px)';
  }

  function getFittableWidth(): string {
    return isMobile.value ? `width: ${Screen.width}px` : 'width: 400px';
  }

  function getClass(base: string): string {
    // The trailing blank lets a caller append another class name directly.
    return base + (Dark.isActive ? '-on-dark ' : '-on-light ');
  }

  function setDarkmode(state = true, store = false): void {
    Dark.set(state);
    if (store) storeDark(state);
  }

  function setDarkmodeDefault(): void {
    Dark.set(storedDark());
  }

  function toggleDarkMode(): void {
    // Taken before the switch, so the theme set and the value stored agree.
    const next = !Dark.isActive;
    Dark.set(next);
    storeDark(next);
  }

  return {
    isMobile,
    isDark,
    dlgMargin,
    dlgWidth,
    cardWidth,
    cardHeight,
    getContentHeight,
    styleTable1,
    getFittableWidth,
    getClass,
    setDarkmode,
    setDarkmodeDefault,
    toggleDarkMode,
  };
}
