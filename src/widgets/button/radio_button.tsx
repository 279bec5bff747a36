/*
 * Draws a check-mark icon beside a text and keeps the selected state itself, starting from the
 * parent's isSelected. A tap flips that state first and then reports the new value through
 * onChanged, so the mark changes even when no callback is given. When the parent renders it again,
 * the parent's isSelected replaces the local state, so a parent that wants to keep the choice has
 * to store the reported value.
 */
import { useState, type ReactElement } from "react";
import { AppColor } from "../../common_package/utils/colour_tokens";
import { TextUtils } from "../../common_package/utils/text_utils";
import { CustomGestureDetector } from "../gestures/custom_gesture_detector";
import { ICON_BOX_FONT, IconCentered } from "../icon_centered";

export const RadioButtonDefaults = {
  buttonSize: 28,
  textSize: 18,
  lineHeight: 28,
  buttonTextPadding: 8,
};

export interface RadioButtonProps {
  isSelected: boolean;
  text: string;
  buttonSize?: number;
  textSize?: number;
  lineHeight?: number;
  buttonTextPadding?: number;
  onChanged?: (selected: boolean) => void;
}

const SELECTED = AppColor.primary;
const UNSELECTED = AppColor.textTertiary;
const TEXT = AppColor.textPrimary;

/** A check mark with a text that toggles itself; a new value from the parent wins again. */
export function RadioButton(props: RadioButtonProps): ReactElement {
  const [seen, setSeen] = useState(props);
  const [selected, setSelected] = useState(props.isSelected);
  // The comparison is by object identity: a render caused by this component's own state keeps the
  // same props object, while a parent render brings a new one. Storing it in seen makes the
  // condition false on the repeated render, which ends the loop.
  if (seen !== props) {
    setSeen(props);
    setSelected(props.isSelected);
  }
  const size = props.buttonSize ?? RadioButtonDefaults.buttonSize;
  const textSize = props.textSize ?? RadioButtonDefaults.textSize;
  return (
    <CustomGestureDetector
      onTap={() => {
        const next = !selected;
        setSelected(next);
        props.onChanged?.(next);
      }}
      child={
        <span className="radio-button" role="radio" aria-checked={selected} style={{ display: "inline-flex", alignItems: "center", justifyContent: "center" }}>
          <IconCentered
            codePoint={selected ? 0xea98 : 0xea9b}
            fontFamily={ICON_BOX_FONT}
            size={size}
            color={selected ? SELECTED : UNSELECTED}
          />
          <span style={{ width: props.buttonTextPadding ?? RadioButtonDefaults.buttonTextPadding, flex: "none" }} />
          <span style={{ flex: "0 1 auto", minWidth: 0 }}>
            {TextUtils.text(props.text, textSize, {
              lineHeight: props.lineHeight ?? RadioButtonDefaults.lineHeight,
              color: TEXT,
              textAlign: "left",
            })}
          </span>
        </span>
      }
    />
  );
}
