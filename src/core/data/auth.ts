// Sign-in, sign-up, password reset, tokens and the push-token registration.
import { api } from '../api';
import type { LoginResult, UserProfile } from '../userTypes';

/** Signs in with e-mail and password; the answer's login record. */
export async function loginLocal(email: string, password: string): Promise<LoginResult> {
  const answer = await api.post<LoginResult>('/auth/user/login/local', { email, password });
  return answer.data;
}

/** Asks for the sign-up e-mail. */
export async function requestSignup(email: string, locale: string): Promise<void> {
  await api.post('/auth/request-signup', { email, locale });
}

export interface SignupCompletion {
  token: string;
  signupLogin: true;
  name: string;
  /** only for an account of its own, not one of a sign-in provider */
  password?: string;
}

/** Completes a sign-up and signs in; the answer's login record. */
export async function finalizeSignup(body: SignupCompletion): Promise<LoginResult> {
  const answer = await api.post<LoginResult>('/auth/finalize-request-signup', body);
  return answer.data;
}

/** Asks for the password-reset e-mail. */
export async function requestPasswordReset(email: string, locale: string): Promise<void> {
  await api.post('/auth/user/request-password-reset', { email, userType: 'user', locale });
}

/** Sets the new password of the reset e-mail's link. */
export async function finalizePasswordReset(password: string, token: string, locale: string): Promise<void> {
  await api.post('/auth/finalize-password-reset', { password, token, locale });
}

/** Sets a new password with a reset token; a refusal stays on the page instead of opening the sign-in. */
export async function resetPassword(token: string, newPassword: string): Promise<void> {
  await api.post('/auth/user/reset-password', { token, newPassword }, { headers: { 'X-Skip-Auth-Redirect': '1' } });
}

/** The signed-in user's profile; null when the answer holds no record. */
export async function fetchProfile(): Promise<UserProfile | null> {
  const answer = await api.get<UserProfile>('/auth/profile');
  const data: unknown = answer?.data;
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as UserProfile) : null;
}

export async function logout(): Promise<void> {
  await api.post('/auth/logout');
}

export async function revokeRefreshToken(refreshToken: string): Promise<void> {
  await api.post('/auth/revokeRefreshToken', { refreshToken });
}

/** Tells the service this phone's push token: `add` for the signed-in user, `drop` an older one; the answer is not read. */
export async function changePushToken(change: { add?: string; drop?: string }): Promise<void> {
  const body: { addTargetID?: string; delTargetID?: string } = {};
  if (change.add) body.addTargetID = change.add;
  if (change.drop) body.delTargetID = change.drop;
  await api.post('/auth/fcm-device', body);
}
