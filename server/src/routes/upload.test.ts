/*
 * These tests drive the upload route from the form to the files on disk. They cover accepted
 * pictures, refused forms, broken bodies, a full disk and the daily quota. Each test gets a fresh
 * app and a logged-in user, held in two shared variables that the helpers read at the time of the
 * call. Several tests also list the upload folder, because a correct reply alone does not show
 * that nothing was left behind.
 */
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../../test/helper.js';
import { type FilePart, GIF, JPEG, PNG, WEBP, multipart } from '../../test/multipart.js';
import { type Limits, loadLimits } from '../config_limits.js';
import { uploadsDir } from '../context.js';
import { fileStore } from '../services/file_store.js';
import { MAX_UPLOAD_BYTES } from '../services/uploads.js';
import { DAY } from '../util/time.js';

let t: TestApp;
let token: string;
beforeEach(async () => {
  t = await createTestApp();
  token = (await t.login('13912345678')).accessToken;
});
afterEach(async () => {
  await t.close();
});

/**
 * Passing undefined for the token brings back the default, so this helper cannot send a request
 * without a login. The visitor test builds its request directly for that reason.
 */
const upload = (fields: Record<string, string | FilePart>, as: string | undefined = token) =>
  t.request({ method: 'POST', url: '/api/upload-file', token: as, ...multipart(fields) });
/**
 * The name is avatar.jpg and the type JPEG unless told otherwise, whatever the bytes are. The
 * tests can therefore tell a check of the content from a check of the label.
 */
const file = (content: Buffer, type = 'image/jpeg'): FilePart => ({ filename: 'avatar.jpg', type, content });

describe('uploading a picture', () => {
  it.each([
    ['JPEG', JPEG, 'jpg'],
    ['PNG', PNG, 'png'],
    ['WebP', WEBP, 'webp'],
    ['GIF', GIF, 'gif'],
  ])('stores a %s under a random name and serves it back', async (_label, content, ext) => {
    // The declared type says nothing about the picture and the name ends in .jpg, so the right
    // extension can only come from the bytes.
    const reply = await upload({ path: 'user/avatar', file: file(content, 'application/octet-stream') });
    expect(reply.json()).toMatchObject({ code: 0, msg: '上传成功' });
    const url: string = reply.json().data;
    expect(url).toMatch(new RegExp(`^http://lanyu\\.test/api/files/user/avatar/[0-9a-f]{32}\\.${ext}$`));
    // Only the path is requested, since the test app is called directly and not through the host
    // in the address.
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
    // The oversize case is a JPEG header followed by as many zero bytes as the limit allows, so it
    // is over by exactly the length of the header and cannot be refused for its type.
    const reply = await upload(fields);
    expect(reply.statusCode).toBe(422);
    // The message appears twice: as the reply's own message and under the name of the form field
    // at fault.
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

/**
 * Lists the files in the upload folder at any depth, leaving out directories, since an empty
 * folder is no leftover. A root that does not exist yet counts as no files.
 */
const storedFiles = () => {
  const root = uploadsDir(t.config);
  return existsSync(root)
    ? readdirSync(root, { recursive: true, withFileTypes: true }).filter((e) => e.isFile())
    : [];
};
/**
 * The 4000 bytes of padding make the file the bulk of the body, so cutting 2000 bytes off the end
 * lands inside the file and not in the closing boundary.
 */
const avatar = multipart({ path: 'user/avatar', file: file(Buffer.concat([JPEG, Buffer.alloc(4000)])) });
/**
 * Sends a body byte for byte, which allows cut or mislabelled forms. The default content type
 * carries the boundary that the payload was built with.
 */
const raw = (payload: Buffer, contentType = avatar.headers['content-type']) =>
  t.request({
    method: 'POST',
    url: '/api/upload-file',
    token,
    payload,
    headers: { 'content-type': contentType },
  });

describe('a refused or broken upload', () => {
  // Each case holds a function and not a request, because the table is built before the setup hook
  // has made an app and a token. GIF00a starts like a GIF but has no valid version, so three
  // matching letters are not enough.
  it.each([
    [
      'a refused type',
      () => upload({ path: 'user/avatar', file: file(Buffer.from('GIF00a')) }),
      '只支持上传 JPEG、PNG、WebP 或 GIF 图片',
    ],
    [
      'an oversize file',
      () =>
        upload({ path: 'user/avatar', file: file(Buffer.concat([JPEG, Buffer.alloc(MAX_UPLOAD_BYTES)])) }),
      '文件不能超过5MB',
    ],
    ['a body without a boundary', () => raw(avatar.payload, 'multipart/form-data'), '请以表单方式上传文件'],
    [
      'a body cut short in the file',
      () => raw(avatar.payload.subarray(0, avatar.payload.length - 2000)),
      '上传内容不完整，请重新上传',
    ],
    ['a body cut short in a part header', () => raw(avatar.payload.subarray(0, 150)), '请选择要上传的文件'],
  ])('answers %s with 422 and leaves no file behind', async (_label, send, msg) => {
    const reply = await send();
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toMatchObject({ code: 422, msg, data: { file: msg } });
    // The folder is read after the reply, so a partial file must be gone by the time the user is
    // answered.
    expect(storedFiles()).toEqual([]);
  });

  it('answers a full disk with 503, keeps no part of the file, and still reads', async () => {
    const kept: string = (await upload({ path: 'user/avatar', file: file(JPEG) })).json().data;
    // Stands in for a disk that fills up midway: eight bytes reach the target before the error, so
    // there is a real partial file for the server to remove.
    const write = vi.spyOn(fileStore, 'write').mockImplementation((target, bytes) => {
      writeFileSync(target, bytes.subarray(0, 8));
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    });
    try {
      const reply = await raw(avatar.payload);
      expect(reply.statusCode).toBe(503);
      expect(reply.json()).toEqual({ code: 503, msg: '服务器存储空间不足', data: null });
      // The one file left is the picture stored before the disk filled up.
      expect(storedFiles()).toHaveLength(1);
      expect((await t.request({ method: 'GET', url: new URL(kept).pathname })).statusCode).toBe(200);
      expect((await t.request({ method: 'GET', url: '/api/user', token })).json().code).toBe(0);
    } finally {
      // The spy sits on an object shared by the whole module, so it is removed even when an
      // expectation fails; otherwise later uploads would fail as well.
      write.mockRestore();
    }
  });
});

describe('the daily upload quota', () => {
  // With a length of L, over 1000 bytes, the byte limit is 2L + 100. Two pictures use 2L and fit,
  // while a third would need 3L and does not.
  const picture = Buffer.concat([JPEG, Buffer.alloc(1000)]);
  it.each<[string, Partial<Limits>]>([
    ['count', { uploadsPerDay: 2 }],
    ['bytes', { uploadBytesPerDay: 2 * picture.length + 100 }],
  ])('refuses a user past the daily %s with 429 until a day has passed', async (_label, change) => {
    // The app from the setup hook has the default limits, so it is closed and replaced. The
    // closing hook then takes care of the new one.
    await t.close();
    t = await createTestApp({ limits: { ...loadLimits({}, true), ...change } });
    token = (await t.login('13912345678')).accessToken;
    const send = (as = token) => upload({ path: 'user/avatar', file: file(picture) }, as);
    for (let i = 0; i < 2; i++) expect((await send()).json().code).toBe(0);
    const refused = await send();
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ code: 429, msg: '操作过于频繁，请稍后再试', data: null });
    // The refused third picture must not reach the disk.
    expect(storedFiles()).toHaveLength(2);
    // Another user can still upload at the same moment, so the quota is counted per user and not
    // for the whole server.
    expect((await send((await t.login('13912345679')).accessToken)).json().code).toBe(0);
    t.clock.advance(DAY);
    // The user logs in again after the day has passed, so the result does not hang on how long the
    // first token lasts.
    expect((await send((await t.login('13912345678')).accessToken)).json().code).toBe(0);
  });
});
