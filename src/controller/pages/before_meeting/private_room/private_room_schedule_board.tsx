/*
 * Draws a private room's event board from the view model that the surrounding panel provides
 * through a context. The content component listens to that model and settles on one view in a
 * fixed order: waiting, failed, sync off, no events, then one or two cards. A tap on a card's join
 * button passes a throttle and the device permission check before it reaches the model.
 */
import { useContext, useRef, type ReactElement } from "react";
import { Logger } from "../../../../common_package/services/logger/logger";
import { OVColorToken } from "../../../../common_package/utils/colour_tokens";
import { throttle } from "../../../../common_package/utils/debounce_throttle";
import { TextUtils } from "../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../common_package/utils/use_listenable";
import type { RoomPrivateScheduleEvent } from "../../../../vc_pb/gen/private_room_pb";
import { useS } from "../../../l10n/l10n_scope";
import { EventsBoardViewModelContext } from "../before_meeting_context";
import { withDevicePermission } from "../device_permission_check";
import { DateHelpers } from "../events_board/event";
import { EventCard, SomethingWrongWdiget } from "../events_board/events_board";
import { PrivateRoomScheduleVM } from "./private_room_schedule_vm";
import { RoomPrivateScheduleEventExtension as Ext } from "./room_private_schedule_event";

/**
 * The preferred gap. Its element may shrink to nothing, so two cards still fit on a low panel.
 */
const CARD_GAP = 124;
const JOIN_THROTTLE_MS = 1000;
const logger = new Logger("[PrivateRoomScheduleBoard]");

/** The board's model from the event panel above; the home page makes one each time the panel shows. */
function useScheduleViewModel(): PrivateRoomScheduleVM | undefined {
  const model = useContext(EventsBoardViewModelContext);
  // The context can hold another kind of board model, or none; either way the board renders
  // nothing.
  return model instanceof PrivateRoomScheduleVM ? model : undefined;
}

/** A private room's board: the owner's next one or two events, why there are none, or that they did not come. */
export function PrivateRoomScheduleBoard(): ReactElement | null {
  const viewModel = useScheduleViewModel();
  // Returning here keeps the hooks of the content component from ever running without a model.
  if (!viewModel) return null;
  return <PrivateRoomScheduleContent viewModel={viewModel} />;
}

function PrivateRoomScheduleContent({ viewModel }: { viewModel: PrivateRoomScheduleVM }): ReactElement {
  const s = useS();
  useListenable(viewModel);
  // The object handed to throttle for each join tap. The ref keeps it the same across renders, and
  // both cards share it, so a tap on one card also holds back the other for a second.
  const board = useRef({ isAttached: true }).current;
  const events = viewModel.events.value;
  // The event id goes along to the permission check, whose alert carries it as its own id.
  const join = (event: RoomPrivateScheduleEvent) =>
    throttle(board, () => withDevicePermission(logger, () => viewModel.joinMeeting(event), event.scheduleEventId ?? ""), { delay: JOIN_THROTTLE_MS });
  const hint = (text: string) => (
    <span data-testid="private-room-board-hint">{TextUtils.text(text, 22, { lineHeight: 30, color: OVColorToken.textCaption, textAlign: "start" })}</span>
  );
  // Until the owner's calendar has come it concludes nothing; without it, the error view.
  if (viewModel.isWaitingForCalendar) return <div data-testid="private-room-board-waiting" style={{ height: "100%" }} />;
  // Must come before the tests below, since after a failed pull the list is empty too and would
  // read as a day without further meetings.
  if (viewModel.hasCalendarError) return <SomethingWrongWdiget onRetry={() => viewModel.retryPullEvents()} />;
  let content: ReactElement;
  // The sync is tested before the list: switching it off also empties the list, so in the other
  // order the board would claim there are no more meetings.
  if (!viewModel.syncFlag.value) content = hint(s.Controller_G_NoSyncTurnOn);
  else if (events.length === 0) content = hint(s.Controller_H_NoMoreEvents);
  else
    content = (
      <>
        <PrivateEventCard event={events[0]!} viewModel={viewModel} onJoin={join} />
        {events.length > 1 ? (
          <>
            <span style={{ flex: "0 1 auto", height: CARD_GAP, minHeight: 0 }} />
            <PrivateEventCard event={events[1]!} viewModel={viewModel} onJoin={join} />
          </>
        ) : null}
      </>
    );
  return (
    <div data-testid="private-room-board" style={{ height: "100%", display: "flex", flexDirection: "column", justifyContent: "center", alignItems: "flex-start" }}>
      {content}
    </div>
  );
}

/**
 * Maps an owner's event onto the shared event card. Check-in does not apply here, so its flags are
 * false and its callback is empty. The texts and flags that depend on the time of day are worked
 * out on each render, so they move on when the model notifies.
 */
function PrivateEventCard({ event, viewModel, onJoin }: { event: RoomPrivateScheduleEvent; viewModel: PrivateRoomScheduleVM; onJoin: (event: RoomPrivateScheduleEvent) => void }): ReactElement {
  const id = event.scheduleEventId ?? "";
  return (
    <EventCard
      key={id}
      eventId={id}
      title={Ext.displayTitle(event)}
      organizer={Ext.displayOrgnizer(event)}
      timePeriod={Ext.eventCombinedTimeStr(event)}
      endsInText={DateHelpers.endsTimeIn(Ext.endTimeToday(event))}
      otherMeetingTips={viewModel.getOtherMeetingTips(event)}
      isAction={DateHelpers.isCloseTo(Ext.startTimeToday(event))}
      showJoinBtn={event.showJoinButton ?? false}
      showCheckInBtn={false}
      isChecked={false}
      onJoin={() => onJoin(event)}
      onCheckIn={() => {}}
    />
  );
}
