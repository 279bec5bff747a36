/*
 * Draws the title row of a list section and picks the bulk action that fits its type: Admit All
 * for the waiting, Cancel All for the calling, Call Everyone for suggestions. The first two are
 * plain buttons built from an `action` record, while the third is a component of its own that
 * takes its loading and inactive states from `useCallEveryone`. Each appears only for two or more
 * people and with `showAction` true. Rows are turned into users by `calvexUserOf` at the click.
 */
import type { ReactElement } from "react";
import { AppColor, OVColorToken } from "../../../../../../common_package/utils/colour_tokens";
import type { CalvexUser } from "../../../../../../vc_pb/gen/entities_pb";
import { S } from "../../../../../l10n/l10n";
import { MeetingRequestor } from "../../../../../services/meeting/requestor/meeting_requestor";
import { ParticipantManageRequestor } from "../../../../../services/meeting/requestor/participant_manage_requestor";
import { TrackEvent } from "../../../../../services/track_service/track_event";
import { ClickTarget, ParticipantClickSource } from "../../../../../services/track_service/track_vocabularies";
import type { ParticipantInfo } from "../model/participant_info/participant_info";

/** A row of a section: the participant panel's or the webinar attendee list's. */
type SectionRow = { readonly info: ParticipantInfo };
import { calvexUserOf } from "../participant_view_model_lobby";
import { ParticipantSizeConstants } from "./participant_item_view";
import { ListSectionTitleType } from "./participant_list_positions";
import { CallEveryoneLabel, useCallEveryone } from "../../suggested_participants/suggested_participant_list_call_bar";
import type { SuggestedParticipantsProps } from "../../suggested_participants/suggested_participant_list_view";

/**
 * A title takes 34 px of the list, or 34 + 12 = 46 with its top margin.
 */
export const SECTION_TITLE_HEIGHT = 34;
export const SECTION_TOP_MARGIN = 12;
const CANCEL_BATCH = 200;

/** Cancels the calls in batches of at most 200 people. */
export function cancelAll(meetingId: string, users: readonly CalvexUser[]): void {
  // For 450 users the slices start at 0, 200 and 400, the last holding 50, which makes three
  // requests. An empty list sends none.
  for (let start = 0; start < users.length; start += CANCEL_BATCH) MeetingRequestor.cancelAllCalling(meetingId, users.slice(start, start + CANCEL_BATCH));
}

/**
 * The request carries only the meeting's id; `waiting` feeds just the tracking event. Its two
 * joined lists keep the same order, so the second user id belongs with the second device id.
 */
function admitAll(meetingId: string, waiting: readonly SectionRow[]): void {
  const users = waiting.map((m) => calvexUserOf(m.info));
  TrackEvent.participant({ attendeeUUID: users.map((u) => u.userId).join(","), attendeeDeviceID: users.map((u) => u.deviceId).join(",") }).click(ParticipantClickSource.admitAll, ClickTarget.participant);
  ParticipantManageRequestor.approvalAllParticipantsJoinMeetingFromLobby(meetingId);
}

/**
 * A separate component because hooks may not be called conditionally: `useCallEveryone` runs only
 * while this button is mounted.
 */
function CallEveryoneAction(props: SuggestedParticipantsProps): ReactElement {
  const { loading, inactive, callEveryone } = useCallEveryone(props);
  return (
    <button
      type="button"
      data-testid="participant-call-everyone"
      disabled={inactive}
      onClick={callEveryone}
      style={{ border: "none", background: "transparent", padding: "0 4px", fontSize: 18, lineHeight: "26px", color: (inactive ? OVColorToken.textDisabled : AppColor.primary).toCss() }}
    >
      <CallEveryoneLabel loading={loading} size={16} />
    </button>
  );
}

/** A section's title with its count and, for host and co-host, its bulk action. */
export function CommonSectionRow({
  title,
  type,
  meetingId,
  needTopMargin,
  waitingList = [],
  callingList = [],
  showAction = true,
  suggestions,
  suggestionCount = 0,
}: {
  title: string;
  type: ListSectionTitleType;
  meetingId: string;
  needTopMargin: boolean;
  waitingList?: readonly SectionRow[];
  callingList?: readonly SectionRow[];
  showAction?: boolean;
  /** The suggestions title calls everyone suggested. */
  suggestions?: SuggestedParticipantsProps;
  /**
   * Must be passed along with `suggestions`: left at 0, it keeps Call Everyone hidden.
   */
  suggestionCount?: number;
}): ReactElement {
  // At most one of these is set, as `type` selects a single branch. The suggestions action is
  // decided in the markup below instead.
  let action: { text: string; run: () => void; testId: string } | undefined;
  if (type === ListSectionTitleType.waiting && waitingList.length >= 2 && showAction) {
    action = { text: S.current.Controller_M_AdmitAllButton, run: () => admitAll(meetingId, waitingList), testId: "participant-admit-all" };
  } else if (type === ListSectionTitleType.calling && callingList.length >= 2 && showAction) {
    action = {
      text: S.current.Controller_G_CancelAllCalls_Button,
      run: () => {
        const users = callingList.map((m) => calvexUserOf(m.info));
        if (users.length > 0) cancelAll(meetingId, users);
      },
      testId: "participant-cancel-all",
    };
  }
  return (
    <div data-testid="participant-section-title" style={{ height: SECTION_TITLE_HEIGHT, marginTop: needTopMargin ? SECTION_TOP_MARGIN : 0, padding: `0 ${ParticipantSizeConstants.rightMargin}px`, display: "flex", alignItems: "flex-end" }}>
      <div style={{ flex: 1, fontSize: 18, lineHeight: "26px", color: OVColorToken.textCaption.toCss() }}>{title}</div>
      {type === ListSectionTitleType.suggestion && suggestions && suggestionCount >= 2 && showAction && <CallEveryoneAction {...suggestions} />}
      {action && (
        <button type="button" data-testid={action.testId} onClick={action.run} style={{ border: "none", background: "transparent", padding: "0 4px", fontSize: 18, lineHeight: "26px", color: AppColor.primary.toCss() }}>
          {action.text}
        </button>
      )}
    </div>
  );
}
