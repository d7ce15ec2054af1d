// The region tree of the service, turned into picker options: `cityList` becomes `children`,
// `name` the text and `code` the value of each node.
import type { RegionNode } from '@/service/types/enterprise';

export interface RegionOption {
  text: string;
  value: string;
  children?: RegionOption[];
}

function isNode(value: unknown): value is RegionNode {
  return typeof value === 'object' && value !== null && 'name' in value && 'code' in value;
}

/**
 * Picker options of a region tree cut at `depth` levels. A node without children gets no
 * `children` key, so the picker finishes there instead of opening an empty level.
 */
export function toRegionOptions(tree: unknown, depth = 3): RegionOption[] {
  if (!Array.isArray(tree) || depth < 1) return [];
  return tree.filter(isNode).map((node) => {
    const children = depth > 1 ? toRegionOptions(node.cityList, depth - 1) : [];
    const option: RegionOption = { text: String(node.name), value: String(node.code) };
    if (children.length) option.children = children;
    return option;
  });
}

/** The chain of options from the root down to the node with `code`; empty when not found. */
export function regionPath(options: readonly RegionOption[], code: string): RegionOption[] {
  if (!code) return [];
  for (const option of options) {
    if (option.value === code) return [option];
    const below = regionPath(option.children ?? [], code);
    if (below.length) return [option, ...below];
  }
  return [];
}

/** The text a region field shows for a chain: the names written together. */
export function regionText(path: readonly RegionOption[]): string {
  return path.map((o) => o.text).join('');
}

/** The province, city and county fields of a delivery address. */
export interface AddressArea {
  provinceName: string;
  provinceCode: string;
  cityName: string;
  cityCode: string;
  countyName: string;
  countyCode: string;
}

/**
 * Writes a picked chain into the address fields; returns the code the picker starts on next time
 * (the deepest level chosen), or null when nothing was picked.
 */
export function fillAddressArea(form: AddressArea, chain: readonly RegionOption[]): string | null {
  if (!chain.length) return null;
  const [province, city, county] = chain;
  form.provinceName = province.text;
  form.provinceCode = province.value;
  form.cityName = city?.text ?? '';
  form.cityCode = city?.value ?? '';
  form.countyName = county?.text ?? '';
  form.countyCode = county?.value ?? '';
  return (county ?? city ?? province).value;
}
