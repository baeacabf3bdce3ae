// Colours are 0xAARRGGBB numbers throughout; argb() turns one into a React Native colour string.
export function argb(color: number): string {
  const hex = (color >>> 0).toString(16).padStart(8, '0');
  return `#${hex.slice(2)}${hex.slice(0, 2)}`;
}

export function withOpacity(color: number, opacity: number): number {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

export const constant = {
  white: 0xffffffff,
  secondary: 0xff234cdc,
  backgroundcolor: 0xfff2f2f2,
} as const;

export const AppColors = {
  black: 0xff000000,
  transparent: 0x00000000,
  grey: 0xff9e9e9e,
  /** Page background of the home and game screens, the standard app bar, the default card. */
  pageBackground: 0xffe9e9f3,
  /** Result and sheet buttons, image button, lock badge tint. */
  mainPurple: 0xff673bb8,
  /** Read-and-earn card, OfferPro banner, offer cards. */
  offerPurple: 0xff754af1,
  /** "Get now" buttons. */
  lightPurple: 0xff9f81f5,
  megaOffer: 0xff9c28b1,
  bestOfferTile: 0xff1427d7,
  getUpToPill: 0xff323345,
  ticketPill: 0xffe1d5eb,
  ticketPillBorder: 0xff39d1c0,
  /** The curved header backdrop. */
  deepPurple: 0xff673ab7,
} as const;
