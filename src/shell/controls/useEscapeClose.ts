import { onBeforeUnmount, watch, type ComponentPublicInstance } from 'vue';

type Target = HTMLElement | ComponentPublicInstance | null | undefined;

const elementOf = (target: Target): HTMLElement | null =>
  target instanceof HTMLElement ? target : ((target as ComponentPublicInstance | null | undefined)?.$el as HTMLElement | undefined) ?? null;

export interface DialogKeys {
  Escape?: () => void;
  Enter?: () => void;
}

/**
 * Escape and Enter for a persistent dialog, which the kit does not close on
 * Escape. Listens on the window, so it works wherever the focus is (a click
 * outside leaves it on the page), and acts only while its dialog is the
 * top-most one, so a key reaches a confirmation and not the dialog below it.
 */
export function useDialogKeys(shown: () => boolean, card: Readonly<{ value: Target }>, keys: DialogKeys): void {
  function onKeydown(e: KeyboardEvent) {
    const action = e.key === 'Escape' ? keys.Escape : e.key === 'Enter' ? keys.Enter : undefined;
    if (!action || e.isComposing) return;
    // a control that takes Enter itself (a button, a select) has stopped or used it
    if (e.key === 'Enter' && (e.defaultPrevented || e.repeat)) return;
    // a dialog that is closing turns seamless; only modal ones count
    const dialog = elementOf(card.value)?.closest('.q-dialog--modal');
    if (!dialog) return;
    const open = document.querySelectorAll('.q-dialog--modal');
    if (open[open.length - 1] !== dialog) return;
    // a menu open in the dialog (a select's choices) takes the key: the kit closes it
    if (dialog.querySelector('.q-menu')) return;
    action();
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

/** Escape alone, for the dialogs that close on it. */
export function useEscapeClose(shown: () => boolean, card: Readonly<{ value: Target }>, onEscape: () => void): void {
  useDialogKeys(shown, card, { Escape: onEscape });
}
