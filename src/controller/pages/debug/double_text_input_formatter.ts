/** A text and its caret, as an edit leaves them. */
export interface TextEditingValue {
  readonly text: string;
  /** The caret's offset; the selection is always collapsed there. */
  readonly caret: number;
}

/** What `strToFloat` answers for a text that does not read as a decimal number. */
export const PARSE_FAILED = 0.001;
const PARSE_FAILED_TEXT = "0.001";
// A decimal number as a person types it: digits with an optional point and fraction, or an exponent.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The number the text reads as, or the marker 0.001 when it reads as none. */
export function strToFloat(text: string): number {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return PARSE_FAILED;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : PARSE_FAILED;
}

/** Keeps the text of a decimal-number field parseable while it is typed. */
export const DoubleTextInputFormatter = {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text === ".") return { text: "0.", caret: newValue.caret + 1 };
    // The marker stands for a failed parse, so a text other than "0.001" that reads as it is refused too.
    if (newValue.text !== "" && newValue.text !== PARSE_FAILED_TEXT && strToFloat(newValue.text) === PARSE_FAILED) {
      return { text: oldValue.text, caret: oldValue.caret };
    }
    return { text: newValue.text, caret: newValue.caret };
  },
};
