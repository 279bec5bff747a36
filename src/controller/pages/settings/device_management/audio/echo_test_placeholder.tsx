/*
 * Opens a dialog holding one fixed line of text where the echo test would be; the component takes
 * no props and keeps no state, so opening it starts no test.
 */
import type { ReactElement } from "react";
import { AppColor } from "../../../../../common_package/utils/colour_tokens";
import { TextUtils } from "../../../../../common_package/utils/text_utils";
import { DialogUtils } from "../../../../utils/dialog_utils";
import { LevelEntryFlagEnum } from "../../../../widgets/overlay/view_level";

function EchoTestPlaceholder(): ReactElement {
  return (
    <div data-testid="page-EchoTestView" style={{ padding: "72px 24px 24px", display: "flex", justifyContent: "center" }}>
      {TextUtils.text("The echo test is not built yet.", 18, { lineHeight: 26, color: AppColor.textSecondary })}
    </div>
  );
}

/** Stands in for the echo test's overlay until it is built; it names itself. */
export function showEchoTestPlaceholder(): void {
  // barrierDismissible matters here because the body has no button of its own to close it.
  DialogUtils.show(<EchoTestPlaceholder />, [LevelEntryFlagEnum.beforeMeeting], undefined, 420, { title: "EchoTestView", barrierDismissible: true });
}
