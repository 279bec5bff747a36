import { MeetingStateLayoutStatus } from "../../../../../vc_pb/gen/data_map_values_pb";
import { S } from "../../../../l10n/l10n";
import type { BubbleSelectorItem } from "../../../../widgets/bubble/bubble_selector";

/** The text of a status-bar position; anything but left or right reads as the default. */
export function meetingStateLayoutDescription(status: MeetingStateLayoutStatus): string {
  switch (status) {
    case MeetingStateLayoutStatus.LEFT:
      return S.current.Controller_G_LeftLayoutMeetings_Desc;
    case MeetingStateLayoutStatus.RIGHT:
      return S.current.Controller_G_RightLayoutMeetings_Desc;
    default:
      return S.current.Controller_G_DefaultLayoutMeetings_Desc;
  }
}

/** One position of the room's meeting status bar in the status-bar layout choice list. */
export class MeetingArrangeLayoutStatusItem implements BubbleSelectorItem {
  constructor(readonly meetingStateLayoutStatus: MeetingStateLayoutStatus) {}

  getValue(): string {
    return meetingStateLayoutDescription(this.meetingStateLayoutStatus);
  }
}
