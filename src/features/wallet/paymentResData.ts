import { catalogueJson } from '@common/payoutCatalogue';

/** A catalogue element or key that does not have the catalogue's JSON type. */
export class CatalogueFormatError extends Error {
  constructor(what: string) {
    super(`Payout catalogue: ${what}`);
    this.name = 'CatalogueFormatError';
  }
}

type JsonMap = { readonly [key: string]: unknown };

function asMap(value: unknown, what: string): JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new CatalogueFormatError(`${what} is not an object`);
  return value as JsonMap;
}

/** Missing and null keys take the default; a value of another JSON type fails. */
function field<T>(map: JsonMap, key: string, fallback: T, read: (value: unknown) => T | undefined): T {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  const checked = read(value);
  if (checked === undefined) throw new CatalogueFormatError(`"${key}" has the wrong type`);
  return checked;
}

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
const double = (value: unknown) => (typeof value === 'number' ? value : undefined);
// Integers take any JSON number, cut toward zero; `|| 0` turns -0 into 0.
const integer = (value: unknown) => (typeof value === 'number' ? Math.trunc(value) || 0 : undefined);
const listOf =
  <T>(item: (value: unknown) => T) =>
  (value: unknown) =>
    Array.isArray(value) ? Object.freeze(value.map(item)) : undefined;

const textItem = (value: unknown): string => {
  const item = text(value);
  if (item === undefined) throw new CatalogueFormatError('a list of texts holds something else');
  return item;
};

function sameList<T extends { equals(other: T): boolean }>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item.equals(b[i]));
}

/** One amount on offer. */
export class Denominations {
  constructor(
    readonly curValue = 0,
    readonly coinValue = 0,
    readonly usdValue = 0.0,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): Denominations {
    const map = asMap(value, 'an amount');
    return new Denominations(
      field(map, 'curValue', 0, integer),
      field(map, 'coinValue', 0, integer),
      field(map, 'usdValue', 0.0, double),
    );
  }

  toJson() {
    return { curValue: this.curValue, coinValue: this.coinValue, usdValue: this.usdValue };
  }

  equals(other: Denominations): boolean {
    return (
      this.curValue === other.curValue &&
      this.coinValue === other.coinValue &&
      this.usdValue === other.usdValue
    );
  }
}

/** One field of the payment details form. */
export class RequiredDetail {
  constructor(
    readonly dbKey = '',
    readonly uiTitle = '',
    readonly uiHintText = '',
    readonly regEx = '',
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): RequiredDetail {
    const map = asMap(value, 'a required detail');
    return new RequiredDetail(
      field(map, 'dbKey', '', text),
      field(map, 'uiTitle', '', text),
      field(map, 'uiHintText', '', text),
      field(map, 'regEx', '', text),
    );
  }

  toJson() {
    return { dbKey: this.dbKey, uiTitle: this.uiTitle, uiHintText: this.uiHintText, regEx: this.regEx };
  }

  equals(other: RequiredDetail): boolean {
    return (
      this.dbKey === other.dbKey &&
      this.uiTitle === other.uiTitle &&
      this.uiHintText === other.uiHintText &&
      this.regEx === other.regEx
    );
  }
}

/** One payout method of the catalogue. */
export class PaymentResData {
  readonly countries: readonly string[];
  readonly denominations: readonly Denominations[];
  readonly requiredDetails: readonly RequiredDetail[];

  constructor(
    readonly name = '',
    readonly PaymentResDataId = 0,
    readonly methodId = 0,
    readonly logoUrl = '',
    countries: readonly string[] = [],
    readonly currency = '',
    denominations: readonly Denominations[] = [],
    requiredDetails: readonly RequiredDetail[] = [],
  ) {
    this.countries = Object.freeze([...countries]);
    this.denominations = Object.freeze([...denominations]);
    this.requiredDetails = Object.freeze([...requiredDetails]);
    Object.freeze(this);
  }

  static fromJson(value: unknown): PaymentResData {
    const map = asMap(value, 'a method');
    return new PaymentResData(
      field(map, 'name', '', text),
      field(map, 'PaymentResDataId', 0, integer),
      field(map, 'methodId', 0, integer),
      field(map, 'logoUrl', '', text),
      field(map, 'countries', [], listOf(textItem)),
      field(map, 'currency', '', text),
      field(map, 'denominations', [], listOf(Denominations.fromJson)),
      field(map, 'requiredDetails', [], listOf(RequiredDetail.fromJson)),
    );
  }

  toJson(): PaymentResDataJson {
    return {
      name: this.name,
      PaymentResDataId: this.PaymentResDataId,
      methodId: this.methodId,
      logoUrl: this.logoUrl,
      countries: [...this.countries],
      currency: this.currency,
      denominations: this.denominations.map((d) => d.toJson()),
      requiredDetails: this.requiredDetails.map((d) => d.toJson()),
    };
  }

  equals(other: PaymentResData): boolean {
    return (
      this.name === other.name &&
      this.PaymentResDataId === other.PaymentResDataId &&
      this.methodId === other.methodId &&
      this.logoUrl === other.logoUrl &&
      this.countries.length === other.countries.length &&
      this.countries.every((c, i) => c === other.countries[i]) &&
      this.currency === other.currency &&
      sameList(this.denominations, other.denominations) &&
      sameList(this.requiredDetails, other.requiredDetails)
    );
  }

  /** Follows the same fields as `equals`: equal records have equal hashes. */
  get hashCode(): number {
    let hash = 0;
    for (const char of encodeCatalogue([this])) hash = (Math.imul(hash, 31) + char.charCodeAt(0)) | 0;
    return hash;
  }
}

export type PaymentResDataJson = {
  name: string;
  PaymentResDataId: number;
  methodId: number;
  logoUrl: string;
  countries: string[];
  currency: string;
  denominations: ReturnType<Denominations['toJson']>[];
  requiredDetails: ReturnType<RequiredDetail['toJson']>[];
};

/** The method with every text empty, both ids 0 and every list empty. */
export const EMPTY_METHOD = new PaymentResData();

/** A JSON array of methods; any element or key of the wrong type fails the whole list. */
export function decodeCatalogue(value: unknown): PaymentResData[] {
  if (!Array.isArray(value)) throw new CatalogueFormatError('the catalogue is not a list');
  return value.map(PaymentResData.fromJson);
}

/** The stored form: keys in the catalogue's order, the dollar cost always with a fraction. */
export function encodeCatalogue(methods: readonly PaymentResData[]): string {
  return catalogueJson(methods.map((method) => method.toJson()));
}
