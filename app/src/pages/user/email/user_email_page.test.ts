/*
 * Checks that the email route renders nothing but its title and `UserEmailPage`.
 */
import { UserEmailRoute } from '@/route_names';
import { openPage } from '@/test_support/page_harness';

describe('UserEmailPage', () => {
  it('is the bare page 绑定邮箱', async () => {
    const app = await openPage(UserEmailRoute);
    expect(app.top().text()).toBe('绑定邮箱UserEmailPage');
  });
});
