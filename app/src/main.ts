// First, before any frame rewrites the address: a reload or shared link reopens that page.
import './launch';
import { createApp } from 'vue';
import MainApp from './main_app.vue';
import './styles/global.css';

createApp(MainApp).mount('#app');
