import type { AddressInfo } from '@/apis/records';

/**
 * The shipping address chosen on one checkout. It starts empty on every checkout (not even the
 * default address is taken for the user) and changes only when the user confirms a choice in the
 * picker sheet; the checkout reads its `id` when it creates the order.
 */
export class AddressInfoPickerController {
  selected: AddressInfo = {};

  updateSelected(address: AddressInfo): void {
    this.selected = address;
  }
}
