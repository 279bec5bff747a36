/*
 * Draws one list row: a title and optional subtitle on the left, a gap, and the caller's control
 * on the right. Height comes first, from an explicit value or from the number of text lines, and
 * the decoration becomes CSS for an inner layer that fills the row. Taps go to the caller unless
 * the row is disabled or made unpressable. The one piece of state is the press, which lays a grey
 * sheet over the content while it lasts.
 */
import { useState, type CSSProperties, type ReactElement, type ReactNode } from "react";
import { Logger } from "../../../common_package/services/logger/logger";
import { AppColor, type Color, OVColorToken } from "../../../common_package/utils/colour_tokens";
import { FontTypeLumisk } from "../../../common_package/utils/font_presets";
import { TextUtils } from "../../../common_package/utils/text_utils";
import { InkResponse } from "../../../widgets/common_ui/ink_response";
import type { BoxDecoration } from "../../../widgets/button/button_style";
import { shadowCss } from "../../../widgets/button/button_style";
import { LumiskItemDivider } from "./lumisk_item_divider";

/**
 * Sizes in pixels. The content padding is applied on the left edge alone, so a right-hand control
 * brings its own right margin.
 */
export const LumiskListItemBaseUI = {
  lumiskListItemWidth: 516,
  lumiskListItemSingleLineTextHeight: 64,
  lumiskListItemDoubleLineTextHeight: 86,
  itemContentHPadding: 22,
  middleMinSeperationWidth: 16,
  itemBoarderRadius: 12,
};

export const TITLE_COLOR = AppColor.textPrimary;
export const LUMISK_BLUE = AppColor.primaryContent;

export interface LumiskListItemBaseProps {
  isEnable: boolean;
  onTap: () => void;
  title: string;
  subtitle: string;
  /**
   * Drawn as given: `isEnable` greys the texts and stops the row's tap, but does not reach this
   * node, so the caller disables its own control.
   */
  contentOnRight?: ReactNode;
  totalItemPressable?: boolean;
  titleColor?: Color;
  titleFontType?: FontTypeLumisk;
  /**
   * Limits the title's lines and also feeds the row height, so 2 gives the taller row even when
   * the title fits on one line.
   */
  titleMaxLine?: number;
  needToShowDivider?: boolean;
  isWidthFixed?: boolean;
  decoration?: BoxDecoration;
  height?: number;
  /**
   * Also passed to the divider as its indent. Left out, the text falls back to 22 while the
   * divider receives undefined.
   */
  paddingLeft?: number;
}

/** The row's height by its lines: a subtitle or a title of two lines or more needs the taller row. */
export function lumiskRowHeight(props: Pick<LumiskListItemBaseProps, "height" | "subtitle" | "titleMaxLine">): number {
  // Zero counts as not given: height 0 with an empty subtitle and a one-line title still yields
  // 64.
  if (props.height !== undefined && props.height !== 0) return props.height;
  const twoLines = props.subtitle !== "" || (props.titleMaxLine ?? 1) >= 2;
  return twoLines ? LumiskListItemBaseUI.lumiskListItemDoubleLineTextHeight : LumiskListItemBaseUI.lumiskListItemSingleLineTextHeight;
}

function decorationCss(decoration: BoxDecoration | undefined): CSSProperties {
  // White applies just when there is no decoration at all. One without a colour leaves the
  // background colour unset, and a gradient wins over an image.
  if (!decoration) return { background: AppColor.white.toCss() };
  return {
    backgroundColor: decoration.color?.toCss(),
    backgroundImage: decoration.gradient ?? (decoration.image ? `url(${decoration.image})` : undefined),
    border: decoration.border ? `${decoration.border.width}px solid ${decoration.border.color.toCss()}` : undefined,
    boxShadow: shadowCss(decoration.shadow),
  };
}

const logger = new Logger("[LumiskListItemBase]");

/** The design-language list row: title and subtitle on the left, a control on the right. */
export function LumiskListItemBase(props: LumiskListItemBaseProps): ReactElement {
  const [pressed, setPressed] = useState(false);
  const height = lumiskRowHeight(props);
  // Being disabled wins over `totalItemPressable`; without a tap handler the row also gets no
  // highlight callback.
  const pressable = props.isEnable ? (props.totalItemPressable ?? true) : false;
  const width = (props.isWidthFixed ?? true) ? LumiskListItemBaseUI.lumiskListItemWidth : "100%";
  // The disabled colour replaces even a `titleColor` the caller passed.
  const title = TextUtils.textWithFontTypeLumisk(props.titleFontType ?? FontTypeLumisk.s20L28, props.title, {
    color: props.isEnable ? (props.titleColor ?? TITLE_COLOR) : OVColorToken.textDisabled,
    textAlign: "left",
    maxLine: props.titleMaxLine ?? 1,
    overflow: "ellipsis",
  });
  return (
    <InkResponse
      className="lumisk-row"
      style={{ position: "relative", width, height, flex: "none" }}
      onTap={
        pressable
          ? () => {
              props.onTap();
              logger.info("user tap LumiskListItemBase");
            }
          : undefined
      }
      onHighlightChanged={pressable ? setPressed : undefined}
    >
      <div style={{ ...decorationCss(props.decoration), position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <div
          style={{
            flex: "1 1 0",
            minWidth: 0,
            paddingLeft: props.paddingLeft ?? LumiskListItemBaseUI.itemContentHPadding,
            display: "flex",
            flexDirection: "column",
            justifyContent: "center",
            // Stretched, the title and subtitle end at the column's edge, where their ellipsis cuts them.
            alignItems: "stretch",
          }}
        >
          {title}
          {props.subtitle !== "" &&
            TextUtils.textWithFontTypeLumisk(FontTypeLumisk.s18L26, props.subtitle, {
              color: props.isEnable ? OVColorToken.textPlaceholder : OVColorToken.textDisabled,
              textAlign: "left",
              maxLine: 1,
              overflow: "ellipsis",
            })}
        </div>
        <span style={{ minWidth: LumiskListItemBaseUI.middleMinSeperationWidth, flex: "none" }} />
        {props.contentOnRight}
      </div>
      {pressed && <div data-testid="lumisk-row-pressed" style={{ position: "absolute", inset: 0, background: OVColorToken.fillPressedGrey.toCss() }} />}
      {props.needToShowDivider && (
        <div style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>
          <LumiskItemDivider indent={props.paddingLeft} />
        </div>
      )}
    </InkResponse>
  );
}
