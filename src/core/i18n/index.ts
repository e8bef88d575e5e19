import { markRaw, type App } from 'vue';
import { createI18n } from 'vue-i18n';
import enUS from './en-US';
import koKR from './ko-KR';
import { localStore } from '../storage';
import { followLocaleInKit } from './kitLanguage';
import { serviceText } from '../serviceText';

export type LocaleCode = 'en-US' | 'ko-KR';
type Table = Record<string, string>;

// Prototype-free and never proxied: a server text such as "constructor" or
// "hasOwnProperty" is looked up as a key like any other, and must reach neither
// Object.prototype nor the helpers of a reactive proxy.
function table(entries: Table): Table {
  return markRaw(Object.assign(Object.create(null) as Table, entries));
}

export const messages: Record<LocaleCode, Table> = {
  'en-US': table(enUS),
  'ko-KR': table(koKR),
};

export const localeOptions = [
  { value: 'en-US', abbr: 'en', label: 'English' },
  { value: 'ko-KR', abbr: 'ko', label: '한국어' },
] as const;

export const LANGUAGE_KEY = 'userLanguage';

function asLocale(value: string): LocaleCode {
  return value === 'ko-KR' || value === 'en-US' ? value : 'en-US';
}

/** The stored choice (an empty one too), else the browser language; anything but the two codes is English. */
export function startLocale(stored: string | null, browserLanguage: string | undefined): LocaleCode {
  return asLocale(stored !== null ? stored : (browserLanguage ?? ''));
}

function readStoredLanguage(): string | null {
  try {
    return localStore.getItem(LANGUAGE_KEY);
  } catch {
    return null;
  }
}

function hasKey(entries: Table, key: string): boolean {
  // texts only: the raw mark is a property of its own too
  return Object.prototype.hasOwnProperty.call(entries, key) && typeof entries[key] === 'string';
}

// The kit prints a one-time notice when a message compiler is supplied; it is
// expected here and would only be noise in every console and test run.
function quietly<T>(create: () => T): T {
  const warn = console.warn;
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].includes('Custom Message Compiler')) return;
    warn(...args);
  };
  try {
    return create();
  } finally {
    console.warn = warn;
  }
}

const instance = quietly(() =>
  createI18n({
    legacy: false,
    globalInjection: true,
    locale: startLocale(readStoredLanguage(), typeof navigator !== 'undefined' ? navigator.language : undefined),
    fallbackLocale: false,
    missingWarn: false,
    fallbackWarn: false,
    warnHtmlMessage: false,
    messages,
    // Keys are whole texts ("device.gps" is not a path) and server texts pass
    // through here too, so a text is shown as it stands: "{", "@" and "|" mean nothing.
    messageResolver: (entries, key) => (hasKey(entries as Table, key) ? (entries as Table)[key] : null),
    messageCompiler: (message) => () => String(message),
  }),
);

/** Translates a key with the active table; a key the table lacks shows as itself. */
export function t(key: unknown): string {
  if (typeof key !== 'string') return serviceText(key);
  // reading the locale here makes every render that translates follow a switch
  const entries = messages[instance.global.locale.value as LocaleCode];
  return entries && hasKey(entries, key) ? entries[key] : key;
}

// Installing the tables also makes `$t` this same `t`, however the app installs
// them: templates, toasts and code then agree on every key, and a template given
// no text (a missing severity, say) shows nothing instead of throwing. From then
// on the kit's own texts follow every change of the locale too.
const installTables = instance.install.bind(instance);
instance.install = (app: App, ...options: unknown[]) => {
  const pending = installTables(app, ...options);
  app.config.globalProperties.$t = t as typeof app.config.globalProperties.$t;
  followLocaleInKit(instance.global.locale);
  return pending;
};

export const i18n = instance;

export function setLocale(locale: LocaleCode): void {
  i18n.global.locale.value = asLocale(locale);
}

/** Switches the app's language and keeps the choice for the next start. */
export function chooseLocale(locale: LocaleCode): void {
  setLocale(locale);
  try {
    localStore.setItem(LANGUAGE_KEY, asLocale(locale));
  } catch {
    // a blocked storage only loses the choice for the next start
  }
}

export function currentLocale(): LocaleCode {
  return i18n.global.locale.value as LocaleCode;
}

export function i18nBoot(app: App): void {
  app.use(i18n);
}
