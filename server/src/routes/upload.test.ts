import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../test/helper.js';
import { type FilePart, GIF, JPEG, PNG, WEBP, multipart } from '../../test/multipart.js';
import { MAX_UPLOAD_BYTES } from '../services/uploads.js';

let t: TestApp;
let token: string;
beforeEach(async () => {
  t = await createTestApp();
  token = (await t.login('13912345678')).accessToken;
});
afterEach(async () => {
  await t.close();
});

const upload = (fields: Record<string, string | FilePart>, as: string | undefined = token) =>
  t.request({ method: 'POST', url: '/api/upload-file', token: as, ...multipart(fields) });
const file = (content: Buffer, type = 'image/jpeg'): FilePart => ({ filename: 'avatar.jpg', type, content });

describe('uploading a picture', () => {
  it.each([
    ['JPEG', JPEG, 'jpg'],
    ['PNG', PNG, 'png'],
    ['WebP', WEBP, 'webp'],
    ['GIF', GIF, 'gif'],
  ])('stores a %s under a random name and serves it back', async (_label, content, ext) => {
    const reply = await upload({ path: 'user/avatar', file: file(content, 'application/octet-stream') });
    expect(reply.json()).toMatchObject({ code: 0, msg: '上传成功' });
    const url: string = reply.json().data;
    expect(url).toMatch(new RegExp(`^http://lanyu\\.test/api/files/user/avatar/[0-9a-f]{32}\\.${ext}$`));
    const served = await t.request({ method: 'GET', url: new URL(url).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(content)).toBe(true);
  });

  it.each([
    [
      'a file that only claims to be a JPEG',
      { path: 'user/avatar', file: file(Buffer.from('<svg></svg>')) },
      'file',
      '只支持上传 JPEG、PNG、WebP 或 GIF 图片',
    ],
    ['an empty file', { path: 'user/avatar', file: file(Buffer.alloc(0)) }, 'file', '请选择要上传的文件'],
    ['no file', { path: 'user/avatar' }, 'file', '请选择要上传的文件'],
    ['a folder outside the allow-list', { path: '../../etc', file: file(JPEG) }, 'path', '不支持的存储目录'],
    ['no folder', { file: file(JPEG) }, 'path', '不支持的存储目录'],
    [
      'a file over 5 MB',
      { path: 'user/avatar', file: file(Buffer.concat([JPEG, Buffer.alloc(MAX_UPLOAD_BYTES)])) },
      'file',
      '文件不能超过5MB',
    ],
  ])('refuses %s with 422', async (_label, fields, field, msg) => {
    const reply = await upload(fields);
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toMatchObject({ code: 422, msg, data: { [field]: msg } });
  });

  it('refuses a JSON body and a visitor', async () => {
    const json = await t.request({
      method: 'POST',
      url: '/api/upload-file',
      token,
      payload: { path: 'user/avatar' },
    });
    expect(json.statusCode).toBe(422);
    expect(json.json().msg).toBe('请以表单方式上传文件');
    const visitor = await t.request({
      method: 'POST',
      url: '/api/upload-file',
      ...multipart({ path: 'user/avatar', file: file(JPEG) }),
    });
    expect(visitor.statusCode).toBe(401);
  });
});
