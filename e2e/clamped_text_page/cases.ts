/** The texts the clamped-text page draws, and the clamps each is drawn in (forty lines, the texts longer than those). */
export const CLAMP_TEXTS = {
  word: "W".repeat(400),
  kerned: "AV".repeat(500_000),
  words: "a clamped text of several lines ".repeat(40),
  mixed: "Abcשלוםمرحبا123".repeat(70_000),
} as const;

export type ClampTextKind = keyof typeof CLAMP_TEXTS;

export const CLAMP_CASES = (["word", "kerned", "words", "mixed"] as const).flatMap((text) =>
  (text === "kerned" || text === "mixed" ? ([1, 2, 3, 40] as const) : ([1, 2, 3] as const)).flatMap((lines) =>
    (["ellipsis", "clip"] as const).flatMap((overflow) =>
      (["row", "block", "squeezed"] as const).flatMap((holder) =>
        (["start", "center"] as const).map((align) => ({ id: `${text}-${lines}-${overflow}-${holder}-${align}`, text, lines, overflow, holder, align })),
      ),
    ),
  ),
);
