import { defineAsyncComponent } from 'vue';
import LyStageLoading from './ly_stage_loading.vue';

// The players load with the first collectible that needs one: the 3D viewer carries three.js
// and its decoders, far more than any other screen.
// Until a player's code is in, its stage shows a spinner rather than an empty box.
export const LyModelPlayerLazy = defineAsyncComponent({
  loader: () => import('./ly_model_player.vue'),
  loadingComponent: LyStageLoading,
  delay: 0,
});
export const LyVideoPlayerLazy = defineAsyncComponent({
  loader: () => import('./ly_video_player.vue'),
  loadingComponent: LyStageLoading,
  delay: 0,
});
