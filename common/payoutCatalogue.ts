// The payout catalogue's JSON form, shared by the app's stored copy and the back end's endpoint: each
// object's keys in one fixed order, and the dollar cost always written with a fraction ("5.0").

export const METHOD_KEYS = [
  'name',
  'PaymentResDataId',
  'methodId',
  'logoUrl',
  'countries',
  'currency',
  'denominations',
  'requiredDetails',
] as const;
export const DENOMINATION_KEYS = ['curValue', 'coinValue', 'usdValue'] as const;
export const DETAIL_KEYS = ['dbKey', 'uiTitle', 'uiHintText', 'regEx'] as const;

type Json = unknown;

function numberText(value: number, fraction: boolean): string {
  return fraction && Number.isInteger(value) ? `${value}.0` : JSON.stringify(value);
}

function valueText(value: Json, fraction: boolean): string {
  return typeof value === 'number' ? numberText(value, fraction) : JSON.stringify(value);
}

function objectText(value: Json, keys: readonly string[], write: (key: string, v: Json) => string): string {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return JSON.stringify(value);
  const source = value as { [key: string]: Json };
  const parts = keys
    .filter((key) => source[key] !== undefined)
    .map((key) => `${JSON.stringify(key)}:${write(key, source[key])}`);
  return `{${parts.join(',')}}`;
}

function listText(value: Json, item: (v: Json) => string): string {
  return Array.isArray(value) ? `[${value.map(item).join(',')}]` : valueText(value, false);
}

const denominationText = (value: Json) =>
  objectText(value, DENOMINATION_KEYS, (key, v) => valueText(v, key === 'usdValue'));
const detailText = (value: Json) => objectText(value, DETAIL_KEYS, (_key, v) => valueText(v, false));

function methodText(value: Json): string {
  return objectText(value, METHOD_KEYS, (key, v) => {
    if (key === 'denominations') return listText(v, denominationText);
    if (key === 'requiredDetails') return listText(v, detailText);
    return valueText(v, false);
  });
}

/** A list of methods as JSON text: only the catalogue's keys, in order; other keys are left out. */
export function catalogueJson(methods: readonly Json[]): string {
  return `[${methods.map(methodText).join(',')}]`;
}
