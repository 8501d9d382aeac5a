/*
 * Drives the card type picker through the rendered page, clicking rows and sheet buttons as a user
 * would. The helpers search the whole document for the sheet and its rows, and reach the page
 * itself through the harness. Both tests open the picker twice: the second opening shows whether
 * the first choice was kept or dropped.
 */
import { flushPromises } from '@vue/test-utils';
import { globalScope } from '@/kit/registry/scope';
import { AuthController } from '@/controllers/auth_controller';
import { openPage, type Harness } from '@/test_support/page_harness';
import { IdentityRoute } from '@/route_names';
import { IdentityController } from './identity_controller';

beforeEach(() => {
  // Must be in place before the page opens, because IdentityController looks it up while its
  // fields are initialised.
  globalScope.put(AuthController, () => new AuthController()).logged = true;
});

const sheet = () => document.querySelector<HTMLElement>('.ly-bottom-sheet');
const selectedRow = () => document.querySelector('.van-picker-column__item--selected')?.textContent;
const sheetButton = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.ly-bottom-sheet button')].find(
    (button) => button.textContent?.trim() === text,
  )!;

async function openPicker(app: Harness) {
  await app.top().find('[role="button"].identity-page__row').trigger('click');
  await flushPromises();
}

describe('IdentityPage card type picker', () => {
  it('opens at the current type, and a confirmed row becomes the type shown and sent', async () => {
    const app = await openPage(IdentityRoute);
    await openPicker(app);
    expect(sheet()!.getAttribute('aria-label')).toBe('证件类型');
    expect(document.querySelectorAll('.van-picker-column__item')).toHaveLength(7);
    expect(selectedRow()).toBe('身份证');

    [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')][2].click();
    await flushPromises();
    sheetButton('确认').click();
    await flushPromises();
    expect(app.top().find('.identity-page__value').text()).toBe('港澳通行证');
    // The value sent is 3 although the row clicked has index 2, so this catches a row number being
    // sent in place of the type.
    expect(app.controller(IdentityController).cardType).toBe(3);

    // The old sheet has to leave the document first, or the next queries could find its rows
    // instead of the new ones.
    await vi.waitFor(() => expect(sheet()).toBeNull());
    await openPicker(app);
    expect(selectedRow()).toBe('港澳通行证');
    sheetButton('取消').click();
  });

  it('keeps the type on 取消, and opens at the current type again', async () => {
    const app = await openPage(IdentityRoute);
    await openPicker(app);
    // Index 6 is the last of the seven rows, far from the current type at row 0.
    [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')][6].click();
    await flushPromises();
    sheetButton('取消').click();
    await flushPromises();
    expect(app.top().find('.identity-page__value').text()).toBe('身份证');

    await vi.waitFor(() => expect(sheet()).toBeNull());
    await openPicker(app);
    expect(selectedRow()).toBe('身份证');
    sheetButton('取消').click();
  });
});
