/*
 * Draws the tappable buttons of the layout page. Both layout item buttons go through one shared
 * body that takes its measurements and direction from a shape constant, so the colour, font and
 * tap rules are the same for the large and the small form. Selection and availability come in as
 * props and are not stored here; the one piece of local state is the pressed flag of the text
 * button. The blank reuses the small shape's height, so it lines up with real items.
 */
import { useState, type ReactElement } from "react";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { AppColor, OVColorToken } from "../../../../../common_package/utils/colour_tokens";
import { FontTypeLumisk } from "../../../../../common_package/utils/font_presets";
import { TextUtils } from "../../../../../common_package/utils/text_utils";
import { CustomGestureDetector } from "../../../../../widgets/gestures/custom_gesture_detector";
import { ICON_BOX_FONT, IconCentered } from "../../../../../widgets/icon_centered";
import { CHANGE_VIEW_CARD_WIDTH } from "./change_view_sizes";

const logger = new Logger("[LumiskChangeViewBorderTextButton]");
const SELECTED = AppColor.primaryContent;
const SELECTED_FILL = AppColor.primaryContentTint;
const TITLE = AppColor.textPrimary;

export interface LumiskChangeViewButtonProps {
  icon: number;
  title: string;
  selected: boolean;
  enabled: boolean;
  onTap: () => void;
  width: number;
  testId?: string;
}

/**
 * Fixed measurements of one button form. `row` switches direction, alignment, side padding and
 * title alignment together, so the shared body needs no other test for the form.
 */
interface ButtonShape {
  height: number;
  radius: number;
  iconSize: number;
  gap: number;
  row: boolean;
}

const LARGE: ButtonShape = { height: 136, radius: 12, iconSize: 48, gap: 4, row: false };
const SMALL: ButtonShape = { height: 62, radius: 10, iconSize: 34, gap: 10, row: true };

/**
 * The shape is split off from the public props, which don't contain it; the exported wrappers set
 * it after spreading their own props.
 */
function LayoutItemButton({ shape, ...props }: LumiskChangeViewButtonProps & { shape: ButtonShape }): ReactElement {
  const { enabled, selected } = props;
  // Disabled is tested before selected, so an item that is both gets the disabled icon and title
  // colours and the regular font, while the background below depends on `selected` alone.
  const iconColor = !enabled ? OVColorToken.textDisabled : selected ? SELECTED : OVColorToken.iconN1;
  const font = enabled && selected ? FontTypeLumisk.s20L28Medium : FontTypeLumisk.s20L28;
  const titleColor = !enabled ? OVColorToken.textDisabled : selected ? SELECTED : TITLE;
  const title = TextUtils.text(props.title, font.fontSize, { lineHeight: font.lineHeight, fontWeight: font.weight, color: titleColor, maxLine: 2, textAlign: shape.row ? "left" : "center" });
  // In the small form an item 192 wide keeps 192 - 36 padding - 34 icon - 10 gap = 112 for its
  // title; `minWidth: 0` lets the title shrink to that instead of pushing past the edge.
  return (
    <div
      data-testid={props.testId}
      data-selected={selected}
      aria-disabled={!enabled}
      style={{ width: props.width, height: shape.height, borderRadius: shape.radius, background: (selected ? SELECTED_FILL : OVColorToken.fillButtonGrey).toCss(), flex: "none", overflow: "hidden" }}
    >
      <CustomGestureDetector
        onTap={enabled ? props.onTap : undefined}
        style={{
          width: "100%",
          height: "100%",
          display: "flex",
          boxSizing: "border-box",
          flexDirection: shape.row ? "row" : "column",
          alignItems: "center",
          justifyContent: shape.row ? "flex-start" : "center",
          padding: shape.row ? "0 18px" : "0 12px",
          gap: shape.gap,
        }}
        child={
          <>
            <span style={{ flex: "none" }}>
              <IconCentered codePoint={props.icon} fontFamily={ICON_BOX_FONT} size={shape.iconSize} color={iconColor} />
            </span>
            <span style={{ minWidth: 0, flex: shape.row ? "1 1 auto" : "none" }}>{title}</span>
          </>
        }
      />
    </div>
  );
}

/** A layout item of a one-row item list: icon above its title. */
export function LumiskChangeViewButton(props: LumiskChangeViewButtonProps): ReactElement {
  return <LayoutItemButton {...props} shape={LARGE} />;
}

/** A layout item of the two-row item list: icon beside its title. */
export function LumiskChangeViewSmallButton(props: LumiskChangeViewButtonProps): ReactElement {
  return <LayoutItemButton {...props} shape={SMALL} />;
}

/** The blank that completes the second row of three small items. */
export function LumiskChangeViewSmallEmptyButton(): ReactElement {
  // (632 - 32 - 24) / 3 gives 192. Real items take their width from the caller, so this has to
  // equal the width passed to the small items or the columns stop lining up.
  return <div style={{ width: (CHANGE_VIEW_CARD_WIDTH - 32 - 24) / 3, height: SMALL.height, flex: "none" }} />;
}

export interface LumiskChangeViewBorderTextButtonProps {
  title: string;
  onTap: () => void;
  enable?: boolean;
  height?: number;
  radius?: number;
  fontSize?: number;
  lineHeight?: number;
  horizontalPadding?: number;
  maxWidth?: number;
  testId?: string;
}

/** A text button with a pressed look; a disabled one ignores touches. */
export function LumiskChangeViewBorderTextButton({
  title,
  onTap,
  enable = true,
  height = 46,
  radius = 25,
  fontSize = 18,
  lineHeight = 26,
  horizontalPadding = 21,
  maxWidth,
  testId,
}: LumiskChangeViewBorderTextButtonProps): ReactElement {
  const [pressed, setPressed] = useState(false);
  // Tap down sets the flag, and both tap up and tap cancel clear it; without the cancel path an
  // abandoned press would leave the button looking pressed.
  const press = (down: boolean, what: string) => {
    logger.info(`${what} ${title}, enable: ${enable}`);
    setPressed(down);
  };
  // `enable` is checked first, so a button disabled while held drops to the plain grey even if the
  // flag is still set.
  const fill = !enable ? OVColorToken.fillButtonGrey : pressed ? OVColorToken.fillPressedGrey : OVColorToken.fillButtonGrey;
  return (
    <div
      data-testid={testId}
      aria-disabled={!enable}
      data-pressed={pressed}
      style={{ height, maxWidth, borderRadius: radius, background: fill.toCss(), border: "1px solid transparent", boxSizing: "border-box", pointerEvents: enable ? undefined : "none", flex: "none" }}
    >
      <CustomGestureDetector
        onTapDown={() => press(true, "tap down")}
        onTapUp={() => press(false, "tap up")}
        onTapCancel={() => press(false, "tap cancel")}
        onTap={onTap}
        style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center", padding: `0 ${horizontalPadding}px`, boxSizing: "border-box" }}
        child={TextUtils.text(title, fontSize, { lineHeight, color: enable ? TITLE : OVColorToken.textDisabled, maxLine: 1 })}
      />
    </div>
  );
}
