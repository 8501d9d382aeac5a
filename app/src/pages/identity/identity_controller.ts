/*
 * Collects a person's real name and identity document, sends them to the server and moves on to
 * the home page. The picker delegate and the controller read the same ordered lists, so a row
 * number means the same document kind to both. A confirmed row goes through updateCardType into
 * the three card fields, which must agree with one another; submitForm then checks the form, shows
 * the loading dialog and sends the request. A logged-in user who is already identified is sent
 * home as soon as the page starts.
 */
import { AuthApi } from '@/apis/auth_api';
import { globalScope } from '@/kit/registry/scope';
import { nav } from '@/kit/navigation/nav';
import { HomeRoute } from '@/route_names';
import { AuthController } from '@/controllers/auth_controller';
import { LyLoadingDialog } from '@/ui/loading_dialog';
import type { PickerDelegate } from '@/components/dialog/picker_delegate';
import { isTeenager, isValidIdCard, showSuccessToast, showToast } from '@/ui/common_util';
import { CardType, valuesOf } from '@lanyu/schemas/values';

const CARD_TYPE_NAMES = {
  [CardType.ResidentId]: '身份证',
  [CardType.Passport]: '护照',
  [CardType.HongKongMacauPass]: '港澳通行证',
  [CardType.TaiwanPass]: '台湾通行证',
  [CardType.ForeignPermanentResident]: '外国人永居身份证',
  [CardType.ResidencePermit]: '港澳台居民居住证',
  [CardType.Other]: '其他',
} satisfies Record<CardType, string>;

/** Document kinds in picker order. */
const cardTypes = valuesOf(CardType);
/**
 * Built from cardTypes by position, so both lists must keep the same order. Row 2 shows '港澳通行证'
 * here, while the value sent for it is cardTypes[2].
 */
export const cardTypeList = cardTypes.map((type) => CARD_TYPE_NAMES[type]);

/** Feeds the one-column card type picker and remembers the row last scrolled to. */
export class CardTypeRowDelegate implements PickerDelegate {
  readonly columnCount = 1;
  constructor(private row: number) {}
  rowCount(): number {
    return cardTypeList.length;
  }
  titleOf(_column: number, row: number): string {
    return cardTypeList[row];
  }
  initialRow(): number {
    return this.row;
  }
  /**
   * Changes this delegate alone; the type in the form changes in updateCardType.
   */
  onScrolled(_column: number, row: number): void {
    this.row = row;
  }
}

export class IdentityController {
  personName = '';
  idCard = '';
  /**
   * These three defaults have to describe the same row, which relies on ResidentId being the first
   * value of CardType.
   */
  cardTypeIndex = 0;
  cardType: CardType = CardType.ResidentId;
  cardTypeName: string = cardTypeList[0];
  readonly auth = globalScope.find(AuthController);

  onInit(): void {
    if (this.auth.logged && this.auth.user.identified === true) void nav.replace(HomeRoute);
  }

  updateCardType(selectedRows: number[]): void {
    // An empty selection counts as row 0.
    const row = selectedRows[0] ?? 0;
    this.cardTypeIndex = row;
    this.cardType = cardTypes[row];
    this.cardTypeName = cardTypeList[row];
  }

  /** The first rule the form breaks, as the toast to show, or null. */
  private firstProblem(): string | null {
    if (this.personName === '') return '请输入真实姓名';
    if (this.idCard === '') return '请输入证件号码';
    // The empty checks come first so that a blank field gets its own message, and the age check
    // sees only numbers that passed this one.
    if (!isValidIdCard(this.cardType, this.idCard)) return '请输入正确的证件号码';
    if (isTeenager(this.cardType, this.idCard)) return '未满18周岁不允许注册';
    return null;
  }

  async submitForm(): Promise<void> {
    const problem = this.firstProblem();
    if (problem) {
      showToast(problem);
      return;
    }
    void LyLoadingDialog.show({ content: '提交中' });
    try {
      const reply = await AuthApi.bindIdentity({
        cardType: this.cardType,
        idCard: this.idCard,
        personName: this.personName,
      });
      // With any other code the form stays open with its contents, and the finally block closes
      // the dialog.
      if (reply.code === 0) {
        LyLoadingDialog.dismiss();
        showSuccessToast(reply.msg ?? '');
        void this.auth.getUser();
        void nav.replace(HomeRoute);
      }
    } finally {
      LyLoadingDialog.dismiss();
    }
  }
}
