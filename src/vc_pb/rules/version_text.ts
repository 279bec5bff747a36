// Version texts of the room's firmware and packages, compared part by part as
// numbers: 10.0 is newer than 9.0, and 1.2 equals 1.2.0.
// Made on first use: making a collator loads the engine's collation data, which the start does
// not need.
let collator: Intl.Collator | undefined;

/** Negative when `a` is older than `b`, positive when newer, 0 when equal. */
export function compareVersionTexts(a: string, b: string): number {
  const left = a.trim().split(".");
  const right = b.trim().split(".");
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    // A part that one text lacks counts as 0; parts that are not plain numbers
    // compare by their digit runs as numbers and the rest as text.
    collator ??= new Intl.Collator("en", { numeric: true, sensitivity: "base" });
    const order = collator.compare(left[i] ?? "0", right[i] ?? "0");
    if (order !== 0) return order;
  }
  return 0;
}
