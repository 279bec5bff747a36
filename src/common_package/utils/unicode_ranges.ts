/** Code point sets in the form of the CSS `unicode-range` descriptor ("U+0-7F,U+4E00-9FFF"). */

/** Sorted, disjoint, inclusive code point intervals. */
export type CodePointRanges = readonly (readonly [number, number])[];

export function parseUnicodeRange(text: string): CodePointRanges {
  const ranges: [number, number][] = [];
  for (const part of text.split(",")) {
    const match = /^\s*U\+([0-9a-f?]{1,6})(?:-([0-9a-f]{1,6}))?\s*$/i.exec(part);
    if (!match) {
      if (part.trim() !== "") throw new Error(`not a unicode range: "${part}"`);
      continue;
    }
    const first = match[1]!;
    // "U+4??" stands for U+400-4FF.
    const start = parseInt(first.replace(/\?/g, "0"), 16);
    const end = match[2] !== undefined ? parseInt(match[2], 16) : parseInt(first.replace(/\?/g, "f"), 16);
    if (end >= start) ranges.push([start, end]);
  }
  return normalise(ranges);
}

export function formatUnicodeRange(ranges: CodePointRanges): string {
  return ranges.map(([start, end]) => (start === end ? `U+${hex(start)}` : `U+${hex(start)}-${hex(end)}`)).join(",");
}

export function unionRanges(...sets: CodePointRanges[]): CodePointRanges {
  return normalise(sets.flat().map(([start, end]) => [start, end]));
}

/** The code points of `from` that are not in `taken`: one pass over both, as the Han faces cut hundreds of slices each. */
export function subtractRanges(from: CodePointRanges, taken: CodePointRanges): CodePointRanges {
  const result: [number, number][] = [];
  let first = 0;
  for (const [start, end] of from) {
    // Both are sorted: what ends before this range starts ends before every later one starts.
    while (first < taken.length && taken[first]![1] < start) first++;
    let next = start;
    for (let i = first; i < taken.length; i++) {
      const [takenStart, takenEnd] = taken[i]!;
      if (takenStart > end) break;
      if (takenStart > next) result.push([next, takenStart - 1]);
      next = Math.max(next, takenEnd + 1);
      if (next > end) break;
    }
    if (next <= end) result.push([next, end]);
  }
  return result;
}

export function intersectRanges(a: CodePointRanges, b: CodePointRanges): CodePointRanges {
  return subtractRanges(a, subtractRanges(a, b));
}

function normalise(ranges: [number, number][]): CodePointRanges {
  ranges.sort((x, y) => x[0] - y[0]);
  const merged: [number, number][] = [];
  for (const range of ranges) {
    const last = merged.at(-1);
    if (last && range[0] <= last[1] + 1) last[1] = Math.max(last[1], range[1]);
    else merged.push([range[0], range[1]]);
  }
  return merged;
}

function hex(codePoint: number): string {
  return codePoint.toString(16);
}
