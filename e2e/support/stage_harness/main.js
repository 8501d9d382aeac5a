// Mounts the app's media stage alone, as the holding page shows it, for the end-to-end suite:
// the media address, the interactive flag and the model type come from the query string.
import { createApp, h } from 'vue';
import LyMintStage from '@/components/mint/ly_mint_stage.vue';

const query = new URLSearchParams(location.search);
const modelType = query.get('modelType');

createApp({
  render: () =>
    h(LyMintStage, {
      url: query.get('src') ?? '',
      interactive: query.get('interactive') === 'true',
      metadata: modelType ? { modelType } : {},
    }),
}).mount('#stage');
