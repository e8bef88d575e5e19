/*
 * Adds accounts to the context's user list and finds them there by e-mail address. addUser does
 * not look for an existing address, so callers ask userByEmail first; of two equal addresses only
 * the earlier would be found.
 */
import type { StandinContext } from './context';
import { newToken } from './signinState';
import type { SeedUser } from './seed/users';

/** Adds an account made by a sign-up. An OAuth account gets a password nobody knows. */
export function addUser(ctx: StandinContext, fields: { email: string; name: string; provider: string; password?: string; avatarURL?: string; locale?: string }): SeedUser {
  const user: SeedUser = {
    id: newToken('u-'),
    email: fields.email,
    password: fields.password ?? newToken('unusable-'),
    name: fields.name,
    phone: '',
    locale: fields.locale === 'ko-KR' ? 'ko-KR' : 'en-US',
    avatarURL: fields.avatarURL ?? '',
    provider: fields.provider,
  };
  ctx.data.users.push(user);
  return user;
}

export function userByEmail(ctx: StandinContext, email: unknown): SeedUser | undefined {
  // Case is ignored, and anything but text finds nobody.
  return typeof email === 'string' ? ctx.data.users.find((u) => u.email.toLowerCase() === email.toLowerCase()) : undefined;
}
