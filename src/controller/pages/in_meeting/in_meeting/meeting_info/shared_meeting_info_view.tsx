/*
 * Renders two tappable pills, one for the meeting number and one for the room's sharing code, and
 * opens a details page from each. The code comes from the shared view model and follows its
 * notifications, while the number is formatted once from the meeting. Two further subscriptions,
 * to the configuration gate and the admin setting, re-render the view so that the phone-joining
 * answer is worked out afresh. That answer draws the arrow and is passed on to the meeting page.
 */
import { createElement, useEffect, useState, type ReactElement } from "react";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { AppColor } from "../../../../../common_package/utils/colour_tokens";
import { FontWeight } from "../../../../../common_package/utils/font_presets";
import { TextUtils } from "../../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../../common_package/utils/use_listenable";
import { CustomGestureDetector } from "../../../../../widgets/gestures/custom_gesture_detector";
import { IconCentered } from "../../../../../widgets/icon_centered";
import { S } from "../../../../l10n/l10n";
import { GlobalNavigator, MoveDirection } from "../../../../routes/global_navigator";
import { ConfigurationManager } from "../../../../services/configuration_manager/configuration_manager";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { ClickTarget, ControlClickSource } from "../../../../services/track_service/track_vocabularies";
import type { Meeting } from "../../../../states/meeting/meeting";
import { InMeetingJoinIfoBasicPage, SharedMeetingInfoType } from "../../join_info/in_meeting_join_ifo_basic_page";
import { inMeetingJoinInfoPage } from "../../join_info/in_meeting_join_info_page";
import { adminIncomingCallRelay, isInMeetingPSTNEnable } from "../../join_info/open_in_meeting_join_info";
import { useInMeetingViewModel } from "../in_meeting_page_context";
import { InMeetingTopRightBlockViewConstant } from "../main_page/in_meeting_top_right_block_view_constant";
import { meetingIdText } from "./shared_meeting_info_view_model";

const logger = new Logger("[Shared Meeting Info View]");
const ARROW_GLYPH = 0xe672;
/**
 * Upper limit for the value's share of the pill, so that an overlong code cannot push the label
 * out.
 */
const VALUE_MAX_WIDTH = "65%";

/**
 * One pill of label, value and optional arrow. The label may shrink and the value may not, up to
 * its maximum width. The arrow is only a sign: onTap works with or without it. The pill's test id
 * is the value's key with "Pill" added, as in "inMeeting#MeetingIdPill".
 */
function Pill({ label, value, valueKey, arrow, onTap }: { label: string; value: string; valueKey: string; arrow: boolean; onTap: () => void }): ReactElement {
  return (
    <CustomGestureDetector
      testId={`${valueKey}Pill`}
      onTap={onTap}
      child={
        <div
          style={InMeetingTopRightBlockViewConstant.pill}
        >
          {/* The number is what the room needs: a long label (German) gives way to it, ending in its ellipsis. */}
          <span style={{ flex: "0 1 auto", minWidth: 0, display: "flex" }}>
            {TextUtils.text(label, 18, { lineHeight: 26, color: AppColor.textSecondary, maxLine: 1, overflow: "ellipsis" })}
          </span>
          {/* A code of any ordinary length shows whole; a longer one ends in an ellipsis and leaves its label room. */}
          <span data-testid={valueKey} style={{ flex: "1 0 auto", minWidth: 0, maxWidth: VALUE_MAX_WIDTH, display: "flex" }}>
            {TextUtils.text(value, 20, { lineHeight: 28, color: AppColor.textPrimary, fontWeight: FontWeight.medium, maxLine: 1, overflow: "ellipsis" })}
          </span>
          {arrow && <IconCentered codePoint={ARROW_GLYPH} size={20} color={AppColor.textSecondary} />}
        </div>
      }
    />
  );
}

/** The meeting id and the room's sharing code, each opening its page of details. */
export function SharedMeetingInfoView({ meeting }: { meeting: Meeting }): ReactElement {
  const infoViewModel = useInMeetingViewModel().sharedMeetingInfoViewModel;
  const shareCode = useListenable(infoViewModel, (vm) => vm.shareCode);
  const gate = ConfigurationManager.shared.fgConfig.pstnCopyInvitation;
  // Undefined for a meeting without phone settings, which the admin subscription below has to
  // allow for.
  const admin = adminIncomingCallRelay(meeting);
  // This value and adminOn feed only the log line, but the subscriptions matter: they re-render
  // the view when a flag changes, and pstn is computed during render.
  const fgOn = useListenable(gate.valueListenable, (v) => v.value);
  // A meeting without phone settings follows the gate alone; its admin flag stays off.
  const adminOn = useListenable((admin ?? gate).valueListenable, () => admin?.value ?? false);
  // The initializer runs at mount and not on later renders, so a number of unexpected length does
  // not log an error each time a flag or the code changes. In return, the pill keeps the number it
  // was mounted with.
  const [meetingId] = useState(() => meetingIdText(meeting.info?.meetNumber ?? "", logger));
  // Logs once after mount and again only when one of the two flags has changed.
  useEffect(() => logger.info(`receive fg pstnInviteControl ${fgOn}, admin enable_incoming_call ${adminOn}`), [fgOn, adminOn]);
  // Must stay a plain call in the render: storing it at mount would freeze the arrow at the first
  // answer.
  const pstn = isInMeetingPSTNEnable(meeting);
  return (
    <div data-testid="shared-meeting-info" style={{ display: "flex", flexDirection: "column", gap: 16 }}>
      <Pill
        label={S.current.Controller_G_MeetingIdLabel}
        value={meetingId}
        valueKey="inMeeting#MeetingId"
        arrow={pstn}
        onTap={() => {
          TrackEvent.control().click(ControlClickSource.meetingID, ClickTarget.control);
          // The page receives the phone answer as it stood at the render that was tapped.
          void GlobalNavigator.push(inMeetingJoinInfoPage(meetingId, meeting.inMeetingDataManager, pstn), { moveDirection: MoveDirection.right2Left });
        }}
      />
      <Pill
        label={S.current.Controller_G_SharingCodeLabel}
        value={shareCode}
        valueKey="inMeeting#ShareScreenCode"
        arrow={false}
        onTap={() => {
          TrackEvent.control().click(ControlClickSource.sharingCode, ClickTarget.control);
          // The element is created with the current code as a prop, so a code that arrives later
          // does not alter a page already pushed.
          void GlobalNavigator.push(createElement(InMeetingJoinIfoBasicPage, { shareCode, type: SharedMeetingInfoType.shareCode }), { moveDirection: MoveDirection.right2Left });
        }}
      />
    </div>
  );
}
