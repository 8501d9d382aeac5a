/*
 * Follows one avatar change from the picked file to the pages that show it. The test draws a wide
 * PNG in the browser, hands it to the file chooser, confirms the crop and takes the stored address
 * from the upload reply. That address is then what the avatar page, the profile and the mine tab
 * must show. The stored bytes are fetched as well, so that format and shape are proved from the
 * file and not from the screen.
 */
import type { Page } from '@playwright/test';
import { currentUser, expect, test, openApp } from '../fixtures';

const DEMO_MOBILE = '13800000001';

/** A wide picture drawn by the browser, so the crop has to cut a square out of it. */
async function widePng(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 480;
    canvas.height = 270;
    const context = canvas.getContext('2d')!;
    const gradient = context.createLinearGradient(0, 0, 480, 0);
    gradient.addColorStop(0, '#e6553a');
    gradient.addColorStop(1, '#2a6fdb');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 480, 270);
    return canvas.toDataURL('image/png');
  });
  // A data URL is a text header, a comma and the base64 body; only what follows the first comma
  // may be decoded.
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

/** The picture size a JPEG declares in its start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Starts behind the two-byte start-of-image marker. The loop bound keeps at + 8, the last byte a
  // size read touches, inside the buffer.
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) throw new Error(`no JPEG segment at byte ${at}`);
    const marker = bytes[at + 1];
    // Frame headers use markers 0xC0 to 0xCF, but 0xC4, 0xC8 and 0xCC lie in that range without
    // being frame headers, so they are skipped like other segments.
    const startOfFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    // Marker (2 bytes), length (2) and sample precision (1) come first, which puts the height at
    // offset 5 and the width at 7, both big-endian.
    if (startOfFrame) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    // The length counts its own two bytes but not the marker: a length of 16 moves at on by 18.
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  throw new Error('the JPEG declares no size');
}

/** What the page on top shows; the pages below it are hidden from the accessibility tree. */
const onTop = (page: Page) => page.getByRole('main');
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
/** The profile's avatar row; the profile page marks its rows by their titles only. */
const profileAvatar = (page: Page) =>
  page
    .locator('.ly-list-item')
    .filter({ visible: true, has: page.getByText('头像', { exact: true }) })
    .locator('img');
const mineTabAvatar = (page: Page) => onTop(page).getByRole('button', { name: /ID/ }).locator('img');

test('a picked picture is cut square, stored as a JPEG and shown on the avatar page, the profile and the mine tab', async ({
  page,
  request,
  loginAs,
}) => {
  const { accessToken } = await loginAs(page, DEMO_MOBILE);
  const before = (await currentUser(request, accessToken)) as {
    data?: { avatar?: string; nickname?: string };
  };
  // The wait is created before the app opens, because a reply that arrived earlier would be
  // missed. The file chooser and the upload below are awaited in the same way.
  const userLoaded = page.waitForResponse((reply) => new URL(reply.url()).pathname === '/api/user');
  await openApp(page, '/');
  await userLoaded;
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(mineTabAvatar(page)).toHaveAttribute('src', before.data?.avatar ?? '');
  await visible(page, before.data?.nickname ?? '').click();
  await visible(page, '头像').click();
  await expect(page).toHaveURL((url) => url.pathname === '/user/avatar/edit');
  await expect(visible(page, '个人头像')).toBeVisible();
  await expect(onTop(page).locator('img').first()).toHaveAttribute('src', before.data?.avatar ?? '');

  const chooser = page.waitForEvent('filechooser');
  await onTop(page).getByRole('button', { name: '修改头像' }).click();
  await (await chooser).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: await widePng(page) });
  await expect(page).toHaveURL((url) => url.pathname === '/user/avatar/crop');

  const done = page.getByRole('button', { name: '完成' });
  await expect(done).toBeEnabled();
  const uploaded = page.waitForResponse((reply) => new URL(reply.url()).pathname === '/api/upload-file');
  await done.click();
  const address = ((await (await uploaded).json()) as { data: string }).data;

  await expect(page).toHaveURL((url) => url.pathname === '/user/avatar/edit');
  await expect(onTop(page).locator('img').first()).toHaveAttribute('src', address);
  const stored = await request.get(address);
  const bytes = await stored.body();
  // These are the opening bytes of a JPEG, although the picked file was a PNG: the picture was
  // encoded again on its way to the store.
  expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  const { width, height } = jpegSize(bytes);
  // The source was 480 by 270, so equal sides can't come from an uncropped copy.
  expect(width).toBe(height);
  expect(width).toBeGreaterThan(100);

  // The user record was reloaded before the crop page closed: going back asks for nothing more.
  let userRequests = 0;
  // Attached before the first step back, so the count covers the return to the profile as well as
  // the one to the hall.
  page.on('request', (sent) => {
    if (new URL(sent.url()).pathname === '/api/user') userRequests++;
  });
  await page.goBack();
  await expect(page).toHaveURL((url) => url.pathname === '/user/profile');
  await expect(profileAvatar(page)).toHaveAttribute('src', address);
  await page.goBack();
  await expect(page).toHaveURL((url) => url.pathname === '/');
  await expect(mineTabAvatar(page)).toHaveAttribute('src', address);
  expect(userRequests).toBe(0);
});
