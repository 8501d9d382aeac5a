// First, before any frame rewrites the address: a reload or shared link reopens that page.
import './launch';
import { createApp } from 'vue';
import MainApp from './main_app.vue';
import { forgetEarlyRequest } from './kit/first_screen/early_request';
import { forgetFirstReplies, releaseSnapshot } from './kit/first_screen/first_screen';
import { startApp } from './kit/first_screen/start_app';
import { registerOfflineWorker } from './kit/platform/offline_worker';
import { installKeyboardActivation } from './kit/focus/keyboard_activation';
import { loadDisplayMode } from './kit/display/display_mode';
import './styles/global.css';
import './styles/snapshot.css';

// The keyboard handling is installed before the app is mounted by the call below.
installKeyboardActivation();
// Not awaited, so the start below goes ahead without waiting for the display mode.
void loadDisplayMode();
// The mount is handed over as a function: nothing is created until startApp calls it.
startApp(() => createApp(MainApp).mount('#app'), {
  release: releaseSnapshot,
  forget: () => {
    forgetFirstReplies();
    forgetEarlyRequest();
  },
});
// Vite sets PROD to true in a production build and false on the development server.
registerOfflineWorker(import.meta.env.PROD);
