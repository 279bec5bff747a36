/*
 * Holds the style types of the buttons and turns a type, a style and an active flag into colours.
 * SCHEMES lists the stock colours per type; standardButtonColors puts the caller's overrides on
 * top, and textButtonColors replaces two of its answers for the text button. The functions at the
 * end blend a pressed colour over a resting one and write insets and shadows as CSS. Nothing here
 * renders or keeps state: the colours come back as getters that the button calls while it is
 * drawn.
 */
import type { CSSProperties } from "react";
import { AppColor, Color, OVColorToken } from "../../common_package/utils/colour_tokens";

export enum ButtonType {
  common = "common",
  primary = "primary",
  primaryFilled = "primaryFilled",
  danger = "danger",
  dangerFilled = "dangerFilled",
}

/**
 * Gives the qualified name, such as "ButtonType.primaryFilled".
 */
export function buttonTypeText(type: ButtonType): string {
  return `ButtonType.${type}`;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const insets = {
  zero: { left: 0, top: 0, right: 0, bottom: 0 } as Insets,
  // Takes the horizontal inset first: symmetric(4, 2) gives 4 left and right, 2 top and bottom.
  symmetric: (horizontal: number, vertical: number): Insets => ({ left: horizontal, right: horizontal, top: vertical, bottom: vertical }),
};

export interface BoxShadow {
  readonly color: Color;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blur: number;
}

export interface BoxDecoration {
  readonly color?: Color;
  readonly image?: string;
  readonly gradient?: string;
  readonly border?: { readonly width: number; readonly color: Color };
  readonly shadow?: readonly BoxShadow[];
}

/** Per-button overrides; an absent field uses the variant's default. */
export interface CustomButtonStyle {
  /**
   * Sets the width and height of both the button and the box around it; a dimension that is not
   * finite is left out.
   */
  fixedSize?: Size;
  minimumSize?: Size;
  maximumSize?: Size;
  radius?: number;
  /** A CSS border-radius that replaces the rounded rectangle. */
  shape?: string;
  padding?: Insets;
  iconTextSpacing?: number;
  labelSpacing?: number;
  iconSize?: number;
  fontSize?: number;
  lineHeight?: number;
  iconColor?: Color;
  contentColor?: Color;
  backgroundColor?: Color;
  pressedColor?: Color;
  disabledColor?: Color;
  decoration?: BoxDecoration;
  /**
   * Without it the decoration's shadow disappears when the button is disabled.
   */
  keepShadowWhenDisabled?: boolean;
  showBorder?: boolean;
  badgeOffset?: { readonly x: number; readonly y: number };
}

/** The defaults each variant falls back to. */
export interface CustomButtonDefaultValues {
  readonly radius: number;
  readonly padding: Insets;
  readonly iconTextSpacing: number;
  readonly labelSpacing: number;
  readonly fontSize: number;
  readonly borderWidth: number;
}

const WHITE = AppColor.white;
const TRANSPARENT = Color.transparent;

/**
 * The function fields read their token each time they are called, while content and disabledBorder
 * are fixed when the module loads.
 */
interface Scheme {
  bg: () => Color;
  pressed: () => Color;
  disabled: () => Color;
  content: Color;
  border: () => Color;
  disabledBorder: Color;
}

/**
 * Keyed by the whole enum, so a new ButtonType does not compile until it has a scheme.
 */
const SCHEMES: Record<ButtonType, Scheme> = {
  [ButtonType.common]: {
    bg: () => OVColorToken.fillBtnWhite,
    pressed: () => OVColorToken.fillPressedGrey,
    disabled: () => OVColorToken.fillBtnDisabled,
    content: AppColor.textPrimary,
    border: () => AppColor.textTertiary,
    disabledBorder: AppColor.lineDisabled,
  },
  [ButtonType.primary]: {
    bg: () => OVColorToken.fillBtnWhite,
    pressed: () => OVColorToken.fillPressedGrey,
    disabled: () => OVColorToken.fillBtnDisabled,
    content: AppColor.primaryContent,
    border: () => OVColorToken.fillBtnBlue,
    disabledBorder: AppColor.lineDisabled,
  },
  [ButtonType.primaryFilled]: {
    bg: () => OVColorToken.fillBtnBlue,
    pressed: () => OVColorToken.fillPressedBlue,
    disabled: () => OVColorToken.fillBtnDisabledBlue,
    content: WHITE,
    border: () => OVColorToken.fillBtnBlue,
    disabledBorder: AppColor.primaryDisabledBorder,
  },
  [ButtonType.danger]: {
    bg: () => OVColorToken.fillBtnWhite,
    pressed: () => OVColorToken.fillPressedGrey,
    disabled: () => OVColorToken.fillBtnDisabled,
    content: AppColor.danger,
    border: () => OVColorToken.fillBtnRed,
    disabledBorder: AppColor.lineDisabled,
  },
  [ButtonType.dangerFilled]: {
    bg: () => OVColorToken.fillBtnRed,
    pressed: () => OVColorToken.fillPressedRed,
    disabled: () => OVColorToken.fillBtnDisabledRed,
    content: WHITE,
    border: () => OVColorToken.fillBtnRed,
    disabledBorder: AppColor.dangerDisabledBorder,
  },
};

/** What a variant resolves for one button: the colours of each state. */
export interface ButtonColors {
  getBgColor(): Color;
  /**
   * The colour laid over the background during a press, not that of the text.
   */
  getFgColor(): Color;
  getDisabledColor(): Color;
  getBorderColor(): Color;
  getIconColor(): Color;
  getContentColor(): Color;
}

/**
 * `active` is false while the button is disabled or loading.
 */
export interface ButtonColorInput {
  type: ButtonType;
  style: CustomButtonStyle;
  active: boolean;
}

/**
 * Background, pressed and disabled colours ignore `active`, because the caller picks among them by
 * state. Border, icon and content colours choose for themselves.
 */
export function standardButtonColors({ type, style, active }: ButtonColorInput): ButtonColors {
  const scheme = SCHEMES[type];
  return {
    getBgColor: () => style.backgroundColor ?? scheme.bg(),
    getFgColor: () => style.pressedColor ?? scheme.pressed(),
    getDisabledColor: () => style.disabledColor ?? scheme.disabled(),
    getBorderColor: () => (active ? scheme.border() : scheme.disabledBorder),
    // The caller's iconColor applies only while active; an inactive icon takes the disabled token
    // whatever the style says. The content colour follows the same rule.
    getIconColor: () => (active ? (style.iconColor ?? scheme.content) : OVColorToken.iconDisabled),
    getContentColor: () => (active ? (style.contentColor ?? scheme.content) : OVColorToken.textDisabled),
  };
}

/** The text button: transparent at rest whatever the type, a tinted press. */
export function textButtonColors(input: ButtonColorInput): ButtonColors {
  // Disabled, border, icon and content colours stay as in the standard button; the two getters
  // below must follow the spread to replace its versions.
  const base = standardButtonColors(input);
  const { type, style } = input;
  return {
    ...base,
    getBgColor: () => style.backgroundColor ?? TRANSPARENT,
    // The filled types share the tint of their plain ones: both primaries press blue, both dangers
    // red, and common grey.
    getFgColor: () =>
      style.pressedColor ??
      (type === ButtonType.primary || type === ButtonType.primaryFilled
        ? OVColorToken.fillTextBtnBlue
        : type === ButtonType.danger || type === ButtonType.dangerFilled
          ? OVColorToken.fillTextBtnRed
          : OVColorToken.fillPressedGrey),
  };
}

/** `fg` laid over `bg` by its alpha. */
export function alphaBlend(fg: Color, bg: Color): Color {
  const fa = fg.alpha / 255;
  const ba = bg.alpha / 255;
  // Over nothing the colour stays itself, and a token keeps its variable.
  if (ba === 0) return fg;
  // Coverage of the two layers together: the background counts only where the foreground lets it
  // through. With an opaque background this is 1.
  const a = fa + ba * (1 - fa);
  if (a === 0) return new Color(0);
  // Weighs each channel by its layer's share and divides by the joint alpha. Black at alpha 128
  // over opaque white gives 255 * (1 - 128/255) = 127 per channel.
  const mix = (f: number, b: number) => Math.round((f * fa + b * ba * (1 - fa)) / a);
  const alpha = Math.round(a * 255);
  // Packs the channels as alpha, red, green, blue. Shifting an alpha of 128 or more by 24 makes
  // the signed 32-bit result negative, and `>>> 0` turns it back into an unsigned number.
  return new Color(((alpha << 24) | (mix(fg.red, bg.red) << 16) | (mix(fg.green, bg.green) << 8) | mix(fg.blue, bg.blue)) >>> 0);
}

export function paddingCss(p: Insets): CSSProperties {
  return { paddingLeft: p.left, paddingTop: p.top, paddingRight: p.right, paddingBottom: p.bottom };
}

export function shadowCss(shadows: readonly BoxShadow[] | undefined): string | undefined {
  // No shadows gives undefined rather than an empty string, so the property is left out.
  if (!shadows || shadows.length === 0) return undefined;
  // Keeps the list order, in which CSS paints the first shadow on top. Offsets 0 and 2 with a blur
  // of 8 start the entry as "0px 2px 8px".
  return shadows.map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blur}px ${s.color.toCss()}`).join(", ");
}
