/*
 * Builds three kinds of list row on top of `LumiskListItemBase`, which draws the title and handles
 * presses, by giving it different content for the right-hand side. The arrow and check rows keep
 * no state: they draw what the caller passes and hand its `onTap` to the base. The switch row
 * differs, as it turns off pressing for the whole row and keeps a position of its own through
 * `useDebouncedSwitch`, so what it shows can run ahead of what the caller has been told.
 */
import type { ReactElement } from "react";
import { OVColorToken } from "../../../common_package/utils/colour_tokens";
import { FontTypeLumisk } from "../../../common_package/utils/font_presets";
import { TextUtils } from "../../../common_package/utils/text_utils";
import type { BoxDecoration } from "../../../widgets/button/button_style";
import { LumiskSwitch } from "../../../widgets/common_ui/lumisk_switch";
import { ICON_BOX_FONT, IconCentered } from "../../../widgets/icon_centered";
import { useDebouncedSwitch } from "../switch_row_debounce";
import { LUMISK_BLUE, LumiskListItemBase } from "./lumisk_list_item_base";

/**
 * The 20 above and below leave 24 for the switch in a row of 64.
 */
const _LumiskItemBarWithSwitchUI = { switchRightPadding: 22, switchVPadding: 20 };
const _LumiskItemBarWithArrowUI = { arrowRightPadding: 22, arrowDescTextMiddlePadding: 8, arrowSize: 24 };
const _LumiskItemBarWithCheckBoxUI = { checkBoxRightPadding: 22, checkBoxSize: 24 };

const FORWARD_ARROW = 0xea40;
const TICK = 0xea27;

export interface LumiskItemBarWithSwitchProps {
  title: string;
  /**
   * The caller's position. A new value passed here moves the switch, even though the row tracks
   * its own position between reports.
   */
  isOn: boolean;
  /**
   * Not called on each flip: several quick flips end in one call with the final position.
   */
  onChanged: (value: boolean) => void;
  isEnable?: boolean;
  /** True vetoes the change: the switch stays and nothing is reported. */
  isInterceptChanged?: (value: boolean) => boolean;
  needToShowDivider?: boolean;
  isWidthFixed?: boolean;
  titleFontType?: FontTypeLumisk;
  decoration?: BoxDecoration;
  height?: number;
  paddingLeft?: number;
  titleMaxLine?: number;
  /**
   * Replaces the 22 right of the switch; 0 is respected, because only a missing value falls back.
   */
  paddingRight?: number;
}

/** A row with a switch: it moves at once, and the caller hears the last position 500 ms after the last flip. */
export function LumiskItemBarWithSwitch(props: LumiskItemBarWithSwitchProps): ReactElement {
  const isEnable = props.isEnable ?? true;
  // The switch is drawn from the returned position and not from `props.isOn`, which would leave it
  // standing still until the caller had heard the change and passed it back. For example, flips at
  // 0, 200 and 400 ms from off show on, off and on, and `onChanged` gets a single true at 900 ms.
  const [isOn, onSwitch] = useDebouncedSwitch(props.isOn, props.onChanged, props.isInterceptChanged);
  // The empty `onTap` goes with `totalItemPressable={false}`: a tap beside the switch is meant to
  // do nothing. `isEnable` goes to both the row and the switch, since each handles its disabled
  // state separately.
  return (
    <LumiskListItemBase
      isEnable={isEnable}
      onTap={() => {}}
      title={props.title}
      subtitle=""
      totalItemPressable={false}
      needToShowDivider={props.needToShowDivider}
      isWidthFixed={props.isWidthFixed}
      titleFontType={props.titleFontType}
      decoration={props.decoration}
      height={props.height}
      paddingLeft={props.paddingLeft}
      titleMaxLine={props.titleMaxLine}
      contentOnRight={
        <span
          style={{
            display: "inline-flex",
            flex: "none",
            padding: `${_LumiskItemBarWithSwitchUI.switchVPadding}px ${props.paddingRight ?? _LumiskItemBarWithSwitchUI.switchRightPadding}px ${_LumiskItemBarWithSwitchUI.switchVPadding}px 0`,
          }}
        >
          <LumiskSwitch isEnable={isEnable} value={isOn} onChanged={onSwitch} />
        </span>
      }
    />
  );
}

export interface LumiskItemBarWithArrowProps {
  title: string;
  subtitle: string;
  /** Grey text left of the arrow, typically the current value. */
  desc: string;
  onTap: () => void;
  isEnable: boolean;
  /**
   * Only affects the drawing; a row without an arrow still passes its `onTap` on.
   */
  showArrow: boolean;
  needToShowDivider: boolean;
}

/** A row that opens something: its current value in grey and a forward arrow. */
export function LumiskItemBarWithArrow(props: LumiskItemBarWithArrowProps): ReactElement {
  const ui = _LumiskItemBarWithArrowUI;
  // The 8 wide gap belongs to the value and disappears with it, so an empty `desc` leaves the
  // arrow alone at the right edge. `minWidth: 0` on both spans lets a long value shrink to an
  // ellipsis instead of widening the row.
  return (
    <LumiskListItemBase
      isEnable={props.isEnable}
      onTap={props.onTap}
      title={props.title}
      subtitle={props.subtitle}
      needToShowDivider={props.needToShowDivider}
      contentOnRight={
        <span
          style={{ flex: "1 1 0", minWidth: 0, display: "flex", justifyContent: "flex-end", alignItems: "center", paddingRight: ui.arrowRightPadding }}
        >
          {props.desc !== "" && (
            <>
              <span style={{ flex: "0 1 auto", minWidth: 0, display: "flex" }}>
                {TextUtils.textWithFontTypeLumisk(FontTypeLumisk.s20L28, props.desc, {
                  color: props.isEnable ? OVColorToken.textPlaceholder : OVColorToken.textDisabled,
                  maxLine: 1,
                  overflow: "ellipsis",
                  textAlign: "right",
                })}
              </span>
              <span style={{ width: ui.arrowDescTextMiddlePadding, flex: "none" }} />
            </>
          )}
          {props.showArrow && (
            <IconCentered
              codePoint={FORWARD_ARROW}
              fontFamily={ICON_BOX_FONT}
              size={ui.arrowSize}
              color={props.isEnable ? OVColorToken.iconN3 : OVColorToken.iconDisabled}
            />
          )}
        </span>
      }
    />
  );
}

export interface LumiskItemBarWithCheckBoxProps {
  title: string;
  subtitle: string;
  /**
   * Drawn as given: a tap does not toggle it, so the tick moves only when the caller passes a new
   * value.
   */
  isSelected: boolean;
  isEnable: boolean;
  onTap: () => void;
  needToShowDivider: boolean;
}

/** A choice row: blue title and tick while selected; the caller changes the selection. */
export function LumiskItemBarWithCheckBox(props: LumiskItemBarWithCheckBoxProps): ReactElement {
  const ui = _LumiskItemBarWithCheckBoxUI;
  // A disabled selected row still passes blue for its title, because the base turns a disabled
  // title grey. The tick is not drawn by the base, so its grey has to be chosen here. An
  // unselected row passes undefined for both and gets the base's own title colour and no
  // right-hand content.
  return (
    <LumiskListItemBase
      isEnable={props.isEnable}
      onTap={props.onTap}
      title={props.title}
      subtitle={props.subtitle}
      needToShowDivider={props.needToShowDivider}
      titleColor={props.isSelected ? LUMISK_BLUE : undefined}
      contentOnRight={
        props.isSelected ? (
          <span style={{ display: "inline-flex", flex: "none", paddingRight: ui.checkBoxRightPadding }}>
            <IconCentered
              codePoint={TICK}
              fontFamily={ICON_BOX_FONT}
              size={ui.checkBoxSize}
              color={props.isEnable ? LUMISK_BLUE : OVColorToken.iconDisabled}
            />
          </span>
        ) : undefined
      }
    />
  );
}
