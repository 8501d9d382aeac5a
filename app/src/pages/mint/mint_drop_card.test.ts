/*
 * Mounts the drop card alone with hand-made records and reads its text, buttons and emitted
 * events. Sale times in 2099 keep the sales upcoming without a faked clock.
 */
import { mount } from '@vue/test-utils';
import MintDropCard from './mint_drop_card.vue';

describe('MintDropCard', () => {
  it.each([
    [{ saleTime: '2099-01-01 10:00:00' }, '开售提醒'],
    [{ saleTime: '2099-01-01 10:00:00', reminded: true }, '已设置提醒'],
  ])('offers the reminder of an upcoming sale: %j shows %s', async (mint, text) => {
    const card = mount(MintDropCard, { props: { mint } });
    const button = card.find('button');
    expect(button.text()).toBe(text);
    expect(card.text()).toContain('开售时间 2099-01-01 10:00:00');
    await button.trigger('click');
    // The card hands the tap to its parent as an event in both rows, because the same request sets
    // a reminder and cancels one.
    expect(card.emitted('remind')).toHaveLength(1);
  });

  it('offers no reminder on a draw, whose outcome comes as a notice', () => {
    const draw = {
      closed: false,
      registered: false,
      won: false,
      openTime: '2099-01-01 09:00:00',
      closeTime: '2099-01-01 10:00:00',
    };
    const card = mount(MintDropCard, { props: { mint: { saleTime: '2099-01-01 10:20:00', draw } } });
    expect(card.findAll('button').map((b) => b.text())).toEqual(['抽签结果']);
  });

  it('is left out for a plain sale, and lists only the limit of an open one', () => {
    // Vue leaves this placeholder for a false v-if on the root, so the match proves that no
    // element is rendered.
    expect(mount(MintDropCard, { props: { mint: { status: 1 } } }).html()).toBe('<!--v-if-->');
    const limited = mount(MintDropCard, { props: { mint: { status: 1, limitCount: 2 } } });
    expect(limited.text()).toContain('每人限购2份');
    expect(limited.find('button').exists()).toBe(false);
  });
});
