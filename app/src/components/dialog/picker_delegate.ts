/** What a bottom picker shows: its columns, the rows of each, and the row each column stands at. */
export interface PickerDelegate {
  readonly columnCount: number;
  rowCount(column: number): number;
  titleOf(column: number, row: number): string;
  /** The row a column stands at: where it opens, and after a scroll the row scrolled to. */
  initialRow(column: number): number;
  /** Remembers that `column` was scrolled to `row`; the rows of later columns may change with it. */
  onScrolled(column: number, row: number): void;
}

export interface PickerOption {
  text: string;
  value: number;
}

/** The columns as the wheels show them; an option's value is its row. */
export function pickerColumns(delegate: PickerDelegate): PickerOption[][] {
  return Array.from({ length: delegate.columnCount }, (_, column) =>
    Array.from({ length: delegate.rowCount(column) }, (_, row) => ({
      text: delegate.titleOf(column, row),
      value: row,
    })),
  );
}

export function pickerRows(delegate: PickerDelegate): number[] {
  return Array.from({ length: delegate.columnCount }, (_, column) => delegate.initialRow(column));
}

/**
 * A scroll of one column: the delegate remembers it, and every column to its right goes back to
 * its first row, since what those columns list may have changed.
 */
export function scrollColumn(delegate: PickerDelegate, column: number, row: number): void {
  delegate.onScrolled(column, row);
  for (let later = column + 1; later < delegate.columnCount; later++) delegate.onScrolled(later, 0);
}
