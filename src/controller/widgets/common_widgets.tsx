import { useRef, type MouseEvent, type ReactElement, type ReactNode } from "react";
import { AppColor, Color } from "../../common_package/utils/colour_tokens";
import { FontWeight } from "../../common_package/utils/font_presets";
import { TextUtils } from "../../common_package/utils/text_utils";
import { CustomCupertinoSwitch } from "../../widgets/custom_switch";
import { CustomGestureDetector } from "../../widgets/gestures/custom_gesture_detector";
import { ICON_BOX_FONT, IconCentered } from "../../widgets/icon_centered";
import { useDebouncedSwitch } from "./switch_row_debounce";
import { WidgetKeys } from "./widget_keys";
import { AssetImage } from "./image_view_utils";

/** Sizes of the plain-style panels, shared with the host-control page. */
export const HostControlSizeConstants = {
  hostControlBorderRadius: 13,
  itemBarTitleHeight: 70,
  titleTextSize: 22,
  titleTextLineHeight: 30,
  titleIconMargin: 20,
  titleIconSize: 30,
  titleIconExtraTappableMargin: 10,
  itemBarHPadding: 24,
  itemBarWithSwitchVPadding: 18,
  itemBarVPadding: 20,
  itemBarMinHeight: 68,
  itemBarTitleTextSize: 20,
  itemBarTitleLineHeight: 28,
  itemBarWithSwitchTextContentMiddlePadding: 4,
  itemBarWithSwitchDescTextSize: 18,
  itemBarWithSwitchDescTextLineHeight: 26,
  itemBarInfoIconSize: 20,
  itemBarTitlePadding: 20,
  itemBarCheckBoxLeftMargin: 16,
  itemBarCheckBoxSize: 28,
};

const C = HostControlSizeConstants;
const TEXT = AppColor.textPrimary;
const DISABLED_TEXT = AppColor.lineDisabled;
const DESC = AppColor.textSecondary;
const INFO = AppColor.textTertiary;
const BLUE = AppColor.primary;
/** The toolkit's icons are drawn in this colour unless a control says otherwise. */
const DEFAULT_ICON = AppColor.textPrimary;

const BACK_GLYPH = 0xe652;
const CLOSE_GLYPH = 0xe656;
const INFO_GLYPH = 0xe65e;
const TICK_GLYPH = 0xe62e;

function CornerGlyph({ side, glyph, color, onTap, testId }: { side: "left" | "right"; glyph: number; color: Color; onTap?: () => void; testId: string }): ReactElement {
  const box = C.titleIconSize + 2 * C.titleIconExtraTappableMargin;
  const inset = C.titleIconMargin - C.titleIconExtraTappableMargin;
  return (
    <div style={{ position: "absolute", top: inset, [side]: inset, width: box, height: box, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <CustomGestureDetector
        testId={testId}
        extraTappableMargin={C.titleIconExtraTappableMargin}
        onTap={onTap ?? (() => {})}
        child={<IconCentered codePoint={glyph} size={C.titleIconSize} color={color} />}
      />
    </div>
  );
}

export interface TitleBarProps {
  title: string;
  showBackBtn: boolean;
  /** Every use shows it; the close button always shows. */
  showCloseBtn: boolean;
  onBackBtnClick?: () => void;
  onCloseBtnClick?: () => void;
}

/** A panel's title strip: back on the left when asked for, the title, and close on the right. */
export function TitleBar(props: TitleBarProps): ReactElement {
  return (
    <div
      data-testid="title-bar"
      style={{
        position: "relative",
        flex: "none",
        height: C.itemBarTitleHeight,
        background: AppColor.white.toCss(),
        borderRadius: `${C.hostControlBorderRadius}px ${C.hostControlBorderRadius}px 0 0`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {props.showBackBtn && <CornerGlyph testId="title-bar-back" side="left" glyph={BACK_GLYPH} color={DEFAULT_ICON} onTap={props.onBackBtnClick} />}
      {TextUtils.text(props.title, C.titleTextSize, { lineHeight: C.titleTextLineHeight, fontWeight: FontWeight.medium, color: TEXT })}
      <CornerGlyph testId="title-bar-close" side="right" glyph={CLOSE_GLYPH} color={TEXT} onTap={props.onCloseBtnClick} />
    </div>
  );
}

export interface PanelWithTitleBarProps {
  child: ReactNode;
  onCloseBtnClick: () => void;
  title: string;
  width: number;
  backgroundColor?: Color;
  height?: number;
  mainAxisSize?: "max" | "min";
  showBackBtn?: boolean;
  onBackBtnClick?: () => void;
}

/** A rounded panel with a title bar over its content. */
export function PanelWithTitleBar(props: PanelWithTitleBarProps): ReactElement {
  return (
    <div
      data-testid="panel-with-title-bar"
      style={{
        width: props.width,
        height: props.height,
        background: (props.backgroundColor ?? AppColor.white).toCss(),
        borderRadius: 13,
        overflow: "hidden",
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        justifyContent: "flex-start",
        flex: (props.mainAxisSize ?? "max") === "max" ? "1 1 auto" : "none",
      }}
    >
      <TitleBar
        title={props.title}
        showBackBtn={props.showBackBtn ?? false}
        showCloseBtn
        onBackBtnClick={props.onBackBtnClick}
        onCloseBtnClick={props.onCloseBtnClick}
      />
      {props.child}
    </div>
  );
}

export interface ItemBarWithSwitchProps {
  title: string;
  isOn: boolean;
  onChanged: (value: boolean) => void;
  isEnabled?: boolean;
  subtitle?: string;
  showInfoIcon?: boolean;
  /** Gets the information glyph's own element, to which a text pop-up anchors. */
  showInfoIconOnPressed?: (context: Element) => void;
  /** Accepted as the host-control rows pass it; the row's texts keep their own spacing. */
  letterSpacing?: number;
  /** Prefix of the switch's test key, which ends in its position. */
  switchKey?: string;
}

/** A settings row with a switch; the caller hears the last position 500 ms after the last flip. */
export function ItemBarWithSwitch(props: ItemBarWithSwitchProps): ReactElement {
  const enabled = props.isEnabled ?? true;
  const [isOn, onSwitch] = useDebouncedSwitch(props.isOn, props.onChanged);
  const subtitle = props.subtitle ?? "";
  const titleText = TextUtils.text(props.title, C.itemBarTitleTextSize, {
    lineHeight: C.itemBarTitleLineHeight,
    color: enabled ? TEXT : DISABLED_TEXT,
    textAlign: "left",
  });
  // A tap anywhere on the row flips its switch, as a tap on the switch does; the switch and the
  // info glyph take their own taps, and so do drags that began on them.
  const pressedOwn = useRef(false);
  const ownControl = (target: EventTarget) => (target as Element).closest("[role=switch], [data-testid=item-bar-info]") !== null;
  const onRowClick = (event: MouseEvent<HTMLDivElement>) => {
    if (!pressedOwn.current && !ownControl(event.target)) onSwitch(!isOn);
  };
  return (
    <div
      data-testid="item-bar-with-switch"
      onPointerDownCapture={(event) => (pressedOwn.current = ownControl(event.target))}
      onClick={enabled ? onRowClick : undefined}
      style={{ background: AppColor.white.toCss(), padding: `${C.itemBarWithSwitchVPadding}px ${C.itemBarHPadding}px`, display: "flex", alignItems: "center" }}
    >
      <div style={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
        {props.showInfoIcon ? (
          <div style={{ display: "flex", alignItems: "center", maxWidth: "100%" }}>
            {titleText}
            <span style={{ width: 6, flex: "none" }} />
            <InfoGlyph onPressed={props.showInfoIconOnPressed} />
          </div>
        ) : (
          titleText
        )}
        {subtitle !== "" && (
          <>
            <span style={{ height: C.itemBarWithSwitchTextContentMiddlePadding }} />
            {TextUtils.text(subtitle, C.itemBarWithSwitchDescTextSize, {
              lineHeight: C.itemBarWithSwitchDescTextLineHeight,
              color: enabled ? DESC : DISABLED_TEXT,
              textAlign: "left",
            })}
          </>
        )}
      </div>
      <span style={{ width: C.itemBarTitlePadding, flex: "none" }} />
      <CustomCupertinoSwitch
        testId={props.switchKey !== undefined ? WidgetKeys.genKey(String(isOn), props.switchKey) : undefined}
        value={isOn}
        onChanged={enabled ? onSwitch : undefined}
        activeColor={enabled ? BLUE : AppColor.switchActiveDisabled}
        trackColor={enabled ? AppColor.lineDisabled : AppColor.line}
      />
    </div>
  );
}

function InfoGlyph({ onPressed }: { onPressed?: (context: Element) => void }): ReactElement {
  const glyph = useRef<HTMLSpanElement>(null);
  return (
    <CustomGestureDetector
      testId="item-bar-info"
      onTap={() => {
        if (glyph.current) onPressed?.(glyph.current);
      }}
      child={
        <span ref={glyph} style={{ display: "inline-flex" }}>
          <IconCentered codePoint={INFO_GLYPH} size={C.itemBarInfoIconSize} color={INFO} />
        </span>
      }
    />
  );
}

export interface ItemBarWithCheckBoxProps {
  title: string;
  isSelected: boolean;
  isEnabled: boolean;
  onTap?: () => void;
  letterSpacing?: number;
  checkColor?: Color;
  testId?: string;
}

// A row's title (an interpretation channel's name, a setting) grows the row as far as any
// ordinary title needs; a longer one ends in an ellipsis.
const CHECK_ROW_TITLE_LINES = 4;

/** A settings row with a tick; it never changes its own selection. */
export function ItemBarWithCheckBox(props: ItemBarWithCheckBoxProps): ReactElement {
  return (
    <CustomGestureDetector
      testId={props.testId}
      extraTappableMargin={0}
      behavior="opaque"
      style={{ display: "flex" }}
      onTap={() => {
        if (props.isEnabled) props.onTap?.();
      }}
      child={
        <div
          data-enabled={props.isEnabled}
          data-selected={props.isSelected}
          style={{
            // The row takes its holder's width, whatever its title: the title gives way, not the tick.
            flex: "1 1 0",
            minWidth: 0,
            minHeight: C.itemBarMinHeight,
            boxSizing: "border-box",
            background: AppColor.white.toCss(),
            padding: `${C.itemBarVPadding}px ${C.itemBarHPadding}px`,
            display: "flex",
            alignItems: "center",
          }}
        >
          <div style={{ flex: "1 1 0", minWidth: 0, display: "flex" }}>
            {TextUtils.text(props.title, C.itemBarTitleTextSize, {
              lineHeight: C.itemBarTitleLineHeight,
              letterSpacing: props.letterSpacing,
              color: props.isEnabled ? TEXT : DISABLED_TEXT,
              textAlign: "left",
              maxLine: CHECK_ROW_TITLE_LINES,
              overflow: "ellipsis",
            })}
          </div>
          <span style={{ width: C.itemBarCheckBoxLeftMargin, flex: "none" }} />
          {props.isSelected ? (
            <IconCentered codePoint={TICK_GLYPH} size={C.itemBarCheckBoxSize} color={props.checkColor ?? (props.isEnabled ? BLUE : DISABLED_TEXT)} />
          ) : (
            <span data-testid="item-bar-tick-space" style={{ width: C.itemBarCheckBoxSize, flex: "none" }} />
          )}
        </div>
      }
    />
  );
}

const CHECKBOX_DISABLED_IMAGE = new URL("./common_ui/assets/checkbox_unselected_disabled.svg", import.meta.url).href;

export interface CheckBoxContentProps {
  isSelected: boolean;
  isSelectedHalf?: boolean;
  isDisabled: boolean;
  size: number;
}

/** A check box's look: disabled wins over every selection, a full tick over a half one. */
export function CheckBoxContent({ isSelected, isSelectedHalf = false, isDisabled, size }: CheckBoxContentProps): ReactElement {
  if (isDisabled) return <AssetImage src={CHECKBOX_DISABLED_IMAGE} alt="" data-testid="checkbox-disabled" style={{ width: size, height: size }} />;
  const glyph = isSelected ? 0xea98 : isSelectedHalf ? 0xea95 : 0xea9b;
  return <IconCentered codePoint={glyph} fontFamily={ICON_BOX_FONT} size={size} color={isSelected || isSelectedHalf ? BLUE : INFO} />;
}
