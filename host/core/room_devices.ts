/*
 * Plays the room's part for microphone and camera switches, encrypted joins, wired screen sharing
 * and cancelled operations. Trigger cells enter through roomHandlesTrigger, which hands them to a
 * helper and tells its caller whether the cell was taken; the helpers send their answers later, on
 * the host's clock. roomDevicesState is shared throughout: it holds the prepared outcomes that
 * joins and shares read, and the pending operations that roomDroppedOperation adds and the cancel
 * command removes. An operation must therefore be entered there before a cancel can succeed.
 */
import { create } from "@bufbuild/protobuf";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { CancelOperationResponseSchema } from "../../src/vc_pb/gen/data_map_packet_pb";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import type { DataMapValueKey } from "../../src/vc_pb/protocol_table";
import {
  JoinE2eeMeetingVal_JoinType,
  SwitchAction,
  WiredScreenShareStatusVal_WiredScreenShareStatus as ShareStatus,
} from "../../src/vc_pb/gen/data_map_values_pb";
import { CellSchema, Cell_Action, type Cell } from "../../src/vc_pb/gen/entities_pb";
import { Participant_Status as Status } from "../../src/vc_pb/gen/videochat_pb";
import type { HostContext } from "../framework/host_context";
import type { HostRegistry } from "../framework/registry";
import { CoreError } from "../framework/view_error";
import { cellValue, type CellValueInit, decodeCellValue } from "../framework/typed_protocol";
import { meetingsState, roomEntry } from "../state/meetings";
import { NORMAL_CANCEL_ANSWERING, roomDevicesState } from "../state/room_devices";
import { sendRoomCell } from "./room_cells";
import { pushParticipantChange } from "./in_meeting_commands";
import { roomEnters, roomIdentity, roomMeeting } from "./meeting_commands";
import { roomDefaultEntry } from "./room_entry_settings";
import { roomStartsWiredShare, roomStopsWiredShare } from "./room_wired_share";

/** The room's answers follow the core's reply, as its cells do. */
const ROOM_DELAY_MS = 30;
/** The wired input takes a moment between the START and its outcome. */
const SHARE_OUTCOME_DELAY_MS = 300;

/**
 * The delay runs on the clock in the host's state, so whatever drives that clock also decides when
 * the answers go out.
 */
function later(host: HostContext, ms: number, run: () => void): void {
  host.state.clock.after(ms, run);
}

/**
 * K ties the value's shape to its key, so a mismatched pair fails to type-check. The cell carries
 * no operation id.
 */
function roomTrigger<K extends DataMapValueKey>(host: HostContext, key: K, value: CellValueInit<K>): void {
  sendRoomCell(host, create(CellSchema, { key, action: Cell_Action.TRIGGER, val: cellValue(key, value) }));
}

/** The room's microphone or camera switched: its own entry in the meeting it is on follows. */
export function roomDeviceSwitched(host: HostContext, stateKey: number, val: Uint8Array): void {
  const meeting = roomMeeting(host);
  const entry = meeting && roomEntry(meeting, roomIdentity(host));
  // A room that is still ringing, or in no meeting, has no live entry to change, so the switch
  // ends here without a push.
  if (!meeting || !entry || entry.status !== Status.ON_THE_CALL) return;
  // The entry stores "muted", the reverse of the switch: ON gives false, and every other action
  // value gives true.
  if (stateKey === DataMapKeys.RECORD_ON_OFF) entry.micMuted = decodeCellValue(DataMapKeys.RECORD_ON_OFF, val).action !== SwitchAction.ON;
  else if (stateKey === DataMapKeys.CAMERA_ON_OFF) entry.cameraMuted = decodeCellValue(DataMapKeys.CAMERA_ON_OFF, val).action !== SwitchAction.ON;
  else return;
  // The push carries just the room's own entry, and it goes out even when the switch repeats the
  // state the entry already had.
  pushParticipantChange(host, meeting, [entry], []);
}

/** A switch the room left unanswered stays pending until the core cancels it. */
export function roomDroppedOperation(host: HostContext, cell: Cell, operationId: string): void {
  // Keyed by operation id, so a second drop under the same id replaces the first instead of adding
  // another.
  host.state.get(roomDevicesState).pendingOperations.set(operationId, cell.key);
}

/**
 * The checks run in a fixed order: dropped, prepared failure or missing meeting, invitation over,
 * joined. Each path records its outcome in e2eeHandOvers at once, while the answer to the
 * controller follows ROOM_DELAY_MS later.
 */
function joinEncryptedMeeting(host: HostContext, cell: Cell): void {
  const devices = host.state.get(roomDevicesState);
  const handOver = decodeCellValue(DataMapKeys.JOIN_E2EE_MEETING, cell.val);
  // The enum's reverse lookup gives the name; a number the enum does not know is recorded as its
  // digits.
  const joinType = JoinE2eeMeetingVal_JoinType[handOver.joinType] ?? String(handOver.joinType);
  // A non-empty meeting number decides alone, and the id counts only without one. Ended meetings
  // never match.
  const meeting = host.state
    .get(meetingsState)
    .meetings.find((m) => !m.ended && (handOver.meetingNo ? m.number === handOver.meetingNo : m.id === handOver.meetingId));
  const record = (outcome: string) => void devices.e2eeHandOvers.push({ joinType, meeting: meeting?.id ?? "", outcome });
  // A dropped hand-over leaves a record but sends no result, so the controller is left waiting.
  if (devices.e2ee.drop) {
    record("dropped");
    return;
  }
  // A prepared key wins even when the meeting was found. With null, a missing meeting gives the
  // not-found key, and a found one lets the join go on.
  const failKey = devices.e2ee.failKey ?? (meeting ? null : "Room_E2ee_MeetingNotFound");
  if (failKey) {
    record(`failed ${failKey}`);
    later(host, ROOM_DELAY_MS, () => roomTrigger(host, DataMapKeys.JOIN_E2EE_MEETING_RESULT, { isSucceed: false, errorI18nKey: failKey, isShowErrorToast: true }));
    return;
  }
  // An accepted invitation whose ring is over (cancelled, rung out, answered or declined meanwhile)
  // has nothing left to answer; the meeting's push has told what became of it.
  if (handOver.joinType === JoinE2eeMeetingVal_JoinType.ACCEPT_INVITATION && roomEntry(meeting!, roomIdentity(host))?.status !== Status.RINGING) {
    record("failed View_M_InvitationOver");
    // Unlike the failure above, this result asks for no error toast.
    later(host, ROOM_DELAY_MS, () => roomTrigger(host, DataMapKeys.JOIN_E2EE_MEETING_RESULT, { isSucceed: false, errorI18nKey: "View_M_InvitationOver", isShowErrorToast: false }));
    return;
  }
  record("joined");
  // The room enters before the success goes out, so the meeting's state already includes it when
  // the result is sent. The default microphone and camera cells are read inside the callback, so a
  // change made during the delay still counts.
  later(host, ROOM_DELAY_MS, () => {
    roomEnters(host, meeting!, { asHost: meeting!.hostId === roomIdentity(host).roomId, asked: roomDefaultEntry(host) });
    roomTrigger(host, DataMapKeys.JOIN_E2EE_MEETING_RESULT, { isSucceed: true });
  });
}

/** Sends the room's wired-share status now. */
export function sendWiredShareStatus(host: HostContext, status: ShareStatus, i18nMsgKey?: string, operationId?: string): number {
  const cell = create(CellSchema, { key: DataMapKeys.WIRED_SCREEN_SHARE_STATUS, action: Cell_Action.TRIGGER, val: cellValue(DataMapKeys.WIRED_SCREEN_SHARE_STATUS, { status, i18nMsgKey }) });
  // Without an operation id the field keeps its protobuf default.
  if (operationId) cell.operationId = operationId;
  return sendRoomCell(host, cell);
}

function wiredShare(host: HostContext, start: boolean, operationId: string): void {
  // Both values are taken when the trigger arrives, so preparing another answer during the 300 ms
  // does not change this share's outcome.
  const { answer, failKey } = host.state.get(roomDevicesState).wiredShare;
  // START is sent for a stop request as well, and it alone carries the operation id; the outcome
  // that follows has none.
  later(host, ROOM_DELAY_MS, () => sendWiredShareStatus(host, ShareStatus.START, undefined, operationId));
  later(host, SHARE_OUTCOME_DELAY_MS, () => {
    // FAIL maps to FAIL and any other answer but SUCCESS to NO_PERMISSION. An empty failKey
    // becomes undefined, so no message key is set, and the room's sharing state stays as it was.
    if (answer !== "SUCCESS") {
      sendWiredShareStatus(host, answer === "FAIL" ? ShareStatus.FAIL : ShareStatus.NO_PERMISSION, failKey || undefined);
      return;
    }
    sendWiredShareStatus(host, ShareStatus.SUCCESS);
    if (start) roomStartsWiredShare(host);
    else roomStopsWiredShare(host);
  });
}

/**
 * A cell the room acts on itself rather than keeping it: encrypted joins, the wired share and its guide.
 * Answers whether it was one of those.
 */
export function roomHandlesTrigger(host: HostContext, cell: Cell, operationId: string): boolean {
  // The same keys with another action, such as SET, are left to the caller.
  if (cell.action !== Cell_Action.TRIGGER) return false;
  switch (cell.key) {
    case DataMapKeys.JOIN_E2EE_MEETING:
      joinEncryptedMeeting(host, cell);
      return true;
    case DataMapKeys.START_WIRED_SCREEN_SHARE:
    case DataMapKeys.STOP_WIRED_SCREEN_SHARE:
      wiredShare(host, cell.key === DataMapKeys.START_WIRED_SCREEN_SHARE, operationId);
      return true;
    case DataMapKeys.SHARE_SCREEN_GUIDE_IN_OUT:
      // The room shows its sharing guide while a controller's share-screen page is open.
      host.state.get(roomDevicesState).shareScreenGuide.push(decodeCellValue(DataMapKeys.SHARE_SCREEN_GUIDE_IN_OUT, cell.val).isIn);
      return true;
    default:
      return false;
  }
}

/** The core cancels a room operation that is still pending; a route makes it refuse or fail. */
export default function register(registry: HostRegistry): void {
  registry.coreCommand(Command.CANCEL_OPERATION, ({ request, host }) => {
    const devices = host.state.get(roomDevicesState);
    // The copy is taken before the countdown, so the last counted cancel still gets the prepared
    // behaviour: with times at 1, the state returns to normal here, yet this request is still
    // refused or failed. A null times never runs out.
    const mode = { ...devices.cancelAnswering };
    if (devices.cancelAnswering.times !== null) {
      devices.cancelAnswering.times -= 1;
      // A fresh copy is stored because the countdown changes the object in place and would
      // otherwise alter the shared constant.
      if (devices.cancelAnswering.times <= 0) devices.cancelAnswering = { ...NORMAL_CANCEL_ANSWERING };
    }
    const { operationId } = request;
    // An error leaves the operation pending, so a later cancel of the same id can still succeed.
    if (mode.failCode !== null) {
      devices.cancels.push({ operationId, outcome: `error ${mode.failCode}` });
      return new CoreError({ code: mode.failCode, displayMessage: "Network error. Please check your connection.", debugMessage: "cancel operation" });
    }
    // A refusal short-circuits before the delete and keeps the operation pending. Otherwise delete
    // answers true just once per entry, so cancelling an unknown or already cancelled id is
    // reported as refused.
    const cancelled = !mode.refuse && devices.pendingOperations.delete(operationId);
    devices.cancels.push({ operationId, outcome: cancelled ? "cancelled" : "refused" });
    return create(CancelOperationResponseSchema, { isSuccess: cancelled });
  });
}
