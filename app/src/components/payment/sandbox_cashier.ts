import { HttpError } from '@/http/http_client';
import { h, ref } from 'vue';
import { OrderApi } from '@/apis/order_api';
import type { PaymentChannel, PaymentSubject } from '@/kit/payment/payment_bridge';
import { showToast } from '@/ui/toast';
import { mountOnBody } from '../dialog/mount_on_body';
import LySandboxCashier from './ly_sandbox_cashier.vue';

export type { PaymentChannel };

/** How a visit to the cashier ended: paid, left by the user, or the payment did not go through. */
export type CashierOutcome = 'paid' | 'cancelled' | 'failed';

/**
 * Shows the sandbox cashier for one order and resolves once the user has paid or left it. A
 * failed payment closes the cashier too: the checkout asks the server what became of the order
 * and offers to pay again from there.
 */
export function openSandboxCashier(
  channel: PaymentChannel,
  subject: PaymentSubject,
): Promise<CashierOutcome> {
  return new Promise((resolve, reject) => {
    const show = ref(true);
    const paying = ref(false);
    const close = (outcome: CashierOutcome) => {
      show.value = false;
      resolve(outcome);
    };

    async function confirm() {
      if (paying.value || !show.value) return;
      paying.value = true;
      try {
        const reply = await OrderApi.sandboxPay(subject.orderId);
        // Refusals with a status of 200 carry their reason in the envelope; the interceptor shows the rest.
        if (reply.code !== 0 && reply.msg) showToast(reply.msg);
        close(reply.code === 0 ? 'paid' : 'failed');
      } catch (error) {
        close('failed');
        if (!(error instanceof HttpError)) reject(error);
      } finally {
        paying.value = false;
      }
    }

    mountOnBody((remove) =>
      h(LySandboxCashier, {
        show: show.value,
        paying: paying.value,
        channel,
        subject,
        onConfirm: confirm,
        'onUpdate:show': (value: boolean) => {
          if (!value && !paying.value) close('cancelled');
        },
        onClosed: remove,
      }),
    );
  });
}
