/*
 * Feeds a three-column region picker from the address list, with the selected indexes as its only
 * state.
 */
import type { PickerDelegate } from '@/components/dialog/picker_delegate';
import { addressList } from './address_info_util';

/** The three region columns: a province's cities, and a city's counties, follow the rows above them. */
export class AddressDelegate implements PickerDelegate {
  readonly columnCount = 3;

  constructor(
    public provinceIndex = 0,
    public cityIndex = 0,
    public countyIndex = 0,
  ) {}

  /**
   * The selection above decides the rows: with provinceIndex 1 and cityIndex 0, column 2 lists the
   * counties of the second province's first city. Both indexes must point at existing rows.
   */
  private rows(column: number): readonly { name: string }[] {
    const provinces = addressList();
    if (column === 0) return provinces;
    const cities = provinces[this.provinceIndex].children;
    return column === 1 ? cities : cities[this.cityIndex].children;
  }

  rowCount(column: number): number {
    return this.rows(column).length;
  }

  titleOf(column: number, row: number): string {
    return this.rows(column)[row].name;
  }

  initialRow(column: number): number {
    return [this.provinceIndex, this.cityIndex, this.countyIndex][column] ?? 0;
  }

  onScrolled(column: number, row: number): void {
    if (column === 0) this.provinceIndex = row;
    else if (column === 1) this.cityIndex = row;
    else this.countyIndex = row;
  }
}
