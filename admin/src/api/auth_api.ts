/*
 * Wraps the sign-in, session and own-account endpoints as typed calls. They pass on the promise
 * from `http`, so a refusal by the server reaches the caller as a rejection with `ApiFailure`.
 */
import type { Role } from '@lanyu/schemas/admin';
import { http } from './http';

export interface Operator {
  id: number;
  username: string;
  displayName: string;
  role: Role;
  totp: boolean;
  disabled: boolean;
  createTime?: string;
}

/**
 * `code` is null until the server has asked for an authenticator code.
 */
export const login = (body: { username: string; password: string; code: string | null }) =>
  http.post<Operator>('/login', body);
export const getMe = () => http.get<Operator>('/me');
export const logout = () => http.post<null>('/logout');
export const offerTotp = () => http.post<{ secret: string; uri: string }>('/me/totp/offer');
export const enableTotp = (secret: string, code: string) => http.post<null>('/me/totp', { secret, code });
export const changePassword = (current: string, next: string) =>
  http.post<null>('/me/password', { current, next });
