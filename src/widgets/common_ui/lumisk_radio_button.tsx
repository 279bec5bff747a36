/*
 * Draws a radio choice as two nested circles, the outer one showing the state by its colour and
 * the inner one showing the selection by its size, with an optional label. Selection and enabled
 * flag come from the caller; the only local state is whether the area is pressed. InkResponse
 * delivers presses and taps, and the caller has to answer onTap with a new isSelected for the
 * selection to change.
 */
import { useState, type ReactElement } from "react";
import { Logger } from "../../common_package/services/logger/logger";
import { AppColor, OVColorToken } from "../../common_package/utils/colour_tokens";
import { FontTypeLumisk } from "../../common_package/utils/font_presets";
import { TextUtils } from "../../common_package/utils/text_utils";
import { InkResponse } from "./ink_response";

const PRESSED = AppColor.primaryPressed;
const SELECTED = AppColor.primaryContent;
const UNSELECTED = AppColor.textTertiary;
const DISABLED = AppColor.lineDisabled;
const DISABLED_INNER = AppColor.line;
const WHITE = AppColor.white;
const TEXT = AppColor.textPrimary;
const LABEL_GAP = 10;

const logger = new Logger("[BaseLumiskRadioButton]");

export interface BaseLumiskRadioButtonProps {
  isSelected: boolean;
  isEnable: boolean;
  outerSize: number;
  selectedInnerSize: number;
  unselectedInnerSize: number;
  onTap: () => void;
  text: string;
}

/** A round choice with an optional label; it never changes its own selection. */
export function BaseLumiskRadioButton(props: BaseLumiskRadioButtonProps): ReactElement {
  const { isSelected, isEnable, outerSize } = props;
  const [pressed, setPressed] = useState(false);
  // The first match wins: pressed, then disabled, then the selection. A disabled choice therefore
  // has the same outer colour whether selected or not, and only the inner size tells the two
  // apart.
  const outer = pressed ? PRESSED : !isEnable ? DISABLED : isSelected ? SELECTED : UNSELECTED;
  // The inner circle is drawn with the outer radius, which still rounds it fully as long as the
  // inner size is not larger than the outer.
  const inner = isSelected ? props.selectedInnerSize : props.unselectedInnerSize;
  return (
    <InkResponse
      style={{ display: "inline-flex", alignItems: "center" }}
      onTap={
        isEnable
          ? () => {
              props.onTap();
              logger.info("user tap BaseLumiskRadioButton");
            }
          : undefined
      }
      onHighlightChanged={setPressed}
    >
      <span
        role="radio"
        aria-checked={isSelected}
        aria-disabled={!isEnable}
        style={{
          width: outerSize,
          height: outerSize,
          borderRadius: outerSize / 2,
          background: outer.toCss(),
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
          flex: "none",
        }}
      >
        <span style={{ width: inner, height: inner, borderRadius: outerSize / 2, background: (isEnable ? WHITE : DISABLED_INNER).toCss() }} />
      </span>
      {props.text !== "" && (
        <>
          <span style={{ width: LABEL_GAP, flex: "none" }} />
          {TextUtils.textWithFontTypeLumisk(FontTypeLumisk.s20L28, props.text, {
            color: isEnable ? TEXT : OVColorToken.textDisabled,
            textAlign: "left",
          })}
        </>
      )}
    </InkResponse>
  );
}

export interface LumiskRadioButtonProps {
  isSelected: boolean;
  isEnable: boolean;
  onTap: () => void;
  text: string;
}

/** The design-language radio button: a 22 dot, a white centre of 9 selected or 18 not. */
export function LumiskRadioButton(props: LumiskRadioButtonProps): ReactElement {
  // The visible ring is (22 - 9) / 2 = 6.5 wide when selected and (22 - 18) / 2 = 2 when not.
  return <BaseLumiskRadioButton {...props} outerSize={22} selectedInnerSize={9} unselectedInnerSize={18} />;
}
