import { h } from 'vue';
import { Icon } from 'vant';
import 'vant/es/icon/style';

/** The warning picture a confirm dialog shows as its message before an action that cannot be undone. */
export const alertIcon = () => h(Icon, { name: 'warning', size: 44, color: '#FAAD14' });

/** A confirm dialog's message of the warning picture over a line of text. */
export const alertMessage = (text: string) => () =>
  h('div', { class: 'ly-alert-message' }, [alertIcon(), h('div', { class: 'ly-alert-message__text' }, text)]);
