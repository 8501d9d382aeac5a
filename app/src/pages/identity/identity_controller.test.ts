/*
 * Drives the identity page's controller through its form: input it must refuse, submissions it
 * must send, and the navigation that follows. The network calls are stubbed and toasts are mocked,
 * so a test reads the message, the request and the route stack. Numbers are built from today's
 * date, which keeps the age limit exact whenever the tests run.
 */
import dayjs from 'dayjs';
import { AuthApi } from '@/apis/auth_api';
import { globalScope } from '@/kit/registry/scope';
import { AuthController } from '@/controllers/auth_controller';
import { openLoadingDialogs } from '@/ui/loading_dialog';
import { showToast } from '@/ui/toast';
import { IdentityRoute } from '@/route_names';
import { openPage } from '@/test_support/page_harness';
import { IdentityController } from './identity_controller';

// Vitest hoists this above the imports, so the controller gets the mocked toast as well.
vi.mock('@/ui/toast', () => ({ showToast: vi.fn(), showSuccessToast: vi.fn() }));

let auth: AuthController;

/** An 18-digit resident number for a birth date, with a valid check digit. */
function residentNumber(birth: dayjs.Dayjs): string {
  // Six digits, the birth date's eight and three more make the 17 that the check digit covers.
  const body = `110101${birth.format('YYYYMMDD')}123`;
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = [...body].reduce((total, digit, i) => total + Number(digit) * weights[i], 0);
  // The weighted sum modulo 11 picks the character. For a birth on 2000-01-01 the sum is 65, the
  // remainder 10, and the check digit 2.
  return body + '10X98765432'[sum % 11];
}

/** The identity page opened over the home page, its form filled in. */
async function form(personName: string, idCard: string, row = 0) {
  const app = await openPage(IdentityRoute, undefined, { standIn: true });
  const controller = Object.assign(app.controller(IdentityController), { personName, idCard });
  // The picker's selection arrives as an array holding the zero-based row.
  controller.updateCardType([row]);
  return { app, controller };
}

beforeEach(() => {
  // The toast mock is shared by the whole file: without clearing, a message from an earlier test
  // could satisfy a later check.
  vi.mocked(showToast).mockClear();
  auth = globalScope.put(AuthController, () => new AuthController());
});

describe('IdentityController', () => {
  // The two sides of the limit: one person turns 18 today, the other tomorrow.
  const adult = residentNumber(dayjs().subtract(18, 'year'));
  const minor = residentNumber(dayjs().subtract(18, 'year').add(1, 'day'));

  // Each case gets one step further than an empty form; none may reach the server. The last number
  // is one digit short of the one accepted below for the same row.
  it.each([
    ['', '', 0, '请输入真实姓名'],
    ['张三', '', 0, '请输入证件号码'],
    ['张三', '12345678901234567', 0, '请输入正确的证件号码'],
    ['张三', minor, 0, '未满18周岁不允许注册'],
    ['张三', 'H123456789', 2, '请输入正确的证件号码'],
  ])('names %j / %j (type row %i) with %s', async (name, number, row, message) => {
    const bind = vi.spyOn(AuthApi, 'bindIdentity');
    await (await form(name, number, row)).controller.submitForm();
    expect(showToast).toHaveBeenCalledWith(message);
    expect(bind).not.toHaveBeenCalled();
  });

  // Row 1 takes the minor's first 17 digits, so row 0's length and age rules do not apply there;
  // row 6 takes free text.
  it.each([
    [adult, 0, 1],
    [minor.slice(0, 17), 1, 2],
    ['H1234567890', 2, 3],
    ['任何文字', 6, 7],
  ])('submits %s as card type %i + 1 and goes home', async (number, row, cardType) => {
    const bind = vi.spyOn(AuthApi, 'bindIdentity').mockResolvedValue({ code: 0, msg: '认证成功' });
    vi.spyOn(AuthApi, 'user').mockResolvedValue({ code: 0, data: { identified: true } });
    const { app, controller } = await form('张三', number, row);
    await controller.submitForm();
    expect(bind).toHaveBeenCalledWith({ cardType, idCard: number, personName: '张三' });
    expect(app.stack()).toEqual(['/']);
    expect(openLoadingDialogs).toHaveLength(0);
  });

  // A non-zero code leaves the page on the stack, but the loading dialog must still close.
  it('stays on the form with the dialog closed when the server refuses', async () => {
    vi.spyOn(AuthApi, 'bindIdentity').mockResolvedValue({ code: 1, msg: '已完成实名认证' });
    const { app, controller } = await form('张三', adult);
    await controller.submitForm();
    expect(app.stack()).toEqual(['/', '/identity']);
    expect(openLoadingDialogs).toHaveLength(0);
  });

  it('shows the picked card type', async () => {
    const { controller } = await form('', '', 2);
    expect([controller.cardTypeIndex, controller.cardType, controller.cardTypeName]).toEqual([
      2,
      3,
      '港澳通行证',
    ]);
  });

  it('sends a verified user home at once', async () => {
    // Set before the page opens, since the redirect happens while it is opening.
    auth.logged = true;
    auth.user = { identified: true };
    const { app } = await form('', '');
    expect(app.stack()).toEqual(['/']);
  });
});
