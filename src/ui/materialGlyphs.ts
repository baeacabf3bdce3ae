// The Material icons the app draws, by name, at the font's code points.
export const MATERIAL_GLYPHS = {
  'account-circle': 0xe853,
  'add-circle-outline': 0xe148,
  'arrow-drop-down': 0xe5c5,
  'arrow-drop-up': 0xe5c7,
  'attach-money': 0xe227,
  close: 0xe5cd,
  download: 0xf090,
  history: 0xe889,
  info: 0xe88e,
  logout: 0xe9ba,
  'play-circle-outline': 0xe039,
  share: 0xe80d,
  star: 0xe838,
} as const;
