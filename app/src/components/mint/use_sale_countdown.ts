import { computed, onBeforeUnmount, onMounted, ref, watch, type ComputedRef } from 'vue';
import type { Mint } from '@/apis/records';
import { everySecond, saleOpensAt } from '@/utils/sale_clock';
import { serverNow } from '@/utils/server_time';

/**
 * The milliseconds left until the collectible's sale opens for the viewer, by the server's clock,
 * ticking while the view is mounted; null when the sale waits for no time. Zero or less once it opened.
 */
export function useSaleCountdown(mint: () => Mint): ComputedRef<number | null> {
  const now = ref(serverNow());
  const opensAt = computed(() => saleOpensAt(mint()));
  let stop: (() => void) | null = null;

  const halt = () => {
    stop?.();
    stop = null;
  };
  const follow = () => {
    halt();
    now.value = serverNow();
    if (opensAt.value === null || opensAt.value <= now.value) return;
    stop = everySecond((at) => {
      now.value = at;
      if (opensAt.value === null || opensAt.value <= at) halt();
    });
  };

  onMounted(() => {
    follow();
    watch(opensAt, follow);
  });
  onBeforeUnmount(halt);
  return computed(() => (opensAt.value === null ? null : opensAt.value - now.value));
}
