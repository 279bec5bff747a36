import type { ReactElement } from "react";
import { AppColor } from "../../../../../common_package/utils/colour_tokens";
import { GlobalNavigator } from "../../../../routes/global_navigator";
import { definePage } from "../../../../routes/page_type";
import type { Meeting } from "../../../../states/meeting/meeting";
import { PlaceholderScreen } from "../../../placeholder_screen";
import { LUMISK_CHANGE_VIEW_PAGE } from "./change_view_page_names";
import type { InMeetingChangeViewSubVM } from "./in_meeting_change_view_sub_vm";

/**
 * The change-view page belongs to the layout concern's own work; until it lands this page stands in
 * its place under its name, with a way back to the meeting.
 */
export const LumiskChangeViewPage = definePage(LUMISK_CHANGE_VIEW_PAGE, ({ meeting }: { meeting: Meeting; changeViewSubVM: InMeetingChangeViewSubVM }): ReactElement => (
  <div style={{ position: "absolute", inset: 0 }}>
    <PlaceholderScreen name={LUMISK_CHANGE_VIEW_PAGE} detail={meeting.meetingId} />
    <button
      type="button"
      data-testid="placeholder-back"
      onClick={() => void GlobalNavigator.popIfOnTop(LumiskChangeViewPage)}
      style={{ position: "absolute", top: 24, left: 24, fontSize: 18, padding: "8px 16px", border: "none", borderRadius: 8, background: AppColor.surfaceGrey.toCss() }}
    >
      ‹
    </button>
  </div>
));

export function lumiskChangeViewPage(meeting: Meeting, changeViewSubVM: InMeetingChangeViewSubVM): ReactElement {
  return <LumiskChangeViewPage meeting={meeting} changeViewSubVM={changeViewSubVM} />;
}
