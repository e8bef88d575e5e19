import type { UserProfile } from '@/core/userTypes';
import type { LocaleCode } from '@/core/i18n';
import { serviceText } from '@/core/serviceText';

const LOCALES: readonly string[] = ['ko-KR', 'en-US'];

/** The profile language as the form shows it: Korean when the profile holds none (or an unknown one). */
export function profileLocale(profile: UserProfile | null | undefined): LocaleCode {
  const locale = profile?.locale;
  return typeof locale === 'string' && LOCALES.includes(locale) ? (locale as LocaleCode) : 'ko-KR';
}


export interface ProfileFields {
  name: string;
  phone: string;
  locale: LocaleCode;
}

/** What the form shows of a profile. */
export function profileFields(profile: UserProfile | null | undefined): ProfileFields {
  return { name: serviceText(profile?.name), phone: serviceText(profile?.phone), locale: profileLocale(profile) };
}
