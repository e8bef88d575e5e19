import type { App } from 'vue';
import { createI18n } from 'vue-i18n';
import enUS from './en-US';
import koKR from './ko-KR';
import { localStore } from '../storage';

export type LocaleCode = 'en-US' | 'ko-KR';

export const messages: Record<LocaleCode, Record<string, string>> = {
  'en-US': enUS,
  'ko-KR': koKR,
};

export const localeOptions = [
  { value: 'en-US', abbr: 'en', label: 'English' },
  { value: 'ko-KR', abbr: 'ko', label: '한국어' },
] as const;

export const LANGUAGE_KEY = 'userLanguage';

/** The stored choice, else the browser language; anything but the two codes is English. */
export function startLocale(stored: string | null, browserLanguage: string | undefined): LocaleCode {
  const wanted = stored !== null ? stored : (browserLanguage ?? '');
  return wanted === 'ko-KR' || wanted === 'en-US' ? wanted : 'en-US';
}

function readStoredLanguage(): string | null {
  try {
    return localStore.getItem(LANGUAGE_KEY);
  } catch {
    return null;
  }
}

export const i18n = createI18n({
  legacy: false,
  globalInjection: true,
  locale: startLocale(readStoredLanguage(), typeof navigator !== 'undefined' ? navigator.language : undefined),
  fallbackLocale: false,
  missingWarn: false,
  fallbackWarn: false,
  warnHtmlMessage: false,
  messages,
  // Keys are English texts and server texts pass through here too: a message
  // is shown as it stands, so "{", "@" and "|" carry no meaning.
  messageCompiler: (message) => () => String(message),
});

/** Translates a key with the active table; a key the table lacks shows as itself. */
export function t(key: unknown): string {
  if (typeof key !== 'string') return key === null || key === undefined ? '' : String(key);
  const table = messages[i18n.global.locale.value as LocaleCode] ?? {};
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : key;
}

export function setLocale(locale: LocaleCode): void {
  i18n.global.locale.value = locale;
}

export function currentLocale(): LocaleCode {
  return i18n.global.locale.value as LocaleCode;
}

export function i18nBoot(app: App): void {
  app.use(i18n);
  // `$t` is the same lookup as `t`, so templates and toasts agree on every key.
  app.config.globalProperties.$t = ((key: string) => {
    void i18n.global.locale.value; // keeps templates reactive to a language switch
    return t(key);
  }) as typeof app.config.globalProperties.$t;
}
