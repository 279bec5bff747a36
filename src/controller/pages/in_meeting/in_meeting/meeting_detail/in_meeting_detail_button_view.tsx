/*
 * Offers the meeting details as a flat toolbar button and as a More-bubble entry, both leading to
 * `openDetails`. Each form subscribes to the detail sub view model. The flat button wraps its tap
 * in `tapThrottleAction` here, while the small one hands over a plain callback.
 */
import type { ReactElement } from "react";
import { tapThrottleAction } from "../../../../../common_package/utils/debounce_throttle";
import { useListenable } from "../../../../../common_package/utils/use_listenable";
import { S } from "../../../../l10n/l10n";
import { pushInMeetingJoinInfoPage } from "../../join_info/open_in_meeting_join_info";
import { BaseInMeetingSmallButtonView, InMeetingFlatButtonLumisk } from "../base_widget/in_meeting_button";
import type { InMeetingViewModel } from "../in_meeting_view_model";
import type { InMeetingDetailSubVM } from "./in_meeting_detail_sub_vm";

const INFO_GLYPH = 0xea5e;

/**
 * The values are read at the moment of the tap. `detail.meetingId` is the number grouped for
 * display, such as "123 456 7890", and not the `meetingId` of the meeting object.
 */
function openDetails(detail: InMeetingDetailSubVM): void {
  pushInMeetingJoinInfoPage(detail.meeting, detail.meetingId, detail.isInMeetingPSTNEnable);
}

/** Opens the meeting details: the meeting id and, when offered, how to join by phone. */
export function InMeetingDetailButtonView({ detail }: { detail: InMeetingDetailSubVM }): ReactElement {
  useListenable(detail);
  return (
    <InMeetingFlatButtonLumisk
      icon={INFO_GLYPH}
      title={S.current.Controller_G_MeetingDetails_Button}
      testKey="inMeeting#DetailBtn"
      onTap={(element) => void tapThrottleAction(() => openDetails(detail), element)}
    />
  );
}

/** The details' entry of the More bubble. */
export function InMeetingDetailSmallButtonView({ viewModel }: { viewModel: InMeetingViewModel }): ReactElement {
  const detail = viewModel.meetingDetailSubVM;
  // Subscribes to the details, whose values the tap uses, rather than to the whole view model.
  useListenable(detail);
  return (
    <BaseInMeetingSmallButtonView
      title={S.current.Controller_G_MeetingDetails_Button}
      icon={INFO_GLYPH}
      enabled={true}
      viewModel={viewModel}
      testKey="inMeeting#DetailBtn#Small"
      onTap={() => openDetails(detail)}
    />
  );
}
