/** The blend modes in the order `blendModeValue` indexes them. */
export const BLEND_MODES = [
  "clear", "src", "dst", "srcOver", "dstOver", "srcIn", "dstIn", "srcOut", "dstOut", "srcATop", "dstATop", "xor",
  "plus", "modulate", "screen", "overlay", "darken", "lighten", "colorDodge", "colorBurn", "hardLight", "softLight",
  "difference", "exclusion", "multiply", "hue", "saturation", "color", "luminosity",
] as const;

/**
 * The tuple is `as const`, so this union is built from the table's own entries and cannot drift
 * from it.
 */
export type BlendMode = (typeof BLEND_MODES)[number];

/**
 * Rejects fractions, NaN and negatives too: for 29 entries 28 passes, 29 does not.
 */
export function isTableIndex(value: number, length: number): boolean {
  return Number.isInteger(value) && value >= 0 && value < length;
}
