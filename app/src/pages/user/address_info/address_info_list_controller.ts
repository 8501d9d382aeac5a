import type { AddressInfo } from '@/apis/records';
import { UserApi } from '@/apis/user_api';
import { nav } from '@/kit/navigation/nav';
import { reportHookError } from '@/kit/registry/scope';
import { AddressInfoRoute } from '@/route_names';

/** The user's shipping addresses, for the address list page and the checkout's picker sheet. */
export class AddressInfoListController {
  loading = true;
  addressInfoList: AddressInfo[] = [];

  onInit(): void {
    this.getAddressInfoList().catch(reportHookError);
  }

  async getAddressInfoList(): Promise<void> {
    this.loading = true;
    const reply = await UserApi.getAddressInfoList();
    // A refusal keeps the spinner on the page and the previous rows in the sheet.
    if (reply.code !== 0) return;
    this.addressInfoList = reply.data ?? [];
    this.loading = false;
  }

  /** Opens the editor (id 0 adds an address) and reloads when it saved or deleted one. */
  async openEditor(id: number): Promise<void> {
    const changed = await nav.push(AddressInfoRoute, { id });
    if (changed === true) await this.getAddressInfoList();
  }
}
