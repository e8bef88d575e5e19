import { getCurrentScope, onScopeDispose, ref } from 'vue';
import { useNotify } from './notify';

/**
 * One export of a page or component at a time: the flag for its button's spinner, a press
 * while one runs starts nothing, and the export's toast only while what started it is there:
 * once it is gone the export says nothing more (its file is still saved).
 */
export function useExport() {
  const notify = useNotify();
  const exporting = ref(false);
  let gone = false;
  if (getCurrentScope()) onScopeDispose(() => (gone = true));

  /** Runs `work` (it reads what it needs and saves the file) and says how it went. */
  async function run(work: () => Promise<void>): Promise<void> {
    if (exporting.value) return;
    exporting.value = true;
    try {
      await work();
      if (!gone) notify.info('Export to Excel successful');
    } catch {
      if (!gone) notify.error('Export to Excel failed');
    } finally {
      exporting.value = false;
    }
  }

  return { exporting, run };
}
