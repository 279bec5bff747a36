/** Reads a stored value as another type than it was written with. */
export const StorageDataConverter = {
  toBool(value: unknown): boolean {
    return String(value).toLowerCase() === "true";
  },

  /** Decimal digits only (no hex, no fraction); anything else reads 0. */
  toInt(value: unknown): number {
    const text = String(value).trim();
    if (!/^[+-]?\d+$/.test(text)) return 0;
    const parsed = Number.parseInt(text, 10);
    return Number.isSafeInteger(parsed) ? parsed : 0;
  },

  toDouble(value: unknown): number {
    const text = String(value).trim();
    if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return 0.0;
    return Number(text);
  },

  toStr(value: unknown): string {
    return String(value);
  },
};
