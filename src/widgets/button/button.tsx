/*
 * Draws the app's buttons and decides what a press of them runs. Button, TextButton and
 * RoundButton each pair the caller's props with a set of defaults and a colour function, then hand
 * them to shared builders. buildButton resolves sizes, colours and content into an outer box,
 * which carries the decoration, and an inner button element, which takes the press. build adds the
 * badge and then the label around that; TextButton skips this step. A style field that is present
 * wins over the variant's default.
 */
import type { CSSProperties, MouseEvent, ReactElement, ReactNode } from "react";
import { TextUtils } from "../../common_package/utils/text_utils";
import { IconCentered } from "../icon_centered";
import { NumBadge } from "../badge";
import { usePressedLook } from "../gestures/pressed_look";
import {
  ButtonType,
  alphaBlend,
  insets,
  paddingCss,
  shadowCss,
  standardButtonColors,
  textButtonColors,
  type ButtonColorInput,
  type ButtonColors,
  type CustomButtonDefaultValues,
  type CustomButtonStyle,
} from "./button_style";
import "./button.css";

export { ButtonType } from "./button_style";
export type { CustomButtonStyle } from "./button_style";

/** A button's callbacks get the element that was pressed. */
export type ButtonCallback = (context: HTMLElement) => void;

export interface IconGlyph {
  readonly codePoint: number;
  readonly fontFamily?: string;
}

/**
 * Used when the style gives no iconSize.
 */
const TOOLKIT_ICON_SIZE = 24;

/**
 * CSS scales down radii too large for their box, so 100 gives round ends to a button up to 200
 * pixels high.
 */
export const BUTTON_DEFAULTS: CustomButtonDefaultValues = {
  radius: 100,
  padding: insets.zero,
  iconTextSpacing: 14,
  labelSpacing: 12,
  fontSize: 20,
  borderWidth: 1,
};

export const TEXT_BUTTON_DEFAULTS: CustomButtonDefaultValues = {
  radius: 8,
  padding: insets.symmetric(4, 2),
  iconTextSpacing: 6,
  labelSpacing: 0,
  fontSize: 18,
  borderWidth: 1,
};

export interface ButtonProps {
  onPressed?: ButtonCallback;
  style?: CustomButtonStyle;
  type?: ButtonType;
  icon?: IconGlyph;
  contentText?: string;
  /** Replaces icon and text. */
  content?: ReactNode;
  /** Shown below the button. */
  label?: ReactNode;
  /**
   * While true, a spinner is added before the icon and text, the disabled colours apply and
   * onPressed does not run.
   */
  loading?: boolean;
  /**
   * Absent means enabled.
   */
  enabled?: boolean;
  showBadge?: boolean;
  /**
   * Matters only with showBadge; left out, the badge is a dot.
   */
  badgeNum?: number;
  /**
   * Runs in place of onPressed while enabled is false, even if loading is also true.
   */
  onDisabledPressed?: ButtonCallback;
  testId?: string;
}

/**
 * The caller's props plus what sets one variant apart: its fallback measures and its colour
 * function.
 */
interface ResolvedButton extends ButtonProps {
  defaults: CustomButtonDefaultValues;
  colors: (input: ButtonColorInput) => ButtonColors;
}

/**
 * Infinity and NaN become undefined, so React leaves that CSS property out and the dimension stays
 * unconstrained.
 */
function finite(n: number | undefined): number | undefined {
  return n !== undefined && Number.isFinite(n) ? n : undefined;
}

/** What a press of the button runs: its disabled action while disabled, nothing while loading. */
function pressOf(p: ResolvedButton): ButtonCallback | undefined {
  // Disabled is tested before loading: a button that is both still runs onDisabledPressed.
  return !(p.enabled ?? true) ? p.onDisabledPressed : (p.loading ?? false) ? undefined : p.onPressed;
}

/**
 * The button element itself: it looks pressed while a press of it lasts, and no more once that
 * press ends, whatever ended it.
 */
function ButtonElement({ onPress, testId, active, style, children }: { onPress: ButtonCallback | undefined; testId: string | undefined; active: boolean; style: CSSProperties; children: ReactNode }): ReactElement {
  const [pressed, pressLook] = usePressedLook();
  // The look follows whether a press does anything, not whether the button is enabled: a disabled
  // button with onDisabledPressed is still pressable.
  const className = !onPress ? "btn" : pressed ? "btn btn--pressable btn--pressed" : "btn btn--pressable";
  return (
    <button
      type="button"
      className={className}
      aria-disabled={!active}
      data-testid={testId}
      style={style}
      {...(onPress ? pressLook : {})}
      onClick={onPress ? (e) => onPress(e.currentTarget) : undefined}
    >
      {children}
    </button>
  );
}

function buildButton(p: ResolvedButton): ReactElement {
  const style = p.style ?? {};
  const type = p.type ?? ButtonType.common;
  const enabled = p.enabled ?? true;
  const loading = p.loading ?? false;
  // Drives the colours and aria-disabled. The element never gets the `disabled` attribute, which
  // would stop the clicks onDisabledPressed relies on.
  const active = enabled && !loading;
  const colors = p.colors({ type, style, active });
  const onPress = pressOf(p);
  const fontSize = style.fontSize ?? p.defaults.fontSize;
  const radius = style.radius ?? p.defaults.radius;
  const contentColor = colors.getContentColor();

  let inner: ReactNode;
  // Only undefined falls through to the icon and text; a null content gives an empty button.
  if (p.content !== undefined) {
    inner = p.content;
  } else {
    // One spacing serves twice: after the spinner, and between icon and text when both are there.
    const spacing = style.iconTextSpacing ?? p.defaults.iconTextSpacing;
    inner = (
      <span className="btn-row">
        {loading && (
          <span
            className="btn-spinner"
            role="progressbar"
            style={{ width: fontSize, height: fontSize, marginRight: spacing, borderColor: contentColor.toCss(), borderRightColor: "transparent" }}
          />
        )}
        {p.icon && (
          <IconCentered
            codePoint={p.icon.codePoint}
            fontFamily={p.icon.fontFamily}
            size={style.iconSize ?? TOOLKIT_ICON_SIZE}
            color={colors.getIconColor()}
          />
        )}
        {p.icon && p.contentText !== undefined && <span className="btn-gap" style={{ width: spacing }} />}
        {p.contentText !== undefined && (
          <span className="btn-text">
            {TextUtils.text(p.contentText, fontSize, { lineHeight: style.lineHeight, color: contentColor, maxLine: 1, overflow: "ellipsis" })}
          </span>
        )}
      </span>
    );
  }

  const bg = active ? colors.getBgColor() : colors.getDisabledColor();
  // The pressed colour is laid over the resting one, so a translucent pressed colour tints it and
  // an opaque one replaces it. An inactive button keeps the same colour when pressed.
  const pressedBg = active ? alphaBlend(colors.getFgColor(), colors.getBgColor()) : bg;
  // CSSProperties has no custom properties, so the type is widened for the two `--btn-bg` entries,
  // which pass both state colours to the stylesheet.
  const buttonCss: CSSProperties & Record<string, string | number | undefined> = {
    "--btn-bg": bg.toCss(),
    "--btn-bg-pressed": pressedBg.toCss(),
    ...paddingCss(style.padding ?? p.defaults.padding),
    borderRadius: style.shape ?? radius,
    width: finite(style.fixedSize?.width),
    height: finite(style.fixedSize?.height),
    minWidth: finite(style.minimumSize?.width),
    minHeight: finite(style.minimumSize?.height),
    maxWidth: finite(style.maximumSize?.width),
    maxHeight: finite(style.maximumSize?.height),
  };

  const decoration = style.decoration;
  // A border in the decoration wins, and is drawn even without showBorder.
  const border = decoration?.border ?? (style.showBorder ? { width: p.defaults.borderWidth, color: colors.getBorderColor() } : undefined);
  // The box repeats the fixed size of the button inside it. A gradient takes precedence over an
  // image, and a loading button keeps its shadow as long as it is enabled.
  const boxCss: CSSProperties = {
    backgroundColor: decoration?.color?.toCss(),
    backgroundImage: decoration?.gradient ?? (decoration?.image ? `url(${decoration.image})` : undefined),
    border: border ? `${border.width}px solid ${border.color.toCss()}` : undefined,
    borderRadius: radius,
    boxShadow: enabled || style.keepShadowWhenDisabled ? shadowCss(decoration?.shadow) : undefined,
    width: finite(style.fixedSize?.width),
    height: finite(style.fixedSize?.height),
  };

  return (
    <span className="btn-box" style={boxCss}>
      <ButtonElement onPress={onPress} testId={p.testId} active={active} style={buttonCss}>
        {inner}
      </ButtonElement>
    </span>
  );
}

function build(p: ResolvedButton): ReactElement {
  let result = buildButton(p);
  // The badge goes on before the label is added, so its offset is measured from the button alone.
  if (p.showBadge) {
    result = <NumBadge child={result} badgeNum={p.badgeNum} offset={p.style?.badgeOffset} />;
  }
  if (p.label === undefined) return result;
  // The same rule as the button's own press, so a tap on the label also respects disabled and
  // loading.
  const onPress = pressOf(p);
  // The label and the gap above it are part of the button: a tap there is the button's own, with
  // the button as its context. The button's own taps it handles itself.
  const onLabelClick = (event: MouseEvent<HTMLSpanElement>) => {
    // The button comes before the label in the markup, so the first match is this button even if
    // the label contains another.
    const button = event.currentTarget.querySelector("button");
    // A click on the button bubbles up to this span as well; without the contains check it would
    // run onPress twice.
    if (onPress && button && !button.contains(event.target as Node)) onPress(button);
  };
  return (
    <span className="btn-with-label" onClick={onPress ? onLabelClick : undefined}>
      {result}
      <span style={{ height: p.style?.labelSpacing ?? p.defaults.labelSpacing }} />
      {p.label}
    </span>
  );
}

/** The standard pill button in one of five colour schemes. */
export function Button(props: ButtonProps): ReactElement {
  return build({ ...props, defaults: BUTTON_DEFAULTS, colors: standardButtonColors });
}

/**
 * Has no enabled, loading, badge or label, so a text button is always drawn active.
 */
export interface TextButtonProps {
  onPressed?: ButtonCallback;
  style?: CustomButtonStyle;
  type?: ButtonType;
  contentText?: string;
  content?: ReactNode;
  testId?: string;
}

/** The compact text-only button of alerts and dialogs: transparent until pressed. */
export function TextButton({ type = ButtonType.primary, style = {}, ...rest }: TextButtonProps): ReactElement {
  // Calls buildButton directly, since there is no badge or label to add.
  return buildButton({ ...rest, type, style, defaults: TEXT_BUTTON_DEFAULTS, colors: textButtonColors });
}

export interface RoundButtonProps {
  onPressed?: ButtonCallback;
  style?: CustomButtonStyle;
  /** The side length; also the corner radius. */
  size: number;
  icon?: IconGlyph;
  content?: ReactNode;
  label?: ReactNode;
  enabled?: boolean;
  /**
   * There is no badgeNum to go with it, so the badge is always a dot.
   */
  showBadge?: boolean;
  onDisabledPressed?: ButtonCallback;
  testId?: string;
}

/** A square icon button with fully rounded corners. */
export function RoundButton({ size, style = {}, ...rest }: RoundButtonProps): ReactElement {
  // The side length wins over a fixed size the caller gave.
  style.fixedSize = { width: size, height: size };
  // Only the radius depends on the size: at 48 the corners get a radius of 48, more than the 24
  // that already makes a circle.
  const defaults: CustomButtonDefaultValues = { radius: size, padding: insets.zero, iconTextSpacing: 0, labelSpacing: 10, fontSize: 0, borderWidth: 1 };
  return build({ ...rest, style, type: ButtonType.common, defaults, colors: standardButtonColors });
}

