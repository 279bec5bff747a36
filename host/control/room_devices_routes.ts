/*
 * Gives the control interface a hold on the room's own devices: cancels, encrypted joins, the
 * wired share and another controller's call-outs. The two answering routes send no cell; they
 * write into one state object per host, which the GET route shows. The wired-share route both
 * stores and sends, while the status and calling-status routes pass on what the sending returned.
 * Bad values are refused with a ControlError, and the small helpers before the routes keep those
 * checks alike.
 */
import { create } from "@bufbuild/protobuf";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import {
  SyncCallingStatusVal_CallAction as CallAction,
  SyncCallingStatusVal_CallType as CallType,
  SyncCallingStatusValSchema,
  WiredScreenShareStatusVal_WiredScreenShareStatus as ShareStatus,
} from "../../src/vc_pb/gen/data_map_values_pb";
import { CellSchema, Cell_Action } from "../../src/vc_pb/gen/entities_pb";
import { ControlError } from "../framework/control_routes";
import type { HostContext } from "../framework/host_context";
import type { HostRegistry } from "../framework/registry";
import { cellValue } from "../framework/typed_protocol";
import { sendRoomCell } from "../core/room_cells";
import { roomMeeting } from "../core/meeting_commands";
import { sendWiredShareStatus } from "../core/room_devices";
import { wiredShareMeeting, wiredSourceChanged } from "../core/room_wired_share";
import { roomDevicesState, type WiredShareAnswer } from "../state/room_devices";
import { record, read, type Body } from "./control_body";


/**
 * Looks up a name from the body in a fixed table and returns the table's value. An absent field
 * gives undefined and an unknown name is refused with the list of names, so a caller has only
 * absence left to handle. Compare the result with undefined, not by truth, since an enum value can
 * be 0.
 */
function oneOf<T>(body: Body, name: string, table: Record<string, T>): T | undefined {
  const value = read<string>(body, name, "string");
  if (value === undefined) return undefined;
  if (!(value in table)) throw new ControlError(`${name} must be one of ${Object.keys(table).join(", ")}`);
  return table[value];
}

/**
 * A missing `times` gives null, which sets no number. 0, -1 and 1.5 are refused, so the result is
 * null or a whole number from 1 up.
 */
function count(body: Body): number | null {
  const times = read<number>(body, "times", "number");
  if (times === undefined) return null;
  if (!Number.isInteger(times) || times < 1) throw new ControlError("times must be a whole number >= 1");
  return times;
}

function setCell(host: HostContext, key: DataMapKeys, val: Uint8Array): number {
  return sendRoomCell(host, create(CellSchema, { key, action: Cell_Action.SET, val }));
}

/**
 * Each name maps to itself so that `oneOf` returns the narrow type. START is absent here but
 * present in the statuses below: it is how a share begins, not how one ends.
 */
const SHARE_ANSWERS: Record<string, WiredShareAnswer> = { SUCCESS: "SUCCESS", FAIL: "FAIL", NO_PERMISSION: "NO_PERMISSION" };
const SHARE_STATUSES: Record<string, ShareStatus> = { START: ShareStatus.START, SUCCESS: ShareStatus.SUCCESS, FAIL: ShareStatus.FAIL, NO_PERMISSION: ShareStatus.NO_PERMISSION };
const CALL_TYPES: Record<string, CallType> = { PSTN: CallType.PSTN, SIP: CallType.SIP, H323: CallType.H323 };
const CALL_ACTIONS: Record<string, CallAction> = { CALL: CallAction.CALL, HANGUP: CallAction.HANGUP };

/**
 * The room's own devices:
 * - GET  /_host/room                      pending switches, cancels received, encrypted hand-overs, wired share,
 *                                          the share-screen guide signals received (`shareScreenGuide`)
 * - POST /_host/room/cancel-answering     {refuse?, failCode?, times?}: how the core answers the next cancels
 * - POST /_host/room/e2ee-answering       {failKey?: message key | null, drop?}: the room's next encrypted joins
 * - POST /_host/room/wired-share          {connected?, shareCode?, answer?: SUCCESS|FAIL|NO_PERMISSION, failKey?}:
 *                                          the HDMI source and share code (sent as the room's cells; a source pulled
 *                                          out ends the room's share of it) and how a start or stop ends
 * - POST /_host/room/wired-share/status   {status: START|SUCCESS|FAIL|NO_PERMISSION, i18nMsgKey?}: the room's share status now
 * - POST /_host/room/calling-status       {callType: PSTN|SIP|H323, action: CALL|HANGUP, userId?, mainAddress?, dtmfNumber?, countryCode?}:
 *                                          another controller's call-out in the room's meeting
 */
export default function register(registry: HostRegistry): void {
  registry.controlRoute("GET", "/_host/room", ({ host }) => {
    const devices = host.state.get(roomDevicesState);
    // The pending operations are turned from id and key pairs into a plain object for the JSON
    // answer; a key number without an enum name shows as its digits. Whether the room shares is
    // worked out from its meeting at this moment, not read from the device state.
    return {
      pendingOperations: Object.fromEntries([...devices.pendingOperations].map(([id, key]) => [id, DataMapKeys[key] ?? String(key)])),
      cancelAnswering: devices.cancelAnswering,
      cancels: devices.cancels,
      e2ee: devices.e2ee,
      e2eeHandOvers: devices.e2eeHandOvers,
      wiredShare: devices.wiredShare,
      wiredSharing: wiredShareMeeting(host) !== undefined,
      shareScreenGuide: devices.shareScreenGuide,
    };
  });

  registry.controlRoute("POST", "/_host/room/cancel-answering", ({ body, host }) => {
    const input = record(body);
    const failCode = read<number>(input, "failCode", "number") ?? null;
    const devices = host.state.get(roomDevicesState);
    // The object is replaced whole, so a field left out goes back to its default: {failCode:
    // 10008} followed by {refuse: true} leaves no code. A bad `times` throws before the
    // assignment, and the old answering stays.
    devices.cancelAnswering = { refuse: read<boolean>(input, "refuse", "boolean") ?? false, failCode, times: count(input) };
    return { cancelAnswering: devices.cancelAnswering };
  });

  registry.controlRoute("POST", "/_host/room/e2ee-answering", ({ body, host }) => {
    const input = record(body);
    const devices = host.state.get(roomDevicesState);
    // Replaced whole as well: {drop: true} also clears a fail key set before.
    devices.e2ee = { failKey: read<string>(input, "failKey", "string") ?? null, drop: read<boolean>(input, "drop", "boolean") ?? false };
    return { e2ee: devices.e2ee };
  });

  registry.controlRoute("POST", "/_host/room/wired-share", ({ body, host }) => {
    const input = record(body);
    const devices = host.state.get(roomDevicesState);
    const delivered: Record<string, number> = {};
    // All four fields are read before the first change, so a bad one refuses the request with
    // nothing stored or sent.
    const connected = read<boolean>(input, "connected", "boolean");
    const shareCode = read<string>(input, "shareCode", "string");
    const answer = oneOf(input, "answer", SHARE_ANSWERS);
    const failKey = read<string>(input, "failKey", "string");
    // Unlike the answering routes, this one merges: an absent field keeps its stored value.
    if (answer !== undefined) devices.wiredShare.answer = answer;
    if (failKey !== undefined) devices.wiredShare.failKey = failKey;
    if (connected !== undefined) delivered.connected = wiredSourceChanged(host, connected);
    if (shareCode !== undefined) delivered.shareCode = setCell(host, DataMapKeys.SHARE_CODE, cellValue(DataMapKeys.SHARE_CODE, { code: shareCode }));
    return { delivered, wiredShare: devices.wiredShare };
  });

  registry.controlRoute("POST", "/_host/room/wired-share/status", ({ body, host }) => {
    const input = record(body);
    const status = oneOf(input, "status", SHARE_STATUSES);
    if (status === undefined) throw new ControlError("status is required");
    return { delivered: sendWiredShareStatus(host, status, read<string>(input, "i18nMsgKey", "string")) };
  });

  registry.controlRoute("POST", "/_host/room/calling-status", ({ body, host }) => {
    const input = record(body);
    const callType = oneOf(input, "callType", CALL_TYPES);
    const action = oneOf(input, "action", CALL_ACTIONS);
    if (callType === undefined || action === undefined) throw new ControlError("callType and action are required");
    const meeting = roomMeeting(host);
    if (!meeting) throw new ControlError("the room is in no meeting");
    // The call id is built from the meeting's id, so a HANGUP carries the same one as the CALL
    // before it in that meeting: meeting 7 gives call-7. User and address fall back to empty text,
    // while the digits and country code stay unset when not given.
    const value = create(SyncCallingStatusValSchema, {
      action,
      callType,
      meetingId: meeting.id,
      userId: read<string>(input, "userId", "string") ?? "",
      mainAddress: read<string>(input, "mainAddress", "string") ?? "",
      interactiveId: `call-${meeting.id}`,
      dtmfNumber: read<string>(input, "dtmfNumber", "string"),
      countryCode: read<string>(input, "countryCode", "string"),
    });
    const cell = create(CellSchema, { key: DataMapKeys.SYNC_CALLING_STATUS, action: Cell_Action.TRIGGER, val: cellValue(DataMapKeys.SYNC_CALLING_STATUS, value) });
    return { delivered: sendRoomCell(host, cell) };
  });
}
