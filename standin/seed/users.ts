/**
 * Holds the accounts the program starts with, password included, and the view of one that an
 * answer may carry, which is built field by field so that a field added to the record stays out of
 * answers until it is named there too.
 */
export interface SeedUser {
  id: string;
  email: string;
  password: string;
  name: string;
  phone: string;
  locale: 'en-US' | 'ko-KR';
  avatarURL: string;
  provider: string;
}

/** The stand-in's accounts. Demo values only; they match .env.development. */
export const DEMO_EMAIL = 'demo@zentrova.test';
export const DEMO_PASSWORD = 'demo-pass-1234';

/**
 * Builds new objects on each call, so changing a returned record does not alter what a later call
 * gives.
 */
export function seedUsers(): SeedUser[] {
  return [
    {
      id: 'u-demo',
      email: DEMO_EMAIL,
      password: DEMO_PASSWORD,
      name: 'Demo User',
      phone: '010-0000-0001',
      locale: 'en-US',
      avatarURL: '',
      provider: 'local',
    },
    {
      id: 'u-kim',
      email: 'kim@zentrova.test',
      password: 'kim-pass-1234',
      name: '김민수',
      phone: '010-0000-0002',
      locale: 'ko-KR',
      avatarURL: '',
      provider: 'local',
    },
  ];
}

/** The profile as the service returns it: never the password. */
export function publicProfile(user: SeedUser) {
  return {
    id: user.id,
    email: user.email,
    name: user.name,
    phone: user.phone,
    locale: user.locale,
    avatarURL: user.avatarURL,
    provider: user.provider,
  };
}
