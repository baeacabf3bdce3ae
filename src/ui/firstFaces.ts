// The faces the first frame waits for: those of the first screens (all "kamerik": the splash, sign-in, update
// page, offline pages and the home header).
export const FIRST_FACES = ['Nunito_400', 'Nunito_500', 'Nunito_700'];

// The web build draws them from small files that hold only the characters the app's own texts use (printable
// ASCII and the few others below; tools/assets/fontSubsets.test.ts checks the sources against it). Other characters — a
// user's name, a partner's text, another currency's sign — take the full face, which the browser fetches only
// when such text is shown.
const OTHERS = '\u00a0×°’‘“”–—•…‹›₹€£−∞';

const PRINTABLE_ASCII = Array.from({ length: 0x7e - 0x20 + 1 }, (_, i) => String.fromCharCode(0x20 + i)).join(
  '',
);

export const FIRST_FACE_TEXT = PRINTABLE_ASCII + OTHERS;

// The faces map nothing past the Basic Multilingual Plane (tools/assets/fontSubsets.test.ts checks), so the full
// file's range ends there: emoji, drawn by the platform's own face, never fetch it.
const LAST_CODE_POINT = 0xffff;

type Range = [number, number];

function ranges(codePoints: number[]): Range[] {
  const found: Range[] = [];
  for (const code of [...new Set(codePoints)].sort((a, b) => a - b)) {
    const last = found[found.length - 1];
    if (last && last[1] === code - 1) last[1] = code;
    else found.push([code, code]);
  }
  return found;
}

function complement(taken: Range[]): Range[] {
  const found: Range[] = [];
  let next = 0;
  for (const [start, end] of taken) {
    if (start > next) found.push([next, start - 1]);
    next = end + 1;
  }
  if (next <= LAST_CODE_POINT) found.push([next, LAST_CODE_POINT]);
  return found;
}

const cssRange = (list: Range[]) =>
  list.map(([start, end]) => (start === end ? `U+${hex(start)}` : `U+${hex(start)}-${hex(end)}`)).join(', ');
const hex = (code: number) => code.toString(16).toUpperCase();

const firstRanges = ranges([...FIRST_FACE_TEXT].map((char) => char.codePointAt(0) ?? 0));

/** The `unicode-range` of a first face's small file. */
export const FIRST_FACE_RANGE = cssRange(firstRanges);

/** The `unicode-range` of its full file: every other character it can have. */
export const FULL_FACE_RANGE = cssRange(complement(firstRanges));
