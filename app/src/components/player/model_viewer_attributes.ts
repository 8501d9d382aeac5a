import type { MintMetadata } from '@/apis/records';
import { BOOK_ANIMATION } from './page_turn';

/** How a model is shown: a freely turning object, or a book whose pages the animation turns. */
export type ModelMode = 'normal' | 'book';

/** The mode a mint's metadata asks for; null for a model type this client cannot show. */
export function modelMode(metadata?: MintMetadata | null): ModelMode | null {
  const type = metadata?.modelType;
  if (type === undefined || type === null || type === 'normal') return 'normal';
  return type === 'book' ? 'book' : null;
}

/** The model-viewer attributes of a mode; a boolean attribute is present as "" and absent as undefined. */
export interface ViewerAttributes {
  'camera-controls'?: '';
  'disable-pan'?: '';
  'disable-zoom'?: '';
  'disable-tap'?: '';
  'auto-rotate'?: '';
  'camera-orbit': string;
  'camera-target'?: string;
  'animation-name'?: string;
}

const flag = (on: boolean): '' | undefined => (on ? '' : undefined);

export function viewerAttributes(mode: ModelMode, interactive: boolean): ViewerAttributes {
  const book = mode === 'book';
  return {
    'camera-controls': flag(interactive),
    'disable-pan': flag(!interactive),
    'disable-zoom': flag(!interactive),
    'disable-tap': '',
    // The owner handles a book by hand; everyone else sees it circle on its own.
    'auto-rotate': flag(!book || !interactive),
    'camera-orbit': '0.0deg 90.0deg 10.0m',
    'camera-target': book ? '0.0m 0.0m 0.0m' : undefined,
    'animation-name': book ? BOOK_ANIMATION : undefined,
  };
}
