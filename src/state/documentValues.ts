const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A document number read through its text form, as the back end's tolerant fields are: integers,
 * decimals and numeric texts all read; undefined when the value is no number.
 */
export function decimalOfText(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return DECIMAL.test(text) ? Number(text) : undefined;
}

/** The user's cash in US dollars; 0 when the document has none or it does not read as a number. */
export function cashOf(data: { readonly [key: string]: unknown }): number {
  return decimalOfText(data.cash) ?? 0;
}

/** A text field of a document; the empty text when absent or of another type. */
export function textOf(data: { readonly [key: string]: unknown }, key: string): string {
  const value = data[key];
  return typeof value === 'string' ? value : '';
}
