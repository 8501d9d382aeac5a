import { onMounted, ref } from 'vue';

/** A field ref whose field takes the focus as soon as the page is built, keyboard up. */
export function useFocusOnOpen<T extends { focus(): void }>() {
  const field = ref<T>();
  onMounted(() => field.value?.focus());
  return field;
}
