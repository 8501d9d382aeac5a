/*
 * Turns one dashboard reply into five figures, pairing an ECharts option with a CSV export of the
 * same rows. `figuresOf` picks labels and values out of the reply, `line` and `bars` build the
 * options, and `figure` binds rows to their columns. Chart and export are derived separately, so a
 * new measure has to be added to both.
 */
import type { EChartsCoreOption } from 'echarts';
import type { Dashboard } from '../../api/reports_api';
import { type CsvColumn, toCsv } from '../../shared/csv';

/** One chart of the dashboard: its title, its chart and the figures behind it as CSV. */
export interface Figure {
  key: string;
  title: string;
  option: EChartsCoreOption;
  empty: boolean;
  /**
   * Built when called, so no CSV text is made until someone asks for it.
   */
  csv(): string;
}

/**
 * `T` ties the columns to the rows and then disappears inside the `csv` closure, which lets
 * figures over different row types share one array.
 */
function figure<T>(
  key: string,
  title: string,
  option: EChartsCoreOption,
  rows: T[],
  columns: CsvColumn<T>[],
): Figure {
  return { key, title, option, empty: rows.length === 0, csv: () => toCsv(columns, rows) };
}

/**
 * Call it with an explicit row type, as in `col<Day>`, so the compiler checks the fields the
 * callback reads.
 */
const col = <T>(label: string, value: (row: T) => string | number): CsvColumn<T> => ({ label, value });

/**
 * Values are matched to dates by index. The axis drops the first five characters, so `2027-01-03`
 * reads `01-03`; `minInterval` keeps fractions off the value ticks.
 */
const line = (dates: string[], name: string, values: number[]): EChartsCoreOption => ({
  tooltip: { trigger: 'axis' },
  grid: { left: 48, right: 16, top: 24, bottom: 32 },
  xAxis: { type: 'category', data: dates.map((d) => d.slice(5)) },
  yAxis: { type: 'value', minInterval: 1 },
  series: [{ name, type: 'line', smooth: true, data: values, areaStyle: { opacity: 0.15 } }],
});

/**
 * A category axis runs upwards by default; `inverse` puts the first name at the top. The unit
 * appears in the tooltip alone, so 45 with `%` reads `45%`.
 */
const bars = (names: string[], name: string, values: number[], unit = ''): EChartsCoreOption => ({
  tooltip: { trigger: 'axis', valueFormatter: (v: unknown) => `${v}${unit}` },
  grid: { left: 120, right: 24, top: 16, bottom: 24 },
  xAxis: { type: 'value' },
  yAxis: { type: 'category', data: names, inverse: true },
  series: [{ name, type: 'bar', data: values }],
});

export function figuresOf(data: Dashboard): Figure[] {
  // The sales dates label the refund and new-user charts as well. A series with other days would
  // be drawn under the wrong dates, though its CSV would still show its own.
  const dates = data.sales.map((d) => d.date);
  // `Day` serves refunds too, since both series hold `DayFigure` rows.
  type Day = Dashboard['sales'][number];
  type Mint = Dashboard['perMint'][number];
  type Drop = Dashboard['sellThrough'][number];
  type Users = Dashboard['newUsers'][number];
  return [
    figure(
      'sales',
      '每日销售额（元）',
      line(
        dates,
        '销售额',
        data.sales.map((d) => d.amount),
      ),
      data.sales,
      [
        col<Day>('日期', (r) => r.date),
        col<Day>('订单数', (r) => r.count),
        col<Day>('销售额（元）', (r) => r.amount),
      ],
    ),
    figure(
      'perMint',
      '各藏品销售额（元）',
      bars(
        data.perMint.map((m) => m.name),
        '销售额',
        data.perMint.map((m) => m.amount),
      ),
      data.perMint,
      [
        col<Mint>('藏品', (r) => r.name),
        col<Mint>('售出份数', (r) => r.count),
        col<Mint>('销售额（元）', (r) => r.amount),
      ],
    ),
    figure(
      'sellThrough',
      '在售藏品售出比例',
      bars(
        data.sellThrough.map((m) => m.name),
        '售出比例',
        data.sellThrough.map((m) => m.percent),
        '%',
      ),
      data.sellThrough,
      [
        col<Drop>('藏品', (r) => r.name),
        col<Drop>('已售', (r) => r.soldCount),
        col<Drop>('发行', (r) => r.publishCount),
        col<Drop>('售出比例（%）', (r) => r.percent),
      ],
    ),
    figure(
      'refunds',
      '每日退款（元）',
      line(
        dates,
        '退款',
        data.refunds.map((d) => d.amount),
      ),
      data.refunds,
      [
        col<Day>('日期', (r) => r.date),
        col<Day>('退款笔数', (r) => r.count),
        col<Day>('退款金额（元）', (r) => r.amount),
      ],
    ),
    figure(
      'newUsers',
      '每日新增用户',
      line(
        dates,
        '新增用户',
        data.newUsers.map((d) => d.count),
      ),
      data.newUsers,
      [col<Users>('日期', (r) => r.date), col<Users>('新增用户', (r) => r.count)],
    ),
  ];
}
