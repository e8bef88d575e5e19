import { isPasswordPairValid } from './passwordPair';

/** The sign-up record that the service puts into the `info` parameter. */
export interface SignupInfo {
  email: string;
  provider: string;
  token: string;
  name: string;
  avatarURL?: string;
  is_deletedinfo?: unknown;
  [key: string]: unknown;
}

export function emptySignupInfo(): SignupInfo {
  return { email: '', provider: '', token: '', name: '' };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function toSignupInfo(record: Record<string, unknown>): SignupInfo {
  return { ...record, email: text(record.email), provider: text(record.provider), token: text(record.token), name: text(record.name) };
}

const DISPLAY_NAMES: Record<string, string> = {
  naver: 'Naver',
  kakao: 'Kakao',
  facebook: 'Facebook',
  twitter: 'Twitter',
  github: 'GitHub',
  google: 'Google',
  instagram: 'Instagram',
};

export function providerDisplayName(provider: string): string {
  return Object.prototype.hasOwnProperty.call(DISPLAY_NAMES, provider) ? DISPLAY_NAMES[provider] : provider;
}

/** Whether "Sign up" may submit: a name, a provider, and for an e-mail sign-up a password pair. */
export function canCompleteSignup(name: string, provider: string, password: string, confirm: string): boolean {
  if (name === '' || provider === '') return false;
  return provider !== 'local' || isPasswordPairValid(password, confirm);
}
