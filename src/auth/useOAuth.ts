import { config } from '@/core/config';

export interface OAuthOption {
  name: string;
  /** Message key of the button. */
  message: string;
  /** Start address of the sign-in at the service. */
  target: string;
  /** The in-app browser presents itself as a desktop browser. */
  overrideUserAgent: boolean;
}

// Some providers refuse sign-in from embedded phone browsers, so those pretend to be desktop.
const PROVIDERS: { name: string; path: string; overrideUserAgent: boolean }[] = [
  { name: 'Naver', path: 'naver', overrideUserAgent: false },
  { name: 'Kakao', path: 'kakao', overrideUserAgent: false },
  { name: 'GitHub', path: 'github', overrideUserAgent: true },
  { name: 'Google', path: 'google', overrideUserAgent: true },
];

/** The sign-in choices; the service returns to our web origin when done. */
export function getOauthOptions(restBase: string): OAuthOption[] {
  const redirect = encodeURIComponent(config.serviceOrigin);
  return PROVIDERS.map((p) => ({
    name: p.name,
    message: 'Login with ' + p.name,
    target: restBase + '/auth/oauth/' + p.path + '?redirect=' + redirect,
    overrideUserAgent: p.overrideUserAgent,
  }));
}

export function useOAuth() {
  return { getOauthOptions };
}
