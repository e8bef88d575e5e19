import { t } from './i18n';
import { useNotify } from './notify';
import { usePageRequest } from './usePageRequest';

/** What an export wrote of what the service holds: `total` is more when the answer was cut at its limit. */
export interface ExportCount {
  written: number;
  total: number;
}

/** The success toast: with how many rows of how many when the file holds fewer than the service has. */
export function exportSuccessText(count?: ExportCount | void): string {
  const done = t('Export to Excel successful');
  if (!count || !(count.total > count.written)) return done;
  const rows = t('__written__ of __total__ rows').replace('__written__', String(count.written)).replace('__total__', String(count.total));
  return `${done} (${rows})`;
}

/**
 * One export of a page or component at a time: the flag for its button's spinner, a press
 * while one runs starts nothing, and the export's toast only while what started it is there:
 * once it is gone the export says nothing more (its file is still saved).
 */
export function useExport() {
  const notify = useNotify();
  const { busy: exporting, hasLeft, run: runOnce } = usePageRequest();

  /** Runs `work` (it reads what it needs and saves the file, and may say how much of it) and says how it went. */
  async function run(work: () => Promise<ExportCount | void>): Promise<void> {
    await runOnce(
      async () => {
        const count = await work();
        if (!hasLeft()) notify.info(exportSuccessText(count));
      },
      () => notify.error('Export to Excel failed'),
    );
  }

  return { exporting, run };
}
