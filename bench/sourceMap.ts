// Bytes of a bundle per source file, read from its source map: each generated stretch between two
// mapping segments is counted for the source its first segment names.
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** Start and end offset in the bundle's text. */
export type Range = [number, number];

export interface SourceMap {
  sources: string[];
  mappings: string;
}

/** The first two fields of each segment (generated column, source delta), per generated line. */
function segments(line: string): [number, number | undefined][] {
  const result: [number, number | undefined][] = [];
  for (const segment of line.split(',')) {
    if (segment === '') continue;
    const fields: number[] = [];
    let value = 0;
    let shift = 0;
    for (const char of segment) {
      const digit = DIGIT.get(char) as number;
      value += (digit & 31) << shift;
      if (digit & 32) {
        shift += 5;
        continue;
      }
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
      if (fields.length === 2) break;
    }
    result.push([fields[0], fields[1]]);
  }
  return result;
}

/**
 * The stretches of the bundle that each source generated. Modules without a map of their own (JSON, assets) have unmapped segments; they
 * sit between the mapped sources around them in the same order as in `sources`, so an unmapped stretch is
 * cut at each module start (`__d(`) and handed to the sources skipped there.
 */
export function rangesBySource(code: string, map: SourceMap): Map<string, Range[]> {
  const ranges = new Map<string, Range[]>();
  const add = (source: string, start: number, end: number) => {
    const list = ranges.get(source) ?? [];
    list.push([start, end]);
    ranges.set(source, list);
  };
  const lines = code.split('\n');
  // Owner per stretch of the code: a source index, or -1 where unmapped.
  const stretches: { owner: number; start: number; end: number }[] = [];
  const push = (owner: number, start: number, end: number) => {
    const last = stretches[stretches.length - 1];
    if (last !== undefined && last.owner === owner) last.end = end;
    else if (end > start) stretches.push({ owner, start, end });
  };
  let source = 0;
  let offset = 0;
  map.mappings.split(';').forEach((mapped, lineIndex) => {
    const length = (lines[lineIndex] ?? '').length + 1;
    let column = 0;
    let owner = -1;
    for (const [delta, sourceDelta] of segments(mapped)) {
      push(owner, offset + column, offset + column + delta);
      column += delta;
      if (sourceDelta === undefined) owner = -1;
      else owner = source += sourceDelta;
    }
    push(owner, offset + column, offset + length);
    offset += length;
  });
  stretches.forEach(({ owner, start, end }, index) => {
    if (owner >= 0) return add(map.sources[owner], start, end);
    const before = stretches[index - 1]?.owner ?? -1;
    const after = stretches[index + 1]?.owner ?? map.sources.length;
    const skipped = map.sources.slice(before + 1, after);
    const text = code.slice(start, end);
    const starts = [...text.matchAll(/__d\(/g)].map((match) => match.index);
    const cuts = [0, ...starts.filter((at) => at > 0), text.length];
    // The piece before the first module start is the tail of the module before; with nothing skipped, the
    // one module start left is the wrapper of the module after.
    const owners = [...skipped, ...(skipped.length === 0 ? [map.sources[after]] : [])];
    for (let piece = 0; piece + 1 < cuts.length; piece++) {
      const at = starts[0] === 0 ? piece : piece - 1;
      const name = at < 0 ? map.sources[before] : owners[Math.min(at, owners.length - 1)];
      add(name ?? '(unmapped)', start + cuts[piece], start + cuts[piece + 1]);
    }
  });
  return ranges;
}

/** `react-native-web`, `@expo/vector-icons`; the app's own files by folder (`src/ui`). */
export function groupOf(source: string): { kind: 'package' | 'app'; name: string } {
  const parts = source.replace(/^\//, '').split('/');
  const last = parts.lastIndexOf('node_modules');
  if (last >= 0) {
    const name = parts[last + 1].startsWith('@') ? parts.slice(last + 1, last + 3) : [parts[last + 1]];
    return { kind: 'package', name: name.join('/') };
  }
  if (parts.length === 1) return { kind: 'app', name: parts[0] };
  const depth = parts[0] === 'src' && parts[1] === 'features' ? 3 : 2;
  return { kind: 'app', name: parts.slice(0, Math.min(depth, parts.length - 1)).join('/') };
}
