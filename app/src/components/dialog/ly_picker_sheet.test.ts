/*
 * Drives the bottom picker through the real page: a delegate with dependent columns is passed to
 * showPickerSheet, its wheels are clicked, and the promise it returns is checked. The helpers read
 * whatever the document holds now, so they work only while a single sheet is on the page.
 * RegionDelegate keeps the rows between openings, which is how a reopened sheet can start where
 * the last one stood. Each test has to close its sheet, because the shared afterEach waits until
 * it is gone.
 */
import { flushPromises } from '@vue/test-utils';
import type { PickerDelegate } from './picker_delegate';
import { showPickerSheet } from './picker_sheet';

interface Place {
  name: string;
  children?: Place[];
}

/**
 * The rest parameter gives a district an empty children array rather than undefined.
 */
const place = (name: string, ...children: Place[]): Place => ({ name, children });

const REGIONS: Place[] = [
  place('北京市', place('北京市', place('东城区'), place('朝阳区'))),
  place('河北省', place('石家庄市', place('长安区')), place('唐山市', place('路南区'), place('路北区'))),
];

/** Three columns where each column lists the children of the row chosen in the column before. */
class RegionDelegate implements PickerDelegate {
  readonly columnCount = 3;
  readonly scrolls: [number, number][] = [];
  /**
   * The array is kept, not copied, and onScrolled writes into it, so a test can read the final
   * rows from the delegate after the sheet has closed.
   */
  constructor(readonly rows: number[] = [0, 0, 0]) {}
  private places(column: number): Place[] {
    let places = REGIONS;
    // Walks down one level per earlier column. With rows [1, 1, 0], column 2 goes from 河北省 to 唐山市
    // and lists 路南区 and 路北区. Column 0 skips the loop and lists the provinces.
    for (let level = 0; level < column; level++) places = places[this.rows[level]].children ?? [];
    return places;
  }
  rowCount(column: number) {
    return this.places(column).length;
  }
  titleOf(column: number, row: number) {
    return this.places(column)[row].name;
  }
  initialRow(column: number) {
    return this.rows[column];
  }
  onScrolled(column: number, row: number) {
    this.scrolls.push([column, row]);
    this.rows[column] = row;
  }
}

const sheet = () => document.querySelector<HTMLElement>('.ly-bottom-sheet');
const columnTexts = () =>
  [...document.querySelectorAll('.van-picker-column')].map((column) =>
    [...column.querySelectorAll('.van-picker-column__item')].map((item) => item.textContent),
  );
const selectedTexts = () =>
  [...document.querySelectorAll('.van-picker-column__item--selected')].map((item) => item.textContent);
const button = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.ly-bottom-sheet button')].find(
    (candidate) => candidate.textContent?.trim() === text,
  )!;

/**
 * Picks a row by clicking its item instead of dragging the wheel. The text must be in that column
 * at the moment of the call, so earlier columns have to be scrolled first.
 */
async function scroll(column: number, text: string) {
  const items = document.querySelectorAll('.van-picker-column')[column].querySelectorAll<HTMLElement>('li');
  [...items].find((item) => item.textContent === text)!.click();
  await flushPromises();
}

/** Opens the sheet; the choice is wrapped so that awaiting the opening does not await the choice. */
async function open(delegate: PickerDelegate, title?: string, label?: string) {
  const choice = showPickerSheet({ title, label, delegate });
  await flushPromises();
  return { choice };
}

afterEach(async () => {
  // The sheet leaves the page only after it has finished closing, some time after the promise
  // resolves. Without this wait the next test could find the old sheet.
  await vi.waitFor(() => expect(sheet()).toBeNull());
});

describe('showPickerSheet', () => {
  it('lists the later columns of the row scrolled to and moves them back to their first row', async () => {
    const delegate = new RegionDelegate([0, 0, 1]);
    const { choice } = await open(delegate, '所在地区');
    expect(sheet()!.querySelector('h3')!.textContent).toBe('所在地区');
    expect(columnTexts()).toEqual([['北京市', '河北省'], ['北京市'], ['东城区', '朝阳区']]);
    expect(selectedTexts()).toEqual(['北京市', '北京市', '朝阳区']);

    // 朝阳区 was row 1 of the third column; after this scroll that column stands at row 0 of its new
    // list, 长安区.
    await scroll(0, '河北省');
    expect(columnTexts()).toEqual([['北京市', '河北省'], ['石家庄市', '唐山市'], ['长安区']]);
    expect(selectedTexts()).toEqual(['河北省', '石家庄市', '长安区']);

    await scroll(1, '唐山市');
    await scroll(2, '路北区');
    expect(selectedTexts()).toEqual(['河北省', '唐山市', '路北区']);
    button('确认').click();
    expect(await choice).toEqual([1, 1, 1]);
  });

  it('changes nothing on 取消, and the next opening starts at the rows scrolled to', async () => {
    const delegate = new RegionDelegate();
    const { choice: cancelled } = await open(delegate);
    expect(sheet()!.querySelector('h3')).toBeNull();
    await scroll(0, '河北省');
    await scroll(1, '唐山市');
    button('取消').click();
    expect(await cancelled).toBeNull();
    // Both sheets would match the same selectors, so the first must be gone before the second
    // opens.
    await vi.waitFor(() => expect(sheet()).toBeNull());

    const { choice: reopened } = await open(delegate);
    expect(selectedTexts()).toEqual(['河北省', '唐山市', '路南区']);
    document.querySelector<HTMLElement>('.van-overlay')!.click();
    expect(await reopened).toBeNull();
    // 取消 and the tap outside resolve with null but do not undo the scrolling: the delegate still
    // stands at 河北省, 唐山市, 路南区.
    expect(delegate.rows).toEqual([1, 1, 0]);
  });

  it.each([
    ['its title', '所在地区', undefined, '所在地区'],
    ['its label when it shows no title', undefined, '地区', '地区'],
  ])(
    'is a dialog named by %s, whose wheels are no lists and whose outside is a named button',
    async (_, title, label, name) => {
      const { choice } = await open(new RegionDelegate(), title, label);
      const dialog = sheet()!;
      expect([dialog.getAttribute('role'), dialog.getAttribute('aria-label')]).toEqual(['dialog', name]);
      const wheels = [...document.querySelectorAll('.van-picker-column ul')];
      expect(wheels.map((wheel) => wheel.getAttribute('role'))).toEqual(['none', 'none', 'none']);
      const outside = document.querySelector<HTMLElement>('.van-overlay')!;
      expect([outside.getAttribute('role'), outside.getAttribute('aria-label')]).toEqual(['button', '关闭']);
      outside.click();
      expect(await choice).toBeNull();
    },
  );
});
