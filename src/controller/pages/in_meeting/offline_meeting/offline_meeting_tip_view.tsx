import type { ReactElement } from "react";
import { OVColorToken } from "../../../../common_package/utils/colour_tokens";
import { TextUtils } from "../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../common_package/utils/use_listenable";
import { ValueNotifier } from "../../../../common_package/utils/value_notifier";
import { S } from "../../../l10n/l10n";
import type { TranscriptionOwnerInfo } from "./offline_meeting_sub_vm";
import { useOfflineMeetingPageModels } from "./offline_meeting_page_context";
import { OfflineMeetingUI } from "./offline_meeting_ui";

// The sentence with a name of any ordinary length; a longer one ends in an ellipsis, and the
// column above keeps its place.
const OWNER_LINES = 2;

const NO_OWNER = new ValueNotifier<TranscriptionOwnerInfo | undefined>(undefined);

/** Who receives the meeting notes, once the meeting names a known person. */
export function OfflineMeetingTipView(): ReactElement | null {
  const subVM = useOfflineMeetingPageModels().subVM;
  const owner = useListenable(subVM?.transcriptionOwnerInfo ?? NO_OWNER);
  if (!owner) return null;
  const ui = OfflineMeetingUI.tipView;
  return (
    <div data-testid="offline-tip-view" style={{ padding: `0 ${ui.sideGap}px`, maxWidth: "100%", boxSizing: "border-box" }}>
      {TextUtils.text(S.current.Controller_G_AIListeningtoYou_Desc(owner.name), ui.textSize, { lineHeight: ui.lineHeight, color: OVColorToken.textCaption, maxLine: OWNER_LINES, overflow: "ellipsis" })}
    </div>
  );
}
