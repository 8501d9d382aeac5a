// First, before any frame rewrites the address: a reload or shared link reopens that page.
import './launch';
import { createApp } from 'vue';
import MainApp from './main_app.vue';
import { forgetFirstReplies, releaseSnapshot } from './kit/first_screen/first_screen';
import './styles/global.css';
import './styles/snapshot.css';

createApp(MainApp).mount('#app');
// Whatever happens to the hall, the server's picture of it never outstays a few seconds.
setTimeout(releaseSnapshot, 4000);
// The replies sent with the page serve the start; later asks go to the server.
setTimeout(forgetFirstReplies, 10_000);
