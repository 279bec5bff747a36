import type { ReactElement } from "react";
import { AppColor } from "../../common_package/utils/colour_tokens";
import { CustomCupertinoSwitch } from "../custom_switch";

const ACTIVE = AppColor.primaryContent;
const TRACK = AppColor.lineDisabled;
const DISABLED_ACTIVE = AppColor.primaryDisabledBorder;
const DISABLED_TRACK = AppColor.switchTrackDisabled;

export interface LumiskSwitchProps {
  isEnable: boolean;
  value: boolean;
  onChanged: (value: boolean) => void;
  testId?: string;
}

/**
 * The design-language switch. Disabled, it keeps its handler (so it is drawn at full strength, in
 * its pale colours) but takes no pointer input.
 */
export function LumiskSwitch({ isEnable, value, onChanged, testId }: LumiskSwitchProps): ReactElement {
  return (
    <span style={{ display: "inline-flex", pointerEvents: isEnable ? undefined : "none" }} aria-disabled={!isEnable}>
      <CustomCupertinoSwitch
        testId={testId}
        value={value}
        onChanged={onChanged}
        activeColor={isEnable ? ACTIVE : DISABLED_ACTIVE}
        trackColor={isEnable ? TRACK : DISABLED_TRACK}
      />
    </span>
  );
}
