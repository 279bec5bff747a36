/** A 32-bit ARGB colour. */
export class Color {
  readonly value: number;

  constructor(argb: number) {
    this.value = argb >>> 0;
  }

  get alpha(): number { return (this.value >>> 24) & 0xff; }
  get red(): number { return (this.value >>> 16) & 0xff; }
  get green(): number { return (this.value >>> 8) & 0xff; }
  get blue(): number { return this.value & 0xff; }
  get opacity(): number { return this.alpha / 255; }

  /** The same colour with its alpha replaced by `opacity` x 255, rounded half away from zero. */
  withOpacity(opacity: number): Color {
    const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
    return new Color(((alpha << 24) | (this.value & 0x00ffffff)) >>> 0);
  }

  equals(other: Color): boolean {
    return this.value === other.value;
  }

  /** The CSS form, for styles. */
  toCss(): string {
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${+this.opacity.toFixed(4)})`;
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, "0")})`;
  }
}

const tokens = new Map<string, Color>();

function token(name: string, base: number, opacity: number): Color {
  let value = tokens.get(name);
  if (!value) {
    value = new Color(base).withOpacity(opacity);
    tokens.set(name, value);
  }
  return value;
}

/** The colours of icons, secondary texts, fills and pressed states. */
export class OVColorToken {
  static get iconN1(): Color { return token("iconN1", 0xff1f2329, 0.9); }
  static get iconN2(): Color { return token("iconN2", 0xff1f2329, 0.7); }
  static get textCaption(): Color { return token("textCaption", 0xff1f2329, 0.7); }
  static get iconN3(): Color { return token("iconN3", 0xff1f2329, 0.45); }
  static get textPlaceholder(): Color { return token("textPlaceholder", 0xff1f2329, 0.45); }
  static get iconDisabled(): Color { return token("iconDisabled", 0xff1f2329, 0.25); }
  static get textDisabled(): Color { return token("textDisabled", 0xff1f2329, 0.25); }
  static get fillButtonGrey(): Color { return token("fillButtonGrey", 0xff001f66, 0.06); }
  static get fillBtnDisabled(): Color { return token("fillBtnDisabled", 0xff001f66, 0.07); }
  static get fillPressedGrey(): Color { return token("fillPressedGrey", 0xff001f66, 0.1); }
  static get fillDivider(): Color { return token("fillDivider", 0xff001f66, 0.12); }
  static get fillPressedBlue(): Color { return token("fillPressedBlue", 0xff001f66, 0.4); }
  static get fillPressedRed(): Color { return token("fillPressedRed", 0xff530704, 0.4); }
  static get fillBtnRed(): Color { return token("fillBtnRed", 0xffe22e28, 0.75); }
  static get fillBtnBlue(): Color { return token("fillBtnBlue", 0xff1456f0, 0.75); }
  static get fillBtnDisabledRed(): Color { return token("fillBtnDisabledRed", 0xfffdc6c4, 1); }
  static get fillBtnDisabledBlue(): Color { return token("fillBtnDisabledBlue", 0xffc2d4ff, 1); }
  static get fillBtnWhite(): Color { return token("fillBtnWhite", 0xffffffff, 0.5); }
  static get fillTextBtnRed(): Color { return token("fillTextBtnRed", 0xffe22e28, 0.2); }
  static get fillTextBtnBlue(): Color { return token("fillTextBtnBlue", 0xff336df4, 0.2); }
  static get shadowPrimaryBlue(): Color { return token("shadowPrimaryBlue", 0xff336df4, 0.3); }
}
