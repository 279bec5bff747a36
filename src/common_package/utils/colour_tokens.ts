/** A 32-bit ARGB colour. */
export class Color {
  /** No colour at all: what a surface without fill shows. */
  static readonly transparent = new Color(0);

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

  /** The CSS form, for styles: a token gives its variable, any other colour its value. */
  toCss(): string {
    return this.rgba;
  }

  /** The value as CSS, for what cannot read variables (a canvas) and for the token sheet. */
  get rgba(): string {
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${+this.opacity.toFixed(4)})`;
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, "0")})`;
  }
}

/**
 * A named colour of the app. Its value is declared once, as a CSS variable on the document root,
 * and styles refer to the variable, so no component writes a colour.
 */
export class ColorToken extends Color {
  constructor(
    readonly name: string,
    argb: number,
  ) {
    super(argb);
  }

  get cssVariable(): string {
    return `--color-${this.name.replace(/[A-Z0-9]+/g, (part) => `-${part.toLowerCase()}`)}`;
  }

  override toCss(): string {
    return `var(${this.cssVariable})`;
  }
}

// Base colour and opacity of every token; the alpha of the base is replaced by the opacity.
const DESIGN_TOKENS = {
  iconN1: [0xff1f2329, 0.9],
  iconN2: [0xff1f2329, 0.7],
  textCaption: [0xff1f2329, 0.7],
  iconN3: [0xff1f2329, 0.45],
  textPlaceholder: [0xff1f2329, 0.45],
  iconDisabled: [0xff1f2329, 0.25],
  textDisabled: [0xff1f2329, 0.25],
  fillButtonGrey: [0xff001f66, 0.06],
  fillBtnDisabled: [0xff001f66, 0.07],
  fillPressedGrey: [0xff001f66, 0.1],
  fillDivider: [0xff001f66, 0.12],
  fillPressedBlue: [0xff001f66, 0.4],
  fillPressedRed: [0xff530704, 0.4],
  fillBtnRed: [0xffe22e28, 0.75],
  fillBtnBlue: [0xff1456f0, 0.75],
  fillBtnDisabledRed: [0xfffdc6c4, 1],
  fillBtnDisabledBlue: [0xffc2d4ff, 1],
  fillBtnWhite: [0xffffffff, 0.5],
  fillTextBtnRed: [0xffe22e28, 0.2],
  fillTextBtnBlue: [0xff336df4, 0.2],
  shadowPrimaryBlue: [0xff336df4, 0.3],
} as const satisfies Record<string, readonly [number, number]>;

// The app's other colours, by role.
const APP_COLOURS = {
  textPrimary: [0xff1f2329, 1],
  textSecondary: [0xff646a73, 1],
  textTertiary: [0xff8f959e, 1],
  textOnLightHalf: [0xff000000, 0.5],
  textError: [0xffd83931, 1],
  primary: [0xff3370ff, 1],
  primaryTint: [0xff3370ff, 0.1],
  primaryContent: [0xff336df4, 1],
  primaryPressed: [0xff245bdb, 1],
  primaryDisabledBorder: [0xffc2d4ff, 1],
  primaryLight: [0xff4e83fd, 1],
  switchActiveDisabled: [0xffbacefd, 1],
  cursor: [0xff2196f3, 1],
  danger: [0xfff54a45, 1],
  dangerDisabledBorder: [0xfffdc6c4, 1],
  errorPanel: [0xffb00020, 1],
  white: [0xffffffff, 1],
  black: [0xff000000, 1],
  pageBackground: [0xfff5f6f7, 1],
  appBackground: [0xfff2f3f5, 1],
  line: [0xffdee0e3, 1],
  lineHalf: [0xffdee0e3, 0.5],
  lineDisabled: [0xffbbbfc4, 1],
  lineDisabledHalf: [0xffbbbfc4, 0.5],
  barrier: [0xff000000, 0.2],
  shadow: [0xff000000, 0.2],
  scrim: [0xff000000, 0.7],
  toastBackground: [0xff1f2329, 0.8],
  /** A notice over the whole page: the toast's dark, opaque, so that no page shows through its text. */
  noticeBackground: [0xff1f2329, 1],
  popupShadow: [0xffdee0e3, 1],
  bubbleShadow: [0xff001f66, 0.098],
  scrollThumb: [0xff000000, 0.26],
  switchTrackDisabled: [0xffeff0f1, 1],
  surfaceGrey: [0xffeff0f1, 1],
  switchThumbShadowNear: [0xff000000, 0.059],
  switchThumbShadowFar: [0xff000000, 0.149],
  aiGradientStart: [0xff4752e6, 1],
  aiGradientEnd: [0xffcf5ecf, 1],
  success: [0xff34c724, 1],
  successDisabled: [0xffb7edb1, 1],
  dangerDisabled: [0xfffbbfbc, 1],
  usageOthers: [0xff64e8d6, 1],
  successTint: [0xfff0fbef, 1],
  iconGrey: [0xff51565d, 1],
  /** The volume sliders' track right of the thumb and their faint minus and plus. */
  sliderTrackInactive: [0xff000000, 0.15],
  warning: [0xffff8800, 1],
  illustrationLight: [0xffe1e6f0, 1],
  illustrationMid: [0xffc9d2e3, 1],
  illustrationDark: [0xff8f9fbf, 1],
  checkedInTagText: [0xff1456f0, 1],
  checkedInTagFill: [0xff336df4, 0.15],
  primaryShadow: [0xff336df4, 0.3],
  whiteHalf: [0xffffffff, 0.45],
  /** A pressed quarter of the camera pad or a pressed zoom button: alpha 25 of 255. */
  cameraControlPressed: [0xff001f66, 25 / 255],
  /** The layout page: a chosen layout's fill, the swap button while it has nothing to swap. */
  primaryContentTint: [0xff336df4, 0.1],
  swapDisabled: [0xffd0d3d6, 1],
  /** The offline meeting's more button: alpha 15 and, pressed, 30 of 255. */
  offlineMoreFill: [0xff001f66, 15 / 255],
  offlineMorePressed: [0xff001f66, 30 / 255],
  /** The soft glow under a red button. */
  dangerShadow: [0xfff54a45, 0.3],
  /** A room-system call that got through. */
  callConnected: [0xff2ea121, 1],
  /** The room-system address field and its pressed Call button. */
  pressedDark: [0xff1f2329, 0.4],
} as const satisfies Record<string, readonly [number, number]>;

type DesignTokenName = keyof typeof DESIGN_TOKENS;
type AppColourName = keyof typeof APP_COLOURS;

const tokens = new Map<string, ColorToken>();

function token(name: DesignTokenName | AppColourName): ColorToken {
  let value = tokens.get(name);
  if (!value) {
    const [base, opacity] = name in DESIGN_TOKENS ? DESIGN_TOKENS[name as DesignTokenName] : APP_COLOURS[name as AppColourName];
    value = new ColorToken(name, new Color(base).withOpacity(opacity).value);
    tokens.set(name, value);
  }
  return value;
}

/** The colours of icons, secondary texts, fills and pressed states of the design language. */
export class OVColorToken {
  static get iconN1(): ColorToken { return token("iconN1"); }
  static get iconN2(): ColorToken { return token("iconN2"); }
  static get textCaption(): ColorToken { return token("textCaption"); }
  static get iconN3(): ColorToken { return token("iconN3"); }
  static get textPlaceholder(): ColorToken { return token("textPlaceholder"); }
  static get iconDisabled(): ColorToken { return token("iconDisabled"); }
  static get textDisabled(): ColorToken { return token("textDisabled"); }
  static get fillButtonGrey(): ColorToken { return token("fillButtonGrey"); }
  static get fillBtnDisabled(): ColorToken { return token("fillBtnDisabled"); }
  static get fillPressedGrey(): ColorToken { return token("fillPressedGrey"); }
  static get fillDivider(): ColorToken { return token("fillDivider"); }
  static get fillPressedBlue(): ColorToken { return token("fillPressedBlue"); }
  static get fillPressedRed(): ColorToken { return token("fillPressedRed"); }
  static get fillBtnRed(): ColorToken { return token("fillBtnRed"); }
  static get fillBtnBlue(): ColorToken { return token("fillBtnBlue"); }
  static get fillBtnDisabledRed(): ColorToken { return token("fillBtnDisabledRed"); }
  static get fillBtnDisabledBlue(): ColorToken { return token("fillBtnDisabledBlue"); }
  static get fillBtnWhite(): ColorToken { return token("fillBtnWhite"); }
  static get fillTextBtnRed(): ColorToken { return token("fillTextBtnRed"); }
  static get fillTextBtnBlue(): ColorToken { return token("fillTextBtnBlue"); }
  static get shadowPrimaryBlue(): ColorToken { return token("shadowPrimaryBlue"); }
}

/** The app's colours outside the design tokens, named by what they colour. */
export const AppColor: { readonly [K in AppColourName]: ColorToken } = Object.defineProperties(
  {},
  Object.fromEntries(Object.keys(APP_COLOURS).map((name) => [name, { get: () => token(name as AppColourName), enumerable: true }])),
) as { readonly [K in AppColourName]: ColorToken };

let variables: Readonly<Record<string, string>> | undefined;

/** Every token as a CSS variable with its value, made once. */
export function colourTokenVariables(): Readonly<Record<string, string>> {
  if (!variables) {
    const names = [...Object.keys(DESIGN_TOKENS), ...Object.keys(APP_COLOURS)] as (DesignTokenName | AppColourName)[];
    variables = Object.freeze(Object.fromEntries(names.map((name) => [token(name).cssVariable, token(name).rgba])));
  }
  return variables;
}

const SHEET_ID = "colour-tokens";

/** Declares every token on the document root; a document that has them already is left alone. */
export function installColourTokens(doc: Document): void {
  if (doc.getElementById(SHEET_ID)) return;
  const style = doc.createElement("style");
  style.id = SHEET_ID;
  const lines = Object.entries(colourTokenVariables()).map(([name, value]) => `  ${name}: ${value};`);
  style.textContent = `:root {\n${lines.join("\n")}\n}\n`;
  doc.head.appendChild(style);
}

// Whichever root draws a view (the app, the start screen, a page of its own), the colours are
// there before its first frame: every view reaches this module before it is drawn.
if (typeof document !== "undefined") installColourTokens(document);

/** The design language's colour scales, lightest first: neutrals, blues, greens and reds. */
export const DesignPalette: { readonly [row in "N" | "B" | "G" | "R"]: readonly Color[] } = {
  N: [0xffffffff, 0xfff5f6f7, 0xfff2f3f5, 0xffeff0f1, 0xffdee0e3, 0xffd0d3d6, 0xffbbbfc4, 0xff8f959e, 0xff646a73, 0xff51565d, 0xff373c43, 0xff2b2f36, 0xff1f2329, 0xff0f1114, 0xff000000].map((v) => new Color(v)),
  B: [0xfff0f4ff, 0xffe0e9ff, 0xffc2d4ff, 0xff82a7fc, 0xff7aa2ff, 0xff5083fb, 0xff336df4, 0xff1456f0, 0xff0442d2, 0xff002f9e, 0xff001f66].map((v) => new Color(v)),
  G: [0xffe4fae1, 0xffd0f5ce, 0xff95e599, 0xff5cd168, 0xff35bd4b, 0xff32a645, 0xff258832, 0xff1a7526, 0xff0b6017, 0xff04430c, 0xff022c07].map((v) => new Color(v)),
  R: [0xfffef0f0, 0xfffee3e2, 0xfffdc6c4, 0xfff89e9b, 0xfff67e7a, 0xfff54a45, 0xffe22e28, 0xffc02a26, 0xffa11c17, 0xff741915, 0xff530704].map((v) => new Color(v)),
};
