import { font } from '@/ui';

import { FIRST_CODE_POINT, faceMetrics } from './faceMetrics.generated';

export interface TextStyleSpec {
  fontSize: number;
  fontWeight: 700 | 900;
}

export interface TextSize {
  width: number;
  /** Height of the one-line run: the face's ascent plus descent. */
  height: number;
  /** Distance from the run's top to its baseline, where the glyphs are drawn from. */
  baseline: number;
}

/** Measures one line of text as it is drawn; injected so layout rules can be tested with fixed widths. */
export type TextMeasurer = (text: string, style: TextStyleSpec) => TextSize;

// The captcha's one face. Its advances come from the font file itself, so the widths hold on Android and
// on the web alike without asking a native text layout.
const FAMILY = 'Inter';

// Code points the tables lack take the width of a digit.
const FALLBACK_ADVANCE = faceMetrics.Inter_700.advances['8'.charCodeAt(0) - FIRST_CODE_POINT];

export function captchaFont(style: TextStyleSpec): string {
  return font(FAMILY, style.fontWeight === 900 ? 800 : style.fontWeight).fontFamily;
}

function metricsOf(style: TextStyleSpec) {
  const face = captchaFont(style);
  if (!(face in faceMetrics)) throw new Error(`no glyph advances for ${face}`);
  return faceMetrics[face as keyof typeof faceMetrics];
}

/** Size of `text` laid out on one line, left to right, without a width limit. */
export const getTextSize: TextMeasurer = (text, style) => {
  const metrics = metricsOf(style);
  let em = 0;
  for (const character of text) {
    em += metrics.advances[(character.codePointAt(0) ?? 0) - FIRST_CODE_POINT] ?? FALLBACK_ADVANCE;
  }
  return {
    width: em * style.fontSize,
    height: (metrics.ascent + metrics.descent) * style.fontSize,
    baseline: metrics.ascent * style.fontSize,
  };
};
