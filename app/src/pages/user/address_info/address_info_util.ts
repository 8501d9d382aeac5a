import { areaList } from '@vant/area-data';

/** One row of a region table: the division code and its name. */
export interface RegionRow {
  readonly code: number;
  readonly name: string;
}

export interface CountyNode {
  code: number;
  name: string;
}
export interface CityNode extends CountyNode {
  children: CountyNode[];
}
export interface ProvinceNode extends CountyNode {
  children: CityNode[];
}

/** The rows of one level, by ascending code (the source keys them by the code's text). */
function tableOf(rows: Record<string, string>): readonly RegionRow[] {
  return Object.entries(rows)
    .map(([code, name]) => ({ code: Number(code), name }))
    .sort((a, b) => a.code - b.code);
}

export const provinceTable = tableOf(areaList.province_list);
export const cityTable = tableOf(areaList.city_list);
export const countyTable = tableOf(areaList.county_list);

const prefix = (code: number, digits: number) => Number(String(code).slice(0, digits));

/** A fresh region tree: provinces, their cities and their counties, each level by ascending code. */
export function getAddressList(): ProvinceNode[] {
  const provinces = new Map<number, ProvinceNode>();
  const cities = new Map<number, CityNode>();
  for (const { code, name } of provinceTable) provinces.set(prefix(code, 2), { code, name, children: [] });
  for (const { code, name } of cityTable) {
    const city: CityNode = { code, name, children: [] };
    cities.set(prefix(code, 4), city);
    provinces.get(prefix(code, 2))?.children.push(city);
  }
  for (const { code, name } of countyTable) cities.get(prefix(code, 4))?.children.push({ code, name });
  return [...provinces.values()];
}

let tree: ProvinceNode[] | null = null;

/** The region tree the lookups and the picker read; built on first read. */
export function addressList(): ProvinceNode[] {
  tree ??= getAddressList();
  return tree;
}

/** Drops the tree for a fresh one, as the address editor does each time it opens or loads an address. */
export function replaceAddressList(next: ProvinceNode[] = getAddressList()): void {
  tree = next;
}

/**
 * The rows [province, city, county] at which a county's code sits. A level that finds no match
 * stays at its first row, so an unknown code opens the picker at 北京市 / 北京市 / 东城区.
 */
export function getAddressIndexList(areaCode: string): [number, number, number] {
  const result: [number, number, number] = [0, 0, 0];
  const provinceCode = `${areaCode.slice(0, 2)}0000`;
  const cityCode = `${areaCode.slice(0, 4)}00`;
  addressList().forEach((province, i) => {
    if (String(province.code) !== provinceCode) return;
    result[0] = i;
    province.children.forEach((city, j) => {
      if (String(city.code) !== cityCode) return;
      result[1] = j;
      const k = city.children.findIndex((county) => String(county.code) === areaCode);
      if (k >= 0) result[2] = k;
    });
  });
  return result;
}

function nodesAt(p: number, c: number, k: number) {
  const province = addressList()[p];
  const city = province.children[c];
  return { province, city, county: city.children[k] };
}

/** The code of the county at a picker position, as the text the server keeps. */
export function getSelectedCode(p: number, c: number, k: number): string {
  return String(nodesAt(p, c, k).county.code);
}

export interface SelectedAddress {
  province: string;
  city: string;
  county: string;
}

/** The three names at a picker position. */
export function getSelectedAddress(p: number, c: number, k: number): SelectedAddress {
  const { province, city, county } = nodesAt(p, c, k);
  return { province: province.name, city: city.name, county: county.name };
}
