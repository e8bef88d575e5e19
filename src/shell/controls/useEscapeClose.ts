import { onBeforeUnmount, watch, type ComponentPublicInstance } from 'vue';

type Target = HTMLElement | ComponentPublicInstance | null | undefined;

const elementOf = (target: Target): HTMLElement | null =>
  target instanceof HTMLElement ? target : ((target as ComponentPublicInstance | null | undefined)?.$el as HTMLElement | undefined) ?? null;

/**
 * Escape for a persistent dialog, which the kit does not close on Escape.
 * Listens on the window, so it works wherever the focus is (a click outside
 * leaves it on the page), and acts only while its dialog is the top-most one.
 */
export function useEscapeClose(shown: () => boolean, card: Readonly<{ value: Target }>, onEscape: () => void): void {
  function onKeydown(e: KeyboardEvent) {
    if (e.key !== 'Escape' || e.isComposing) return;
    // a dialog that is closing turns seamless; only modal ones count
    const dialog = elementOf(card.value)?.closest('.q-dialog--modal');
    if (!dialog) return;
    const open = document.querySelectorAll('.q-dialog--modal');
    if (open[open.length - 1] !== dialog) return;
    onEscape();
  }

  let listening = false;
  const listen = (on: boolean) => {
    if (on === listening) return;
    listening = on;
    if (on) window.addEventListener('keydown', onKeydown);
    else window.removeEventListener('keydown', onKeydown);
  };

  watch(shown, listen, { immediate: true });
  onBeforeUnmount(() => listen(false));
}
