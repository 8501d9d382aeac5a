/*
 * Wraps the sign-in, identity and session endpoints as typed calls on the shared `http` helper.
 * Paths are given without the "/api" prefix that the sent URLs have.
 */
import { http } from '@/utils/http_util';
import type { TokenPair, User } from './records';

export interface LoginForm {
  mobile?: string;
  code?: string;
  inviteCode?: string | null;
}
export interface IdentityForm {
  cardType?: number;
  idCard?: string;
  personName?: string;
}
export interface MobileForm {
  mobile?: string;
  code?: string;
}

export const AuthApi = {
  user: () => http.get<User>('/user'),
  sendCode: (mobile: string) => http.post<null>('/send-code', { body: { mobile } }),
  // JSON drops undefined fields, so missing ones are turned into null to keep every key in the
  // body.
  login: (form: LoginForm) =>
    http.post<TokenPair>('/login', {
      body: { mobile: form.mobile ?? null, code: form.code ?? null, inviteCode: form.inviteCode ?? null },
    }),
  bindIdentity: (form: IdentityForm) =>
    http.post<null>('/bind-identity', {
      body: {
        cardType: form.cardType ?? null,
        idCard: form.idCard ?? null,
        personName: form.personName ?? null,
      },
    }),
  bindMobile: (form: MobileForm) =>
    http.post<null>('/bind-mobile', { body: { mobile: form.mobile ?? null, code: form.code ?? null } }),
  logout: () => http.post<null>('/logout'),
  // The token travels in a header of its own, and the request has no body.
  refreshToken: (refreshToken: string) =>
    http.post<TokenPair>('/refresh-token', { headers: { RefreshToken: refreshToken } }),
};
