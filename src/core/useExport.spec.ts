import { afterEach, describe, expect, it } from 'vitest';
import { setLocale, type LocaleCode } from '@/core/i18n';
import { exportSuccessText, type ExportCount } from './useExport';

afterEach(() => setLocale('en-US'));

describe('the success toast of an export', () => {
  it.each<[LocaleCode, ExportCount | undefined, string]>([
    ['en-US', undefined, 'Export to Excel successfully'],
    ['en-US', { written: 7, total: 7 }, 'Export to Excel successfully'],
    ['en-US', { written: 0, total: 0 }, 'Export to Excel successfully'],
    ['en-US', { written: 10000, total: 10050 }, 'Export to Excel successfully (10000 of 10050 rows)'],
    ['ko-KR', { written: 10000, total: 10050 }, '엑셀 내보내기 성공 (전체 10050행 중 10000행)'],
    ['ko-KR', { written: 3, total: 3 }, '엑셀 내보내기 성공'],
  ])('in %s after %j reads %j', (locale, count, text) => {
    setLocale(locale);
    expect(exportSuccessText(count)).toBe(text);
  });
});
