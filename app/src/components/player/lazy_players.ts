import { defineAsyncComponent } from 'vue';

// The players load with the first collectible that needs one: the 3D viewer carries three.js
// and its decoders, far more than any other screen.
export const LyModelPlayerLazy = defineAsyncComponent(() => import('./ly_model_player.vue'));
export const LyVideoPlayerLazy = defineAsyncComponent(() => import('./ly_video_player.vue'));
