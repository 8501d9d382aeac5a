import { reactive } from 'vue';
import type { AddressInfo } from '@/apis/records';
import { UserApi } from '@/apis/user_api';
import { nav } from '@/kit/navigation/nav';
import { PageState } from '@/kit/page_state/page_state';
import { reportHookError } from '@/kit/registry/scope';
import { AddressInfoRoute } from '@/route_names';

/** The user's shipping addresses, for the address list page and the checkout's picker sheet. */
export class AddressInfoListController {
  addressInfoList: AddressInfo[] = [];
  /** The list's first load; a reload after an edit keeps the rows shown until it is in. */
  readonly page = new PageState<AddressInfo[]>(() => UserApi.getAddressInfoList(), {
    take: (data) => {
      this._self().addressInfoList = data ?? [];
    },
  });

  onInit(): void {
    this._self().page.start().catch(reportHookError);
  }

  onClose(): void {
    this.page.stop();
  }

  getAddressInfoList(): Promise<void> {
    return this._self().page.load();
  }

  /** Opens the editor (id 0 adds an address) and reloads when it saved or deleted one. */
  async openEditor(id: number): Promise<void> {
    const changed = await nav.push(AddressInfoRoute, { id });
    if (changed === true) await this.getAddressInfoList();
  }

  // The page state calls back on the bare instance: its views read the reactive one.
  _self(): this {
    return reactive(this) as this;
  }
}
