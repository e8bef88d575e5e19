export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

export interface UserProfile {
  id?: string;
  email?: string;
  name?: string;
  phone?: string;
  locale?: 'ko-KR' | 'en-US' | string;
  avatarURL?: string;
  provider?: string;
  [key: string]: unknown;
}

export interface LoginResult {
  accessToken: string;
  refreshToken?: string;
  user: UserProfile;
}

/** The user held whenever no user is known: always a record, so its fields can be read. */
export function defaultUser(): UserProfile {
  return { id: '', email: '', name: '', phone: '', locale: 'en-US', avatarURL: '' };
}
