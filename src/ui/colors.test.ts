/*
 * Pins the channel order of colour strings, where alpha moves from the front to the end, and the
 * alpha arithmetic of withOpacity.
 */
import { argb, withOpacity } from './colors';

describe('argb', () => {
  it.each`
    color         | text
    ${0xff234cdc} | ${'#234cdcff'}
    ${0xffffffff} | ${'#ffffffff'}
    ${0x33000000} | ${'#00000033'}
    ${0x00000000} | ${'#00000000'}
    ${0x0a0b0c0d} | ${'#0b0c0d0a'}
    ${0x80673ab7} | ${'#673ab780'}
  `('turns $color into $text', ({ color, text }) => {
    expect(argb(color)).toBe(text);
  });
});

describe('withOpacity', () => {
  it.each`
    color         | opacity | result
    ${0xff673ab7} | ${0.4}  | ${0x66673ab7}
    ${0xff9e9e9e} | ${0.5}  | ${0x809e9e9e}
    ${0xffffffff} | ${0.38} | ${0x61ffffff}
    ${0x12345678} | ${1}    | ${0xff345678}
    ${0xff345678} | ${0}    | ${0x00345678}
    ${0xff345678} | ${1.5}  | ${0xff345678}
  `('gives $color at $opacity the alpha of $result', ({ color, opacity, result }) => {
    expect(withOpacity(color, opacity)).toBe(result);
  });
});
