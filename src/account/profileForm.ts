import type { UserProfile } from '@/core/userTypes';
import type { LocaleCode } from '@/core/i18n';

const LOCALES: readonly string[] = ['ko-KR', 'en-US'];

/** The profile language as the form shows it: Korean when the profile holds none (or an unknown one). */
export function profileLocale(profile: UserProfile | null | undefined): LocaleCode {
  const locale = profile?.locale;
  return typeof locale === 'string' && LOCALES.includes(locale) ? (locale as LocaleCode) : 'ko-KR';
}

const text = (value: unknown) => (typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value));

export interface ProfileFields {
  name: string;
  phone: string;
  locale: LocaleCode;
}

/** What the form shows of a profile. */
export function profileFields(profile: UserProfile | null | undefined): ProfileFields {
  return { name: text(profile?.name), phone: text(profile?.phone), locale: profileLocale(profile) };
}
