/**
 * The largest count from 0 to `most` that `fits`, for a test that a count passes whenever a larger
 * one does (a longer start of a text is never narrower), 0 counting as fitting. Tried from the
 * small end up, doubling, then halving the last step: about twice the logarithm of the answer
 * tries, none of more than twice the answer, so that the cost of shortening a text follows what
 * is shown of it, not its length.
 */
export function longestFitting(most: number, fits: (count: number) => boolean): number {
  let fitting = 0;
  let over = most + 1;
  for (let step = 1; fitting < most; step *= 2) {
    const count = Math.min(most, fitting + step);
    if (!fits(count)) {
      over = count;
      break;
    }
    fitting = count;
  }
  while (over - fitting > 1) {
    const count = fitting + Math.floor((over - fitting) / 2);
    if (fits(count)) fitting = count;
    else over = count;
  }
  return fitting;
}

/**
 * The width of `characters` joined, or of a start of them already wider than `limit`: whatever is
 * decided by comparing the width with a value up to `limit` comes out the same, and a long text is
 * not laid out whole.
 */
export function widthUpTo(characters: readonly string[], limit: number, width: (text: string) => number): number {
  for (let count = 64; ; count *= 2) {
    const shown = width(characters.slice(0, count).join(""));
    if (count >= characters.length || shown > limit) return shown;
  }
}
