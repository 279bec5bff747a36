import { create } from "@bufbuild/protobuf";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import { WiredScreenShareConnectedStatusValSchema } from "../../src/vc_pb/gen/data_map_values_pb";
import { CellSchema, Cell_Action } from "../../src/vc_pb/gen/entities_pb";
import { Participant_OfflineReason as Offline, Participant_Status as Status, VideoChatSettings_SubType as SubType } from "../../src/vc_pb/gen/videochat_pb";
import type { HostContext } from "../framework/host_context";
import { cellValue } from "../framework/typed_protocol";
import { roomEntry, type SimulatedMeeting } from "../state/meetings";
import { pushFullMeetingInfo, roomIdentity, roomLeaves, roomMeeting } from "./meeting_commands";
import { sendRoomCell } from "./room_cells";
import { startLocalShare, switchLocalShare } from "./share_screen_meetings";

/** The meeting whose call the room is on: only there can it show anything. */
function meetingOnCall(host: HostContext): SimulatedMeeting | undefined {
  const meeting = roomMeeting(host);
  return meeting && roomEntry(meeting, roomIdentity(host))?.status === Status.ON_THE_CALL ? meeting : undefined;
}

/**
 * What the room shares through its HDMI input is read from its meeting, never kept beside it: a
 * wired share-screen meeting whose call it is on, or a meeting it is the sharer of.
 */
export function wiredShareMeeting(host: HostContext): SimulatedMeeting | undefined {
  const meeting = meetingOnCall(host);
  return meeting && (meeting.subType === SubType.WIRED_SCREEN_SHARE || meeting.info.shareUserId === roomIdentity(host).roomId) ? meeting : undefined;
}

/** The room's wired share has started: a wireless local share goes over to HDMI, a meeting gets the room as its sharer, and with neither the room starts its own. */
export function roomStartsWiredShare(host: HostContext): void {
  if (wiredShareMeeting(host)) return;
  const meeting = meetingOnCall(host);
  if (!meeting) startLocalShare(host, { wired: true });
  else if (meeting.subType === SubType.SCREEN_SHARE) switchLocalShare(host, meeting, { wired: true });
  else {
    meeting.info.shareUserId = roomIdentity(host).roomId;
    pushFullMeetingInfo(host, meeting);
  }
}

/** The room's wired share ends: its HDMI input was all a wired share-screen meeting showed, which the room, its host, ends; a meeting goes on without the share. */
export function roomStopsWiredShare(host: HostContext): void {
  const meeting = wiredShareMeeting(host);
  if (!meeting) return;
  if (meeting.subType === SubType.WIRED_SCREEN_SHARE) {
    roomLeaves(host, meeting, Offline.END, { endsMeeting: true });
    return;
  }
  meeting.info.shareUserId = undefined;
  pushFullMeetingInfo(host, meeting);
}

/** A source plugged into the room's HDMI input, or pulled out: the room says so, and a share of it ends with it. */
export function wiredSourceChanged(host: HostContext, connected: boolean): number {
  const val = cellValue(DataMapKeys.WIRED_SCREEN_SHARE_CONNECTED_STATUS, create(WiredScreenShareConnectedStatusValSchema, { isWiredScreenConnected: connected }));
  const delivered = sendRoomCell(host, create(CellSchema, { key: DataMapKeys.WIRED_SCREEN_SHARE_CONNECTED_STATUS, action: Cell_Action.SET, val }));
  if (!connected) roomStopsWiredShare(host);
  return delivered;
}
