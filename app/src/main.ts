import { createApp } from 'vue';
import MainApp from './main_app.vue';
import './styles/global.css';

createApp(MainApp).mount('#app');
