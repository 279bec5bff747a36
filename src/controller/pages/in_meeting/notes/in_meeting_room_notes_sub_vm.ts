/*
 * Tracks the notes of a single meeting and asks for them to be shown once by itself when the
 * conditions are right. Two sources feed it: the meeting's data supplies the notes document, and
 * the data map supplies the room's status, first through a pull and then through pushes. Document
 * and pull can arrive in either order, so both paths lead to _autoShowNotesIfNeeded, which waits
 * until it has the two. autoShowDone is the latch they share: once set it isn't cleared, and no
 * further automatic show is sent.
 */
import { fromBinary } from "@bufbuild/protobuf";
import { ValueNotifier } from "../../../../common_package/utils/value_notifier";
import { DataMapKeys } from "../../../../vc_pb/gen/data_map_pb";
import { NotesStatusValSchema, NotesStatusVal_NotesStatus as NotesStatus, type NotesStatusVal } from "../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action, type Cell } from "../../../../vc_pb/gen/entities_pb";
import { AgendaInfo_Status, InMeetingData_Type, type InMeetingData, type NotesInfo, type VideoChatInMeetingInfo } from "../../../../vc_pb/gen/videochat_pb";
import { messageText } from "../../../../vc_pb/message_text";
import { DataMapService } from "../../../services/data_map/data_map_service";
import { NFDManager } from "../../../services/nfd_transfer_meeting/nfd_manager";
import { LiveDataChangeNotifier } from "../../../states/live_data_change_notifier";
import type { InMeetingDataChangeListenerMixIn } from "../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import type { InMeetingDataManager } from "../../../states/meeting/in_meeting_data_manager/in_meeting_data_manager";
import { RoomNotesManager, roomNotesLogger as logger } from "./room_notes_manager";

/** What the notes follow of the meeting's data. */
export type NotesMeetingData = Pick<InMeetingDataManager, "addListener" | "removeListener" | "isBreakoutRoomOpen">;

/** Same document, same active agenda item in the same state; an absent info compares as absent fields. */
export function isSameNotesInfo(a: NotesInfo | undefined, b: NotesInfo | undefined): boolean {
  // A difference outside these three fields counts as no change, and _takeNotesInfo then keeps the
  // older object.
  return (
    a?.noteUrl === b?.noteUrl &&
    a?.activatingAgenda?.agendaId === b?.activatingAgenda?.agendaId &&
    a?.activatingAgenda?.status === b?.activatingAgenda?.status
  );
}

function statusName(status: NotesStatus | undefined): string {
  // A number the enum doesn't know has no name, so it is logged as the number itself.
  return status === undefined ? "null" : (NotesStatus[status] ?? String(status));
}

/**
 * The notes of one meeting as the room shows them: the room's status, the meeting's notes
 * document, and the one automatic show when the meeting's notes first arrive.
 */
export class InMeetingRoomNotesSubVM extends LiveDataChangeNotifier implements InMeetingDataChangeListenerMixIn {
  readonly listenerDescription = "InMeetingRoomNotesSubVM";
  readonly notesStatus = new ValueNotifier<NotesStatus>(NotesStatus.HIDE);
  /**
   * Set by an automatic show, by a readable value in the pull's answer, or by a pushed SHOW; a
   * pushed HIDE leaves it alone.
   */
  autoShowDone = false;
  /**
   * Turns true once the pull is answered, even with no cell. Until then a HIDE in notesStatus may
   * be just the initial value and says nothing about the room.
   */
  _didSyncLastStatusFromRust = false;
  notesInfo: NotesInfo | undefined;
  isObserving = false;

  constructor(private readonly dataManager: NotesMeetingData | undefined) {
    super();
    this.owner.own(dataManager?.addListener(this, { needReceivedCurrentValue: true }));
    // Read once. Without support there is no pull, so _didSyncLastStatusFromRust stays false and
    // no automatic show can happen.
    const supported = RoomNotesManager.shared.isNotesSupported.value;
    // Support that comes later does not reach a meeting already running.
    if (supported) this._observeData();
    logger.info(`RoomNotesInmeetingVM init isNotesSupported ${supported}`);
  }

  get hasNotes(): boolean {
    return (this.notesInfo?.noteUrl ?? "") !== "";
  }

  get isBreakoutRoomOpen(): boolean {
    return this.dataManager?.isBreakoutRoomOpen ?? false;
  }

  _observeData(): void {
    // The registration asks for no initial value because the pull below fetches it, and _onPulled
    // treats that first status differently from a later push.
    this.owner.own(DataMapService.register(DataMapKeys.NOTES_STATUS, Cell_Action.SET, (value) => this._onNotesStatusChanged(value), this, { needGetData: false }));
    DataMapService.pullDataMap(DataMapKeys.NOTES_STATUS, (cells) => this._onPulled(cells));
    this.isObserving = true;
  }

  _onNotesStatusChanged(value: NotesStatusVal): void {
    logger.info(`_onNotesStatusChanged receive is ${statusName(value.status)} current is ${statusName(this.notesStatus.value)}`);
    if (value.status !== undefined) this.notesStatus.value = value.status;
    if (value.status === NotesStatus.SHOW) this.autoShowDone = true;
  }

  private _onPulled(cells: readonly Cell[]): void {
    // The pull isn't tied to the owner, so an answer that comes after dispose has to be stopped
    // here before it sends anything to the room.
    if (this.isDisposed) return;
    this._didSyncLastStatusFromRust = true;
    const cell = cells.findLast((c) => c.key === DataMapKeys.NOTES_STATUS);
    logger.info(`RoomNotesInmeetingVM _checkIfHasNotesStatusData cell ${cell ? `${cell.key} (${cell.val.length} bytes)` : "null"}`);
    const value = cell ? this._getNotesStatus(cell) : undefined;
    if (value) {
      const status = value.status;
      logger.info(`pullDataMap NOTES_STATUS receive is ${statusName(status)}`);
      // A status the room already holds settles the matter: SHOW or HIDE is repeated to the room
      // below, and the automatic show is given up for this meeting.
      this.autoShowDone = true;
      // Kept as well as echoed, so the button shows what the room shows.
      if (status !== undefined) this.notesStatus.value = status;
      if (status === NotesStatus.HIDE) {
        RoomNotesManager.shared.hideNotes();
        return;
      }
      // A SHOW during a breakout session isn't repeated. It falls through to the call at the end,
      // which returns at once as autoShowDone is set.
      if (status === NotesStatus.SHOW && !this.isBreakoutRoomOpen) {
        RoomNotesManager.shared.showNotes();
        return;
      }
    }
    this._autoShowNotesIfNeeded();
  }

  /**
   * Bytes that can't be decoded are treated like an absent cell, which leaves the automatic show
   * possible.
   */
  private _getNotesStatus(cell: Cell): NotesStatusVal | undefined {
    try {
      const value = fromBinary(NotesStatusValSchema, cell.val);
      logger.info(`RoomNotesInmeetingVM _getNotesStatus status ${messageText(value)}`);
      return value;
    } catch (error) {
      logger.error(`RoomNotesInmeetingVM _getNotesStatus error ${String(error)}`);
      return undefined;
    }
  }

  didChangeInMeetingInfo(current: VideoChatInMeetingInfo): void {
    this._takeNotesInfo(current.notesInfo, "didChangeInMeetingInfo");
  }

  didReceiveInMeetingData(data: InMeetingData): void {
    if (data.type !== InMeetingData_Type.NOTES_INFO) return;
    this._takeNotesInfo(data.notesInfo, "didReceiveInMeetingData");
  }

  // The document's address may let anyone open it: only whether it is set goes to the log.
  private _takeNotesInfo(info: NotesInfo | undefined, from: string): void {
    if (isSameNotesInfo(info, this.notesInfo)) return;
    this._onNotesInfoChanged(info);
    const agenda = info?.activatingAgenda;
    const agendaStatus = agenda?.status === undefined ? "null" : (AgendaInfo_Status[agenda.status] ?? String(agenda.status));
    logger.info(`${from} received notes ${(info?.noteUrl ?? "") !== ""}, agenda ${agenda !== undefined} ${agenda?.agendaId ?? "null"} ${agendaStatus}`);
  }

  _onNotesInfoChanged(info: NotesInfo | undefined): void {
    this.notesInfo = info;
    this._autoShowNotesIfNeeded();
  }

  _autoShowNotesIfNeeded(): void {
    if (this.autoShowDone) return;
    const status = statusName(this.notesStatus.value);
    logger.info(
      `_autoShowNotesIfNeeded run hasNotes ${this.hasNotes} _didSyncLastStatusFromRust ${this._didSyncLastStatusFromRust} status ${status} isBreakoutRoomOpen ${this.isBreakoutRoomOpen}`,
    );
    // A failed condition leaves the latch open, so a later change of the notes info can try again.
    if (!this.hasNotes || !this._didSyncLastStatusFromRust || this.notesStatus.value !== NotesStatus.HIDE || this.isBreakoutRoomOpen) return;
    // Only the room's main controller shows them by itself, so the room is asked once.
    if (!NFDManager.shared.isSelfMainController) {
      logger.info(`_autoShowNotesIfNeeded isSelfMainController false current is ${status}`);
      return;
    }
    // Set before the request, since the room's SHOW report comes later and another notes change in
    // between would send a second one.
    this.autoShowDone = true;
    RoomNotesManager.shared.autoShowNotes();
    logger.info("_autoShowNotesIfNeeded active");
  }

  override dispose(): void {
    logger.info("RoomNotesInmeetingVM dispose");
    super.dispose();
  }
}
