/*
 * Mounts the card components and checks what they render from their props and slots. For the
 * picture card that includes which parts disappear without a picture address and which taps reach
 * the card's owner. The tag and page card tests look at the order of parts, inline styles and
 * optional pieces.
 */
import { mount } from '@vue/test-utils';
import LyCard from './ly_card.vue';
import LyCardTag from './ly_card_tag.vue';
import LyCardTip from './ly_card_tip.vue';
import LyPageCard from './ly_page_card.vue';

describe('LyCard', () => {
  it('shows the picture with its overlays above the name and body', () => {
    const wrapper = mount(LyCard, {
      props: { name: '星河', src: 'https://cdn.test/m.png', imageWidth: 160, imageHeight: 160 },
      slots: {
        default: '<p>body</p>',
        'top-left': '<i>state</i>',
        'top-right': '<i>likes</i>',
        'bottom-left': '<i>power</i>',
      },
    });

    expect(wrapper.find('img').attributes('src')).toBe('https://cdn.test/m.png');
    // The overlays' texts join without spaces in document order: top-left, top-right, bottom-left.
    // The image adds no text.
    expect(wrapper.find('.ly-card__picture').text()).toBe('statelikespower');
    expect(wrapper.find('.ly-card__content').text()).toBe('星河body');
  });

  it('shows the name and body only when there is no picture address', () => {
    const wrapper = mount(LyCard, {
      props: { name: '星河' },
      slots: { default: '<p>body</p>', 'top-right': '<i>likes</i>' },
    });

    expect(wrapper.find('.ly-card__picture').exists()).toBe(false);
    expect(wrapper.find('img').exists()).toBe(false);
    // The top-right slot is filled here, yet "likes" is missing from the text: overlays go away
    // together with the picture.
    expect(wrapper.text()).toBe('星河body');
  });

  it('reports a tap anywhere, but not a tap on a tip that has its own handler', async () => {
    const onFavorite = vi.fn();
    const wrapper = mount({
      components: { LyCard, LyCardTip },
      setup: () => ({ onFavorite }),
      template: `
        <LyCard src="a.png">
          <template #top-left><LyCardTip class="state" text="热销中" icon="fire" /></template>
          <template #top-right><LyCardTip class="like" text="12" icon="like-o" @tap="onFavorite" /></template>
        </LyCard>`,
    });
    // `wrapper` is the host, so the card's own events have to be read from the card found inside
    // it.
    const card = wrapper.findComponent(LyCard);

    await wrapper.find('.like').trigger('click');
    expect(onFavorite).toHaveBeenCalledTimes(1);
    // The tip's handler took this tap; had it gone on to the card, favouriting would also count as
    // tapping the card.
    expect(card.emitted('tap')).toBeUndefined();

    await wrapper.find('.state').trigger('click');
    await wrapper.find('.ly-card__content').trigger('click');
    // One tap from the tip without a handler and one from the content. A leaked tap on `.like`
    // would make it three.
    expect(card.emitted('tap')).toHaveLength(2);
  });
});

describe('LyCardTag', () => {
  it('shows the label part before the value part', () => {
    const wrapper = mount(LyCardTag, { props: { label: '限量', value: '1000份' } });
    const parts = wrapper.findAll('.ly-card-tag__part');

    expect(parts.map((part) => part.text())).toEqual(['限量', '1000份']);
    // The pattern ignores case, so the colour may be written in either.
    expect(parts[0].attributes('style')).toMatch(/background: #f0e1c0/i);
  });

  it('shows the value alone, on the gradient when one is given', () => {
    const gradient = 'linear-gradient(90deg, #a18cd1, #00dbde)';
    const wrapper = mount(LyCardTag, { props: { value: '#12/1000', gradient, valueColor: '#fff' } });
    const parts = wrapper.findAll('.ly-card-tag__part');

    // Without a label there is a single part, not an empty one before the value.
    expect(parts).toHaveLength(1);
    expect(parts[0].text()).toBe('#12/1000');
    // Matching the function name alone leaves out how the DOM writes the colours back.
    expect(parts[0].attributes('style')).toContain('linear-gradient');
  });
});

describe('LyPageCard', () => {
  it('shows the title placed by its alignment above the content', () => {
    const wrapper = mount(LyPageCard, {
      props: { title: '认证信息', titleAlign: 'center' },
      slots: { default: '<p>rows</p>' },
    });

    expect(wrapper.find('h3').text()).toBe('认证信息');
    expect(wrapper.find('h3').attributes('style')).toContain('text-align: center');
    expect(wrapper.find('.ly-page-card__content').text()).toBe('rows');
  });

  it('leaves the title out when none is given', () => {
    const wrapper = mount(LyPageCard, { slots: { default: '<p>rows</p>' } });
    expect(wrapper.find('h3').exists()).toBe(false);
  });
});
