/*
 * Mounts the bare comparison page on `#app`, without router, store or plugins.
 */
import { createApp } from 'vue';
import BaselinePage from './baseline_page.vue';

createApp(BaselinePage).mount('#app');
