import { inject, provide, type InjectionKey } from 'vue';

const LATER: InjectionKey<boolean> = Symbol('pictures after the first paint');

/** The pictures drawn inside the caller wait until the first screen has been painted. */
export function providePicturesLater(): void {
  provide(LATER, true);
}

export function picturesLater(): boolean {
  return inject(LATER, false);
}
