import type { RequiredDetail } from './paymentResData';

const MANDATORY_FIELD = 'Mandatory Field';

/**
 * The message for a detail's text as typed, or null when it passes: it must be present and match the
 * detail's pattern somewhere (case-sensitive, anchored only by the pattern itself). A pattern that does
 * not compile fails the field rather than the form.
 */
export function validateDetail(text: string, detail: RequiredDetail): string | null {
  if (text === '') return MANDATORY_FIELD;
  let pattern: RegExp;
  try {
    pattern = new RegExp(detail.regEx);
  } catch {
    return `Please enter the valid ${detail.uiTitle}`;
  }
  return pattern.test(text) ? null : `Please enter the valid ${detail.uiTitle}`;
}

/** Entry i hidden unless it is the one being edited. */
export function obscureWhileFocused(count: number, focused: number): boolean[] {
  return Array.from({ length: count }, (_, i) => i !== focused);
}

/** The saved form of the entered details: each key's text without leading and trailing blanks. */
export function getControllerTexts(
  details: readonly RequiredDetail[],
  texts: readonly string[],
): Record<string, string> {
  return Object.fromEntries(details.map((detail, i) => [detail.dbKey, (texts[i] ?? '').trim()]));
}
