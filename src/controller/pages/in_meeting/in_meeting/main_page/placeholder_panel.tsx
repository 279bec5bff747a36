import type { ReactElement } from "react";
import { AppColor } from "../../../../../common_package/utils/colour_tokens";
import { DialogUtils } from "../../../../utils/dialog_utils";
import { LevelEntryFlagEnum } from "../../../../widgets/overlay/view_level";

function PlaceholderPanel({ name }: { name: string }): ReactElement {
  return (
    <div
      data-testid={`placeholder-${name}`}
      style={{ height: 220, display: "flex", alignItems: "center", justifyContent: "center", fontSize: 24, fontWeight: 600, color: AppColor.textPrimary.toCss() }}
    >
      {name}
    </div>
  );
}

/** Stands in for a panel of the meeting screen that is not built yet: a dialog that names it, closed by a tap outside. */
export function showPlaceholderPanel(name: string): void {
  DialogUtils.show(<PlaceholderPanel name={name} />, [LevelEntryFlagEnum.inMeeting], undefined, 460, { barrierDismissible: true });
}
