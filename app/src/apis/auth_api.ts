/*
 * Turns the calls for signing in, codes, identity and token refresh into HTTP requests and keeps
 * no state between them. The functions that take a form write its fields out by name, so anything
 * else the form object holds stays behind.
 */
import { http } from '@/http/http_util';
import type {
  BindEmailBody,
  IdentityBody,
  LoginBody,
  MobileCodeBody,
  SendCodeBody,
} from '@lanyu/schemas/requests';
import type { Captcha, Draft, TokenPair, User } from './records';

export type LoginForm = Draft<LoginBody>;
export type IdentityForm = Draft<IdentityBody>;
export type MobileForm = Draft<MobileCodeBody>;

/** The answer to a picture check the server asked for before it sends another code. */
export type CaptchaAnswer = Required<Omit<SendCodeBody, 'mobile'>>;

export const AuthApi = {
  user: () => http.get<User>('/user'),
  // Without an answer the spread adds nothing and the body is just the mobile; with one, its
  // fields go beside it.
  sendCode: (mobile: string, answer?: CaptchaAnswer) =>
    http.post<null>('/send-code', { body: { mobile, ...answer } }),
  captcha: () => http.get<Captcha>('/captcha'),
  // Only undefined and null become null here. An empty string is kept, so a cleared code field is
  // sent as "".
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
  sendEmailCode: (email: string) => http.post<null>('/send-email-code', { body: { email } }),
  // Takes a complete body instead of a draft, so it is passed on whole with no nulls to fill in.
  bindEmail: (body: BindEmailBody) => http.post<null>('/bind-email', { body }),
  logout: () => http.post<null>('/logout'),
  refreshToken: (refreshToken: string) =>
    http.post<TokenPair>('/refresh-token', { headers: { RefreshToken: refreshToken } }),
};
