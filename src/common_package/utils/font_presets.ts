/*
 * Supplies text size presets scaled to the screen. A static getter passes its name to `preset`,
 * which returns the stored instance or builds one through `scaled` and stores it. `FontTypeLumisk`
 * getters go through `lumisk`, which reads the numbers and weight out of the name itself. Both
 * classes share one map, so the screen has to be set up before a preset is first read: a later
 * change of screen does not reach presets already built.
 */
import { ScreenUtil } from "./screen_adapt";

/** CSS-style numeric font weights. */
export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/**
 * Shares its name with the type above: as a type it is any of the nine weights, as a value it
 * holds the four named ones.
 */
export const FontWeight = {
  normal: 400,
  medium: 500,
  semiBold: 600,
  bold: 700,
} as const satisfies Record<string, FontWeight>;

/** A text size preset; sizes are already scaled to the screen. */
export class FontType {
  /**
   * Takes the sizes as they are; the scaling has already happened in `scaled`.
   */
  constructor(
    readonly fontSize: number,
    readonly lineHeight: number,
    readonly weight: FontWeight = FontWeight.normal,
  ) {}

  /**
   * These are getters rather than static fields so that nothing is built while the module loads.
   * The text is the map key: a name used twice would return whichever preset was built first.
   */
  static get contentS18L26(): FontType { return preset("contentS18L26", () => scaled(FontType, 18, 26)); }
  static get contentS20L28(): FontType { return preset("contentS20L28", () => scaled(FontType, 20, 28)); }
  static get contentS20L28Medium(): FontType { return preset("contentS20L28Medium", () => scaled(FontType, 20, 28, 500)); }
  static get contentS22L30(): FontType { return preset("contentS22L30", () => scaled(FontType, 22, 30)); }
  static get contentS22L30Medium(): FontType { return preset("contentS22L30Medium", () => scaled(FontType, 22, 30, 500)); }
  static get subContentS14L22(): FontType { return preset("subContentS14L22", () => scaled(FontType, 14, 22)); }
  static get subContentS16L24(): FontType { return preset("subContentS16L24", () => scaled(FontType, 16, 24)); }
  static get titleS26L34Medium(): FontType { return preset("titleS26L34Medium", () => scaled(FontType, 26, 34, 500)); }
  static get titleS28L36(): FontType { return preset("titleS28L36", () => scaled(FontType, 28, 36)); }
  static get titleS28L36Medium(): FontType { return preset("titleS28L36Medium", () => scaled(FontType, 28, 36, 500)); }
}

/** A preset of the Lumisk design language: sNNLMM is size NN, line height MM. */
export class FontTypeLumisk {
  /**
   * Line height as a multiple of the font size, 30 / 22 ≈ 1.36 for s22L30. The screen factor is in
   * both numbers and cancels out.
   */
  readonly lineHeightRadio: number;

  constructor(
    readonly fontSize: number,
    readonly lineHeight: number,
    readonly weight: FontWeight = FontWeight.normal,
  ) {
    this.lineHeightRadio = lineHeight / fontSize;
  }

  /**
   * The text given to `lumisk` sets the sizes as well as the map key, so it has to match the
   * getter's name.
   */
  static get s14L20(): FontTypeLumisk { return lumisk("s14L20"); }
  static get s16L24(): FontTypeLumisk { return lumisk("s16L24"); }
  static get s18L26(): FontTypeLumisk { return lumisk("s18L26"); }
  static get s18L26SemiBold(): FontTypeLumisk { return lumisk("s18L26SemiBold"); }
  static get s20L28(): FontTypeLumisk { return lumisk("s20L28"); }
  static get s20L28Medium(): FontTypeLumisk { return lumisk("s20L28Medium"); }
  static get s20L28SemiBold(): FontTypeLumisk { return lumisk("s20L28SemiBold"); }
  static get s22L30(): FontTypeLumisk { return lumisk("s22L30"); }
  static get s22L30Medium(): FontTypeLumisk { return lumisk("s22L30Medium"); }
  static get s22L30SemiBold(): FontTypeLumisk { return lumisk("s22L30SemiBold"); }
  static get s22L34SemiBold(): FontTypeLumisk { return lumisk("s22L34SemiBold"); }
  static get s24L32(): FontTypeLumisk { return lumisk("s24L32"); }
  static get s26L34SemiBold(): FontTypeLumisk { return lumisk("s26L34SemiBold"); }
  static get s28L36(): FontTypeLumisk { return lumisk("s28L36"); }
  static get s28L40SemiBold(): FontTypeLumisk { return lumisk("s28L40SemiBold"); }
  static get s36L50SemiBold(): FontTypeLumisk { return lumisk("s36L50SemiBold"); }
  static get s48L54SemiBold(): FontTypeLumisk { return lumisk("s48L54SemiBold"); }
}

// Presets are built on first read, with the screen factor of that moment, and then kept.
const presets = new Map<string, FontType | FontTypeLumisk>();

function preset<T extends FontType | FontTypeLumisk>(name: string, build: () => T): T {
  // The cast is unchecked: it holds because the `lumisk.` prefix keeps the two classes' keys
  // apart.
  let value = presets.get(name) as T | undefined;
  if (!value) {
    value = build();
    presets.set(name, value);
  }
  return value;
}

function scaled<T>(
  Kind: new (size: number, lineHeight: number, weight?: FontWeight) => T,
  size: number,
  lineHeight: number,
  weight: FontWeight = FontWeight.normal,
): T {
  const factor = ScreenUtil.scaleText;
  // One factor for both numbers keeps their proportion: at factor 2, 28 and 40 become 56 and 80.
  return new Kind(size * factor, lineHeight * factor, weight);
}

const LUMISK_NAME = /^s(\d+)L(\d+)(Medium|SemiBold)?$/;

function lumisk(name: string): FontTypeLumisk {
  return preset(`lumisk.${name}`, () => {
    // "s22L30Medium" gives "22", "30" and "Medium". A name that does not fit the pattern makes
    // `exec` return null, and the destructuring throws on the preset's first read.
    const [, size, lineHeight, suffix] = LUMISK_NAME.exec(name)!;
    // Without a suffix the group is undefined and the weight is 400.
    const weight = suffix === "Medium" ? FontWeight.medium : suffix === "SemiBold" ? FontWeight.semiBold : FontWeight.normal;
    return scaled(FontTypeLumisk, Number(size), Number(lineHeight), weight);
  });
}

/** Drops the built presets, so the next read uses the current screen factor. */
export function resetFontPresetsForTest(): void {
  // Presets handed out earlier keep their old sizes and are no longer the instances the getters
  // return.
  presets.clear();
}
