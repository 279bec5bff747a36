/*
 * Draws the notes button of the meeting's flat row and decides what a tap on it does. onTapImp
 * reads the status the view model holds and sends a show or hide request through RoomNotesManager,
 * or explains with a toast why there is nothing to show. It doesn't write the status itself:
 * notesStatus changes when the room's status reaches the view model, and that change redraws the
 * icon.
 */
import type { ReactElement } from "react";
import { throttle } from "../../../../common_package/utils/debounce_throttle";
import { AppColor } from "../../../../common_package/utils/colour_tokens";
import { useListenable } from "../../../../common_package/utils/use_listenable";
import { NotesStatusVal_NotesStatus as NotesStatus } from "../../../../vc_pb/gen/data_map_values_pb";
import { S } from "../../../l10n/l10n";
import { TrackEvent } from "../../../services/track_service/track_event";
import { ControlClickSource, ControlPopupContent, Option } from "../../../services/track_service/track_vocabularies";
import { ToastHUD } from "../../../widgets/toast_hud";
import { InMeetingFlatButtonLumisk, type BaseInMeetingNormalButtonView } from "../in_meeting/base_widget/in_meeting_button";
import { InMeetingButtonStyle } from "../in_meeting/base_widget/in_meeting_button_style";
import type { InMeetingRoomNotesSubVM } from "./in_meeting_room_notes_sub_vm";
import { RoomNotesManager, roomNotesLogger as logger } from "./room_notes_manager";

const NOTES_GLYPH = 0xea0a;
/**
 * Taps closer together than this count as one, so a quick double tap doesn't send two requests.
 */
const TAP_THROTTLE_MS = 500;

/** The tap: hides shown notes, else shows them when this meeting has notes and no breakout session runs. */
export function onTapImp(vm: InMeetingRoomNotesSubVM): void {
  const status = vm.notesStatus.value;
  logger.info(`RoomNotesInmeetingButton onTap status ${NotesStatus[status]}`);
  // Checked before the breakout test, so notes already on show can still be hidden while a
  // breakout session runs.
  if (status === NotesStatus.SHOW) {
    RoomNotesManager.shared.hideNotes();
    TrackEvent.control({ option: Option.close }).click(ControlClickSource.notes);
    return;
  }
  if (vm.isBreakoutRoomOpen) {
    ToastHUD.show(S.current.Controller_G_NotesNoBreakOut);
  } else if (vm.hasNotes) {
    RoomNotesManager.shared.showNotes();
    TrackEvent.control({ option: Option.open }).click(ControlClickSource.notes);
    return;
  } else {
    ToastHUD.show(S.current.Controller_G_NotesNoAbleThisMeet);
  }
  // Reached by the two toast branches alone, since showing and hiding have returned by now.
  TrackEvent.controlPopup(ControlPopupContent.noNotes).view();
}

function RoomNotesFlatButton({ vm }: { vm: InMeetingRoomNotesSubVM }): ReactElement {
  const status = useListenable(vm.notesStatus);
  logger.info(`RoomNotesInmeetingButton build status ${NotesStatus[status]}`);
  return (
    <InMeetingFlatButtonLumisk
      title={S.current.Controller_G_Notes_Button}
      icon={NOTES_GLYPH}
      iconColor={status === NotesStatus.SHOW ? AppColor.primaryContent : AppColor.textPrimary}
      testKey="inMeeting#NotesBtn"
      onTap={(element) => void throttle(element, () => onTapImp(vm), { delay: TAP_THROTTLE_MS })}
    />
  );
}

/** The notes button of the flat row; its colour follows only what the room reports. */
export function InMeetingRoomNotesButton(vm: InMeetingRoomNotesSubVM): BaseInMeetingNormalButtonView {
  return { style: InMeetingButtonStyle.NOTES, view: <RoomNotesFlatButton key={InMeetingButtonStyle.NOTES} vm={vm} /> };
}
