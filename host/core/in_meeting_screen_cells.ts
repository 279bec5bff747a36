import { create } from "@bufbuild/protobuf";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import { CellSchema, Cell_Action, type Cell } from "../../src/vc_pb/gen/entities_pb";
import { LayoutControlData_LayoutType, PushWebControlSchema, WebControlInfoSchema, type WebControlInfo } from "../../src/vc_pb/gen/web_control_pb";
import type { HostConnection, HostContext } from "../framework/host_context";
import { pushTo } from "../framework/typed_protocol";
import { webControlState } from "../state/web_control";
import { dataMapRoomState } from "../state/data_map_room";
import { layoutCellValue } from "./change_view_values";
import { autoFramingValue, mirrorValue } from "./camera_control";
import { cameraControlState } from "../state/camera_control";
import { interpretationCellValue } from "./interpretation_cells";
import { roomCurrentValue } from "./room_current_values";

/**
 * The cells by which the controllers of one room keep their confirmations in step: a TRIGGER from
 * one controller reaches the room's other controllers as it was sent.
 */
export const ROOM_WIDE_TRIGGER_KEYS: ReadonlySet<number> = new Set([
  DataMapKeys.POPUP_MANAGE,
  DataMapKeys.SHOW_HANDS_UP_DOWN_CONFIRM,
  DataMapKeys.SYNC_CALLING_STATUS,
  DataMapKeys.SHOW_BREAKOUT_ROOM_END_CONFIRM,
  DataMapKeys.SYNC_ALL_HAND_DOWN_CONFIRM,
  // A webinar role switch agreed or a rejoin asked for on one controller shows on the others too.
  DataMapKeys.WEBINAR_REJOIN_MEETING,
  // An AI prompt answered on one controller closes on the others.
  DataMapKeys.NOTICE_AUTO_CUE_RESULT,
  DataMapKeys.NOTICE_EXTEND_ROOM_USAGE_RESULT,
]);

/** Passes a room-wide TRIGGER on to every page but the sender's; returns how many got it. */
export function forwardRoomWideTrigger(host: HostContext, from: HostConnection, cell: Cell, contextID: string): number {
  if (cell.action !== Cell_Action.TRIGGER || !ROOM_WIDE_TRIGGER_KEYS.has(cell.key)) return 0;
  const forwarded = create(CellSchema, { key: cell.key, action: Cell_Action.TRIGGER, val: cell.val, senderDeviceId: cell.senderDeviceId });
  let delivered = 0;
  for (const connection of host.connections) {
    if (connection !== from && pushTo(connection, Command.PUSH_DATA_MAP_PACKET, { cells: [forwarded] }, contextID)) delivered++;
  }
  return delivered;
}

/** The layout cells that name a meeting carry the one the room is in when the controller asks for them. */
export function roomGetValue(host: HostContext, key: number): Uint8Array | undefined {
  const stored = host.state.get(dataMapRoomState).cells.get(key);
  // The layout cells are the room's meeting's.
  const layoutValue = layoutCellValue(host, key);
  if (layoutValue) return layoutValue;
  // The mirror belongs to the meeting the room is in.
  if (key === DataMapKeys.LOCAL_VIDEO_MIRROR) return mirrorValue(host);
  if (key === DataMapKeys.CONTROL_CAMERA_AUTO_FRAMING) return autoFramingValue(host.state.get(cameraControlState));
  return interpretationCellValue(host, key) ?? roomCurrentValue(host, key) ?? stored;
}

/** The meeting's web-control information as the core tells it. */
export function webControlInfoOf(host: HostContext, meetingId: string, seqFallback = 0): WebControlInfo {
  const record = host.state.get(webControlState).records.get(meetingId);
  if (!record) return create(WebControlInfoSchema, { seqId: seqFallback });
  return create(WebControlInfoSchema, {
    seqId: record.seqId,
    layoutControlData: { layoutType: record.layoutType },
    meetingInfoVisibleData: { showMeetingid: record.showMeetingId, showParticipantNum: true },
  });
}

export function pushWebControl(host: HostContext, meetingId: string): number {
  const push = create(PushWebControlSchema, { meetingId, webControlInfo: webControlInfoOf(host, meetingId) });
  return host.core.push(Command.PUSH_WEB_CONTROL, push);
}

export { LayoutControlData_LayoutType };
