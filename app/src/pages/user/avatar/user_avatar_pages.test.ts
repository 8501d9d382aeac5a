/*
 * Takes the avatar page and the crop page through a whole change of picture, from picking to the
 * new avatar on show. A fake server records each request and answers by method and path, the
 * picker returns a fixed blob address, and a stub replaces the cropper. Before each test a
 * signed-in user with the old avatar is set up and the record of requests is emptied, so `sent`
 * holds just what the test itself caused.
 */
import { flushPromises } from '@vue/test-utils';
import { answerRequests, type SentRequest } from '@/http/http_test_support';
import { defineComponent, h } from 'vue';
import { AuthController } from '@/controllers/auth_controller';
import { browserImagePicker } from '@/kit/platform/image_picker';
import { preferences } from '@/kit/preferences/preferences';
import { globalScope } from '@/kit/registry/scope';
import { UserAvatarCropRoute, UserAvatarEditRoute } from '@/route_names';
import { openLocation, openPage, type Harness } from '@/test_support/page_harness';
import type { Envelope } from '@/http/http_util';
import { openLoadingDialogs } from '@/ui/loading_dialog';
import type { AvatarEditor } from './user_avatar_crop_controller';

const OLD_AVATAR = 'http://lanyu.test/api/files/demo/avatars/avatar_1.svg';
const NEW_AVATAR = 'http://lanyu.test/api/files/user/avatar/0123abcd.jpg';
const PICKED = `blob:${location.origin}/3f0b7c1e-picked`;
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

interface Sent {
  method: string;
  path: string;
  body: unknown;
}
let sent: Sent[] = [];
/**
 * Keyed by method and path, such as `PUT /user`; a test overwrites one entry to make that step
 * fail.
 */
let replies: Record<string, Envelope>;

const server = ({ method, path, body }: SentRequest) => {
  // Recorded before the answer is chosen, so refused requests are listed too. A request without an
  // entry gets a success with null data.
  sent.push({ method, path, body });
  return { data: replies[`${method} ${path}`] ?? { code: 0, msg: '', data: null } };
};

/** The cropper stand-in: happy-dom draws no pictures, so it hands over a ready square at once. */
let cropperReady = true;
const FakeCropper = defineComponent({
  name: 'AvatarCropper',
  props: { src: { type: String, required: true } },
  emits: ['ready', 'failed'],
  // Reports its outcome on mounting, so `cropperReady` must be set before the crop page opens.
  // `failed` stands for a picture that cannot be read, and `ready` hands over the editor that 完成
  // needs.
  mounted() {
    if (!cropperReady) {
      this.$emit('failed');
      return;
    }
    const editor: AvatarEditor = {
      croppedJpeg: () => Promise.resolve(new Blob([JPEG], { type: 'image/jpeg' })),
    };
    this.$emit('ready', editor);
  },
  // Puts the address on the element, which lets tests check which picture is being cropped.
  render() {
    return h('img', { class: 'fake-cropper', src: this.src });
  },
});
const options = {
  realPages: [UserAvatarEditRoute, UserAvatarCropRoute],
  stubs: { AvatarCropper: FakeCropper },
};

let auth: AuthController;
beforeAll(() => {
  // Installed once for the file. The handler reads `sent` and `replies` at each request, so the
  // fresh values assigned before each test take effect.
  answerRequests(server);
});
beforeEach(async () => {
  cropperReady = true;
  // `GET /user` already answers with the new avatar. The old one therefore stays on show until the
  // controller reloads the user at the end of a successful change.
  replies = {
    'POST /upload-file': { code: 0, msg: '上传成功', data: NEW_AVATAR },
    'PUT /user': { code: 0, msg: '修改成功', data: null },
    'GET /user': { code: 0, data: { userId: 7, avatar: NEW_AVATAR } },
  };
  await preferences.setString('accessToken', 'token');
  auth = globalScope.put(AuthController, () => new AuthController());
  // With a token stored, the new controller may load the user by itself. That has to finish before
  // the old avatar is put in place and `sent` is emptied, or its reply would bring in the new
  // avatar early.
  await flushPromises();
  Object.assign(auth, { logged: true, user: { userId: 7, avatar: OLD_AVATAR } });
  sent = [];
  vi.spyOn(browserImagePicker, 'pickImage').mockResolvedValue(PICKED);
});
afterEach(() => vi.restoreAllMocks());

const tap = async (app: Harness, selector: string) => {
  await app.top().find(selector).trigger('click');
  await app.settle();
};
const tapText = async (app: Harness, text: string) => {
  await app
    .top()
    .findAll('button')
    .find((button) => button.text() === text)!
    .trigger('click');
  await app.settle();
};
const shownAvatar = (app: Harness) => app.top().find('.user-avatar-edit-page__avatar img').attributes('src');

/** The avatar page with the crop page over it, a picture picked. */
async function cropping() {
  const app = await openPage(UserAvatarEditRoute, undefined, options);
  await tapText(app, '修改头像');
  return app;
}

describe('changing the avatar', () => {
  it('shows the current avatar, and opens the picked picture on the crop page', async () => {
    const app = await openPage(UserAvatarEditRoute, undefined, options);
    expect(app.top().text()).toContain('个人头像');
    expect(shownAvatar(app)).toBe(OLD_AVATAR);
    await tapText(app, '修改头像');
    expect(app.stack()).toEqual([
      '/',
      '/user/avatar/edit',
      `/user/avatar/crop?path=${encodeURIComponent(PICKED)}`,
    ]);
    expect(app.top().find('.fake-cropper').attributes('src')).toBe(PICKED);
  });

  it('stays on the avatar page when the gallery is cancelled', async () => {
    // A null pick means the user chose nothing, so no crop page may open.
    vi.mocked(browserImagePicker.pickImage).mockResolvedValue(null);
    const app = await cropping();
    expect(app.stack()).toEqual(['/', '/user/avatar/edit']);
  });

  it('uploads the square as a JPEG to the avatar folder, stores its address and shows it', async () => {
    const revoke = vi.spyOn(browserImagePicker, 'release');
    const app = await cropping();
    await tapText(app, '完成');

    // The order is fixed by the data: the upload returns the address, the PUT stores it, and the
    // GET brings it into the user record.
    expect(sent.map(({ method, path }) => `${method} ${path}`)).toEqual([
      'POST /upload-file',
      'PUT /user',
      'GET /user',
    ]);
    const form = sent[0].body as FormData;
    expect([...form.keys()].sort()).toEqual(['file', 'path']);
    expect(form.get('path')).toBe('user/avatar');
    const file = form.get('file') as File;
    expect(file.type).toBe('image/jpeg');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(JPEG);
    // The address comes from the upload's reply, not from the picked blob, which means nothing
    // outside this browser.
    expect(sent[1].body).toEqual({ avatar: NEW_AVATAR });

    expect(app.stack()).toEqual(['/', '/user/avatar/edit']);
    expect(shownAvatar(app)).toBe(NEW_AVATAR);
    expect(auth.user.avatar).toBe(NEW_AVATAR);
    expect(openLoadingDialogs).toHaveLength(0);
    // The picked picture is released when the crop page closes, here after the save.
    expect(revoke).toHaveBeenCalledWith(PICKED);
  });

  // Each refusal must cut the chain short: no PUT after a failed upload, and no reload after a
  // failed PUT, so the old avatar stays.
  it.each([
    ['the upload', 'POST /upload-file', ['POST /upload-file']],
    ['storing the address', 'PUT /user', ['POST /upload-file', 'PUT /user']],
  ])('stays on the crop page with the same picture when the server refuses %s', async (_, refused, calls) => {
    replies[refused] = { code: 1, msg: '失败', data: null };
    const app = await cropping();
    await tapText(app, '完成');
    expect(sent.map(({ method, path }) => `${method} ${path}`)).toEqual(calls);
    // Home, avatar page and crop page: still open, so the user can try again with the same square.
    expect(app.stack()).toHaveLength(3);
    expect(app.top().find('.fake-cropper').attributes('src')).toBe(PICKED);
    expect(openLoadingDialogs).toHaveLength(0);
    expect(auth.user.avatar).toBe(OLD_AVATAR);
  });

  it('goes back from the close icon without uploading, and lets go of the picture', async () => {
    const release = vi.spyOn(browserImagePicker, 'release');
    const app = await cropping();
    await tap(app, '[aria-label="关闭"]');
    expect(app.stack()).toEqual(['/', '/user/avatar/edit']);
    expect(sent).toEqual([]);
    expect(release).toHaveBeenCalledWith(PICKED);
  });

  // The first two are turned away on opening, for a missing or foreign address. The third has an
  // acceptable address and closes only when the cropper reports failure.
  it.each([
    ['no picture', '/user/avatar/crop', true],
    [
      'an outside address',
      `/user/avatar/crop?path=${encodeURIComponent('https://evil.example/a.png')}`,
      true,
    ],
    ['a picture that cannot be read', `/user/avatar/crop?path=${encodeURIComponent(PICKED)}`, false],
  ])('closes a crop page opened with %s at once', async (_, location, readable) => {
    cropperReady = readable;
    const app = await openLocation(location, options);
    await flushPromises();
    // The crop page was opened by its location with no avatar page beneath it, so leaving ends at
    // home.
    expect(app.stack()).toEqual(['/']);
    expect(sent).toEqual([]);
  });
});
