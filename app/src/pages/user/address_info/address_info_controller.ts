import { reactive } from 'vue';
import type { AddressInfo } from '@/apis/records';
import { UserApi, type AddressFields } from '@/apis/user_api';
import { confirm } from '@/components/dialog/confirm';
import { TextInputController } from '@/components/dialog/input_dialog';
import { showPickerSheet } from '@/components/dialog/picker_sheet';
import { hasContent, PageState, parseDecimalId } from '@/kit/page_state/page_state';
import { nav } from '@/kit/navigation/nav';
import type { RouteContext } from '@/kit/navigation/route_match';
import { reportHookError } from '@/kit/registry/scope';
import { AddressInfoRoute } from '@/route_names';
import { isValidMobile, showSuccessToast, showToast } from '@/ui/common_util';
import { LyLoadingDialog } from '@/ui/loading_dialog';
import type { AddressDelegate } from './address_delegate';

/**
 * Type positions are erased when compiled, so naming the modules here does not load them.
 */
type Regions = typeof import('./address_info_util') & { AddressDelegate: typeof AddressDelegate };

// The region table is large: it arrives with the editor, never with the app's first screen.
async function loadRegions(): Promise<Regions> {
  const [lookups, { AddressDelegate }] = await Promise.all([
    import('./address_info_util'),
    import('./address_delegate'),
  ]);
  return { ...lookups, AddressDelegate };
}

/** The request body, in the order the server documents its keys. */
const FORM_KEYS = [
  'addressDetail',
  'areaCode',
  'province',
  'city',
  'county',
  'isDefault',
  'name',
  'tel',
] as const satisfies readonly (keyof AddressFields)[];

// A new address is offered as the default one.
export function initialForm(): AddressFields {
  // Key order here becomes the order of the request body, because later writes to an existing key
  // keep its place. Null marks a field that has no value yet.
  return {
    addressDetail: null,
    areaCode: null,
    province: null,
    city: null,
    county: null,
    isDefault: true,
    name: null,
    tel: null,
  };
}

/**
 * Copies just the form's keys, which keeps the record's id out of the request body. A key the
 * record lacks becomes null, isDefault included, so the preset true does not leak into a loaded
 * address.
 */
function formOf(address: AddressInfo): AddressFields {
  const form = initialForm();
  for (const key of FORM_KEYS) Object.assign(form, { [key]: address[key] ?? null });
  return form;
}

/** Adds an address (id 0) or edits and deletes one; closes with true once the server took the change. */
export class AddressInfoController {
  id = 0;
  form: AddressFields = initialForm();
  nameController = new TextInputController();
  telController = new TextInputController();
  addressDetailController = new TextInputController();
  /** Where the region picker opens; there once the region table has arrived. */
  delegate: AddressDelegate | null = null;
  addressText = '';
  private _regions: Promise<Regions> | null = null;
  /** The address being edited; a new one has nothing to wait for. */
  readonly page = new PageState<AddressInfo>(() => UserApi.getAddressInfo(this.id), {
    take: (data) => {
      if (!data || !hasContent(data)) return 'missing';
      reactive(this)._fill(data).catch(reportHookError);
    },
  });

  constructor(private readonly _route: RouteContext) {}

  onInit(): void {
    this.form = initialForm();
    const id = parseDecimalId(this._route.params.id);
    // Known from the start, so that 删除 is there on the first frame.
    this.id = id ?? 0;
    if (id === null) this.page.miss();
    else if (id === 0) this.page.skip();
    else this.page.start().catch(reportHookError);
    this._regions = loadRegions().then((regions) => {
      this.delegate = new regions.AddressDelegate(0, 0, 0);
      regions.replaceAddressList();
      return regions;
    });
    this._regions.catch(reportHookError);
  }

  /**
   * Hands out the promise onInit stored and starts a load itself only when there is none.
   */
  private _regionTable(): Promise<Regions> {
    this._regions ??= loadRegions();
    return this._regions;
  }

  onClose(): void {
    this.page.stop();
  }

  async _fill(address: AddressInfo): Promise<void> {
    this.nameController.text = address.name ?? '';
    this.telController.text = address.tel ?? '';
    this.addressDetailController.text = address.addressDetail ?? '';
    this.addressText = [address.province, address.city, address.county].join('/');
    this.form = formOf(address);
    const regions = await this._regionTable();
    this.delegate = new regions.AddressDelegate(...regions.getAddressIndexList(address.areaCode ?? ''));
    regions.replaceAddressList();
  }

  async showPicker(): Promise<void> {
    await this._regionTable();
    if (!this.delegate) return;
    const rows = await showPickerSheet({ delegate: this.delegate, highlightSelected: true, label: '地区' });
    // Without confirmed rows the form keeps the region it had.
    if (rows) await this.selectRegion(rows[0], rows[1], rows[2]);
  }

  /**
   * Writes code and names together so that they describe the same county: rows 13, 10, 7 give
   * '361127' and 江西省/上饶市/余干县.
   */
  async selectRegion(p: number, c: number, k: number): Promise<void> {
    const regions = await this._regionTable();
    const names = regions.getSelectedAddress(p, c, k);
    Object.assign(this.form, { areaCode: regions.getSelectedCode(p, c, k), ...names });
    this.addressText = [names.province, names.city, names.county].join('/');
  }

  switchIsDefault(value: boolean): void {
    this.form.isDefault = value;
  }

  /** The first rule the form breaks, as the toast to show, or null. */
  _firstProblem(): string | null {
    // The order decides which toast wins when several rules are broken, and an empty phone number
    // is reported as empty before its format is tested.
    if (this.nameController.text === '') return '姓名不能为空';
    if (this.telController.text === '') return '电话不能为空';
    if (!isValidMobile(this.telController.text)) return '电话格式错误';
    if (this.form.areaCode === null) return '地区不能为空';
    if (this.addressDetailController.text === '') return '详细地址不能为空';
    return null;
  }

  async submitForm(): Promise<void> {
    const problem = this._firstProblem();
    if (problem) {
      showToast(problem);
      return;
    }
    this.form.name = this.nameController.text;
    this.form.tel = this.telController.text;
    this.form.addressDetail = this.addressDetailController.text;
    void LyLoadingDialog.show({ content: '保存中...' });
    try {
      // A copy, so that a change to the form while the request runs does not alter the body.
      const body = { ...this.form };
      const reply =
        this.id !== 0 ? await UserApi.putAddressInfo(this.id, body) : await UserApi.postAddressInfo(body);
      // On a refusal the page stays open with everything the user typed.
      if (reply.code !== 0) return;
      // The loading dialog goes before the success toast and the navigation; the dismiss in
      // finally is needed for the refused and failed requests.
      LyLoadingDialog.dismiss();
      showSuccessToast(reply.msg ?? '');
      nav.backWith(AddressInfoRoute, true);
    } finally {
      LyLoadingDialog.dismiss();
    }
  }

  /** Asks first; the dialog stays open until the server has deleted the address. */
  async delData(): Promise<void> {
    const deleted = await confirm({
      title: '提示',
      message: '删除此地址，是否继续？',
      onConfirm: async () => {
        const reply = await UserApi.delAddressInfo(this.id);
        // Returning false keeps the dialog open, so the user can confirm again or cancel.
        if (reply.code !== 0) return false;
        showSuccessToast(reply.msg ?? '');
        return true;
      },
    });
    if (deleted) nav.backWith(AddressInfoRoute, true);
  }
}
