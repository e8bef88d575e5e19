import { computed, ref } from 'vue';

/**
 * A tile's "Are you sure to update?" confirmation. `ask` opens it; OK closes it
 * and runs `onOk`, Cancel only closes it. `dialog` is bound whole to ConfirmDlg.
 */
export function useUpdateConfirm(onOk: () => void) {
  const open = ref(false);
  const ask = (): void => {
    open.value = true;
  };
  const dialog = computed(() => ({
    prompt: open.value,
    title: 'Caution',
    message: 'Are you sure to update?',
    onOk: () => {
      open.value = false;
      onOk();
    },
    onClose: () => {
      open.value = false;
    },
  }));
  return { ask, dialog };
}
