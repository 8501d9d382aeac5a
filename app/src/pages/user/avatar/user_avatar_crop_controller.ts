import { markRaw } from 'vue';
import { CommonApi } from '@/apis/common_api';
import { UserApi } from '@/apis/user_api';
import { AuthController } from '@/controllers/auth_controller';
import { nav } from '@/kit/navigation/nav';
import type { RouteContext } from '@/kit/navigation/route_match';
import { imagePicker, isPickedImage, type ImagePicker } from '@/kit/platform/image_picker';
import { globalScope } from '@/kit/registry/scope';
import { UserAvatarCropRoute } from '@/route_names';
import { LyLoadingDialog } from '@/ui/loading_dialog';
import { UploadFolder } from '@lanyu/schemas/values';

/** The crop editor as the page hands it over: the chosen square, written as a JPEG. */
export interface AvatarEditor {
  croppedJpeg(): Promise<Blob>;
}

/** Cuts a square out of the picked picture and makes it the user's avatar. */
export class UserAvatarCropController {
  readonly auth = globalScope.find(AuthController);
  /** The picked picture's address; empty until a valid one arrived. */
  file = '';
  editor: AvatarEditor | null = null;
  private _sending = false;

  private readonly _picker: ImagePicker = imagePicker();

  constructor(private readonly _route: RouteContext) {}

  onInit(): void {
    const path = this._route.params.path;
    if (!isPickedImage(path)) {
      this._leave();
      return;
    }
    this.file = path;
  }

  onClose(): void {
    if (this.file) this._picker.release(this.file);
  }

  attachEditor(editor: AvatarEditor): void {
    this.editor = markRaw(editor);
  }

  /** The picture cannot be read (a link kept from an earlier visit): there is nothing to crop. */
  onImageFailed(): void {
    this._leave();
  }

  async onConfirm(): Promise<void> {
    // A second tap while the first square is on its way would store two pictures.
    if (!this.editor || this._sending) return;
    this._sending = true;
    try {
      await this.uploadAvatar(await this.editor.croppedJpeg());
    } finally {
      this._sending = false;
    }
  }

  async uploadAvatar(file: Blob): Promise<void> {
    void LyLoadingDialog.show({ content: '上传中...' });
    try {
      const form = new FormData();
      form.append('path', UploadFolder.Avatar);
      form.append('file', file, 'avatar.jpg');
      const reply = await CommonApi.uploadFile(form);
      if (reply.code === 0 && reply.data) await this.updateAvatar(reply.data);
    } finally {
      LyLoadingDialog.dismiss();
    }
  }

  async updateAvatar(url: string): Promise<void> {
    const reply = await UserApi.putUser({ avatar: url });
    if (reply.code !== 0) return;
    await this.auth.getUser();
    LyLoadingDialog.dismiss();
    this._leave();
  }

  private _leave(): void {
    nav.backWith(UserAvatarCropRoute, undefined);
  }
}
