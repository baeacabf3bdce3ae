// The configuration documents: seeded by the back end, replaced whole by the operator (checked as the
// back end's settings check their seeds), read by every signed-in app; no client writes them.

/** Each configuration document by name, and where it is stored. */
export const CONFIGURATION_PATHS = {
  /** `enabled`: whether a build newer than the live one runs as the live one. */
  ghostMode: 'data/ghostMode',
  /** `liveAppUrl`: where the update screen sends the user. */
  essentials: 'data/essentials',
  /** The sponsored banner: `active`, `img`, `url` and the `country` list it shows in. */
  banner: 'inventorySale/banner',
  /** Each country's eCPM, which sets the share of openings that see the offer popup. */
  eCPMs: 'data/eCPMs',
} as const;
export type ConfigurationName = keyof typeof CONFIGURATION_PATHS;
