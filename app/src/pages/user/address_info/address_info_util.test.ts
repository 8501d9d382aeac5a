/*
 * Checks the region tables, the lookups between codes and picker rows, and the delegate that feeds
 * the picker's columns. The expected counts come from a table written out by hand, so a change in
 * the area data shows up here. A position is a triple of rows for province, city and county, and
 * the same examples are traced in both directions.
 */
import { AddressDelegate } from './address_delegate';
import {
  addressList,
  getAddressIndexList,
  getAddressList,
  getSelectedAddress,
  getSelectedCode,
  provinceTable,
} from './address_info_util';

// Code, name, cities and counties of every province, in picker order.
const PROVINCES: [number, string, number, number][] = [
  [110000, '北京市', 1, 16],
  [120000, '天津市', 1, 16],
  [130000, '河北省', 11, 188],
  [140000, '山西省', 11, 121],
  [150000, '内蒙古自治区', 12, 108],
  [210000, '辽宁省', 14, 103],
  [220000, '吉林省', 9, 69],
  [230000, '黑龙江省', 13, 126],
  [310000, '上海市', 1, 16],
  [320000, '江苏省', 13, 112],
  [330000, '浙江省', 11, 90],
  [340000, '安徽省', 16, 116],
  [350000, '福建省', 9, 85],
  [360000, '江西省', 11, 103],
  [370000, '山东省', 16, 159],
  [410000, '河南省', 18, 175],
  [420000, '湖北省', 14, 105],
  [430000, '湖南省', 14, 126],
  [440000, '广东省', 21, 182],
  [450000, '广西壮族自治区', 14, 111],
  [460000, '海南省', 5, 43],
  [500000, '重庆市', 2, 38],
  [510000, '四川省', 21, 186],
  [520000, '贵州省', 9, 88],
  [530000, '云南省', 16, 129],
  [540000, '西藏自治区', 7, 74],
  [610000, '陕西省', 10, 107],
  [620000, '甘肃省', 14, 94],
  [630000, '青海省', 8, 45],
  [640000, '宁夏回族自治区', 5, 22],
  [650000, '新疆维吾尔自治区', 15, 106],
  [710000, '台湾省', 22, 391],
  [810000, '香港特别行政区', 3, 18],
  [820000, '澳门特别行政区', 2, 8],
];

/**
 * Relies on the lookup returning its names in the order province, city, county.
 */
const namesAt = ([p, c, k]: number[]) => Object.values(getSelectedAddress(p, c, k));

describe('the region tree', () => {
  // Built once while the tests are collected; getAddressList returns a fresh tree, separate from
  // the shared one the lookups read.
  const tree = getAddressList();
  const cities = tree.flatMap((province) => province.children);
  const counties = cities.flatMap((city) => city.children);

  it('holds every row of the tables once, each level by ascending code', () => {
    // The tree builder silently skips a city or county whose parent prefix is unknown, so these
    // totals would drop if a row were lost.
    expect([tree.length, cities.length, counties.length]).toEqual([34, 369, 3476]);
    for (const level of [tree, ...tree.map((p) => p.children), ...cities.map((c) => c.children)]) {
      const codes = level.map((node) => node.code);
      // Sorts a copy, because sort works in place and would otherwise make the comparison true for
      // any order.
      expect(codes).toEqual([...codes].sort((a, b) => a - b));
    }
    expect(provinceTable.map((row) => row.code)).toEqual(tree.map((node) => node.code));
    // A city without counties would leave the picker no third row, and reading the code at such a
    // position would throw.
    expect(cities.every((city) => city.children.length > 0)).toBe(true);
  });

  // The row's index goes first, so a province is checked at its picker position as well as by its
  // code.
  it.each(PROVINCES.map((row, position) => [position, ...row]))(
    'has province %i, %i %s, with %i cities and %i counties',
    (position, code, name, cityCount, countyCount) => {
      const province = tree[position];
      expect([province.code, province.name, province.children.length]).toEqual([code, name, cityCount]);
      expect(province.children.reduce((sum, city) => sum + city.children.length, 0)).toBe(countyCount);
    },
  );
});

describe('region lookups', () => {
  // The last two cases are codes that do not exist. 361198 matches province 360000 and city
  // 361100, so just the county falls back to row 0; 990101 matches nothing and gives 0, 0, 0.
  it.each([
    ['361127', [13, 10, 7], ['江西省', '上饶市', '余干县']],
    ['820204', [33, 1, 2], ['澳门特别行政区', '离岛', '圣方济各堂区']],
    ['659010', [30, 14, 9], ['新疆维吾尔自治区', '自治区直辖县级行政区划', '胡杨河市']],
    ['361198', [13, 10, 0], ['江西省', '上饶市', '信州区']],
    ['990101', [0, 0, 0], ['北京市', '北京市', '东城区']],
  ])('finds %s at %j', (areaCode, position, names) => {
    expect(getAddressIndexList(areaCode)).toEqual(position);
    expect(namesAt(position)).toEqual(names);
  });

  // The tables hold codes as numbers, while the form and the server use text.
  it('gives the code of a position as text', () => {
    expect(getSelectedCode(13, 10, 7)).toBe('361127');
    expect(getSelectedCode(0, 0, 0)).toBe('110101');
    expect(getSelectedAddress(0, 0, 0)).toEqual({ province: '北京市', city: '北京市', county: '东城区' });
  });
});

describe('AddressDelegate', () => {
  // Reads every title of a column as it stands after the latest scroll.
  const column = (delegate: AddressDelegate, n: number) =>
    Array.from({ length: delegate.rowCount(n) }, (_, row) => delegate.titleOf(n, row));

  it('lists the cities and counties of the rows above after the province column moves', () => {
    const delegate = new AddressDelegate();
    // Column 3 lies past the last one and still answers 0.
    expect([delegate.columnCount, ...[0, 1, 2, 3].map((n) => delegate.initialRow(n))]).toEqual([
      3, 0, 0, 0, 0,
    ]);
    expect(column(delegate, 1)).toEqual(['北京市']);

    // Moves the province to row 2, 河北省, whose 11 cities replace the single one of 北京市.
    delegate.onScrolled(0, 2);
    const cities = column(delegate, 1);
    expect(cities).toHaveLength(11);
    expect(cities[0]).toBe('石家庄市');
    // City row 0 is still selected, so the counties are those of the first city, 石家庄市.
    expect(column(delegate, 2)).toEqual(addressList()[2].children[0].children.map((county) => county.name));
    expect(column(delegate, 2)[0]).toBe('长安区');
  });

  it('stores a scrolled row by column and opens where it was placed', () => {
    const delegate = new AddressDelegate(...getAddressIndexList('361127'));
    // Starting rows and titles have to agree: 361127 becomes rows 13, 10, 7, which read back as
    // the three names.
    expect([0, 1, 2].map((n) => delegate.titleOf(n, delegate.initialRow(n)))).toEqual([
      '江西省',
      '上饶市',
      '余干县',
    ]);
    delegate.onScrolled(1, 3);
    // A column number beyond the three is stored as the county's row, hence the 4 in the last
    // place.
    delegate.onScrolled(5, 4);
    expect([delegate.provinceIndex, delegate.cityIndex, delegate.countyIndex]).toEqual([13, 3, 4]);
  });
});
