// Readers for the few tables of an SFNT (TrueType) font file the asset tools need.

/** Each table's offset in the file, by tag. */
export function tables(font: Buffer): Map<string, number> {
  const count = font.readUInt16BE(4);
  const found = new Map<string, number>();
  for (let i = 0; i < count; i++) {
    const record = 12 + i * 16;
    found.set(font.toString('latin1', record, record + 4), font.readUInt32BE(record + 8));
  }
  return found;
}

export function table(font: Buffer, all: Map<string, number>, tag: string): number {
  const offset = all.get(tag);
  if (offset === undefined) throw new Error(`no ${tag} table`);
  return offset;
}

/** The (platform, encoding) pairs of the cmap's subtables. */
export function cmapEncodings(font: Buffer, cmap: number): string[] {
  const subtables = font.readUInt16BE(cmap + 2);
  return Array.from({ length: subtables }, (_, i) => {
    const entry = cmap + 4 + i * 8;
    return `${font.readUInt16BE(entry)},${font.readUInt16BE(entry + 2)}`;
  });
}

// The glyph of a code point from the format 4 subtable of the Unicode (3, 1) cmap.
export function glyphLookup(font: Buffer, cmap: number): (code: number) => number {
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const entry = cmap + 4 + i * 8;
    if (font.readUInt16BE(entry) !== 3 || font.readUInt16BE(entry + 2) !== 1) continue;
    const sub = cmap + font.readUInt32BE(entry + 4);
    if (font.readUInt16BE(sub) !== 4) continue;
    const segments = font.readUInt16BE(sub + 6) / 2;
    const ends = sub + 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const ranges = deltas + segments * 2;
    return (code) => {
      for (let s = 0; s < segments; s++) {
        if (font.readUInt16BE(ends + s * 2) < code) continue;
        const start = font.readUInt16BE(starts + s * 2);
        if (start > code) return 0;
        const delta = font.readInt16BE(deltas + s * 2);
        const rangeAt = ranges + s * 2;
        const range = font.readUInt16BE(rangeAt);
        if (range === 0) return (code + delta) & 0xffff;
        const glyph = font.readUInt16BE(rangeAt + range + (code - start) * 2);
        return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
      }
      return 0;
    };
  }
  throw new Error('no Unicode format 4 cmap');
}
