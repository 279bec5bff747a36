/*
 * Renders the round participants button with a live count and a red point, both selected from the
 * participants view model. A tap goes through the throttle, records the click and then opens the
 * participant page.
 */
import type { ReactElement } from "react";
import { tapThrottleAction } from "../../../../../common_package/utils/debounce_throttle";
import { useListenable } from "../../../../../common_package/utils/use_listenable";
import { S } from "../../../../l10n/l10n";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { ClickTarget, ControlClickSource } from "../../../../services/track_service/track_vocabularies";
import { buildOneLineLabel, InMeetingRoundButtonLumisk } from "../base_widget/in_meeting_button";
import type { InMeetingViewModel } from "../in_meeting_view_model";

/** "Participants (N)" in the round row; its red point tells a leader that someone asks for something. */
export function InMeetingParticipantButton({ viewModel }: { viewModel: InMeetingViewModel }): ReactElement {
  const participants = viewModel.participantsViewModel;
  const count = useListenable(participants, (p) => p._participantsCount);
  const redPoint = useListenable(participants, (p) => p.hasRedPoint);
  // The result is dropped on purpose: the call is there to subscribe, so the button also renders
  // again when the meeting view model itself notifies.
  useListenable(viewModel);
  // One string serves as both title and label, so a count of 3 reads "Participants (3)" in English
  // in both places.
  const title = `${S.current.Controller_G_Participants} (${count})`;
  return (
    <InMeetingRoundButtonLumisk
      icon={0xea07}
      title={title}
      label={buildOneLineLabel(title)}
      testKey="inMeeting#ParticipantsCount"
      showBadge={redPoint}
      onTap={(element) =>
        void tapThrottleAction(() => {
          TrackEvent.control().click(ControlClickSource.participants, ClickTarget.participant);
          viewModel.pushToParticipantPage();
        }, element)
      }
    />
  );
}
