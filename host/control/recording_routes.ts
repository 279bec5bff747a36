import { create } from "@bufbuild/protobuf";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import { PopupManageVal_PopupType } from "../../src/vc_pb/gen/data_map_values_pb";
import { popupClose } from "../../src/vc_pb/rules/popup_manage";
import { CalvexUserSchema, CellSchema, Cell_Action } from "../../src/vc_pb/gen/entities_pb";
import { InMeetingData_RecordMeetingData_RecordingStatus as Status, InMeetingData_RecordMeetingData_Type as DataType } from "../../src/vc_pb/gen/videochat_pb";
import { ControlError } from "../framework/control_routes";
import type { HostRegistry } from "../framework/registry";
import { cellValue } from "../framework/typed_protocol";
import { pushFullMeetingInfo, roomIdentity } from "../core/meeting_commands";
import { announceRecording, pushRecordingData, setRecording } from "../core/recording_commands";
import { sendRoomCell } from "../core/room_cells";
import { RECORD_STOP_CONTENT_KEY, RECORD_STOP_TITLE_KEY } from "../state/in_meeting_messages";
import { roomEntry } from "../state/meetings";
import { viewTemplatesState } from "../state/view_templates";
import { read, record } from "./control_body";
import { running } from "./in_meeting_routes";

const STATUSES = ["NONE", "MEETING_RECORDING", "LOCAL_RECORDING", "MULTI_RECORDING"] as const;

/**
 * The meeting's cloud recording as the room's peers drive it (starting and stopping it go through
 * POST /_host/meetings/info {recording, recordOwnerId}; `recordOwnerId` is also the owner the core
 * names to JUDGE_ALREADY_HAS_RECORD_OWNER):
 * - GET  /_host/meetings/recording?id=M                 recording, owner, the room's answers and consents, whether it asked
 * - POST /_host/meetings/recording/request?id=M&user=U  participant U asks this room to record
 * - POST /_host/meetings/recording/answered             another controller of the room answered (POPUP_MANAGE CLOSE)
 * - POST /_host/meetings/recording/respond?id=M         {accept}: the host answers this room's own request
 * - POST /_host/meetings/recording/breakout?id=M&room=R {status: NONE|MEETING_RECORDING|LOCAL_RECORDING|MULTI_RECORDING}
 * - POST /_host/meetings/recording/stop-info?id=M       {title?, content?}: the stop confirmation's texts (templates
 *   of its two keys, served by GET_VIEW_I18N_TEMPLATE; "{{name}}" is the owner), sent as recording information
 */
export default function register(registry: HostRegistry): void {
  registry.controlRoute("GET", "/_host/meetings/recording", ({ query, host }) => {
    const { info } = running(host, query);
    return {
      recording: info.recording ?? false,
      owner: info.recordOwnerId ?? null,
      requested: info.recordRequested ?? false,
      answers: info.recordAnswers ?? [],
      consents: info.recordConsents ?? 0,
      breakoutRooms: info.breakoutRooms.map((room) => ({ id: room.id, status: Status[room.recordingStatus ?? Status.NONE] })),
    };
  });

  registry.controlRoute("POST", "/_host/meetings/recording/request", ({ query, host }) => {
    const meeting = running(host, query);
    const user = query.get("user") ?? "";
    const asker = meeting.participants.find((p) => p.id === user);
    if (!asker) throw new ControlError(`no participant ${JSON.stringify(user)} in meeting ${meeting.id}`);
    const requester = create(CalvexUserSchema, { userId: asker.id, userType: asker.type, deviceId: asker.deviceId });
    return { delivered: pushRecordingData(host, meeting, DataType.PARTICIPANT_REQUEST, requester) };
  });

  registry.controlRoute("POST", "/_host/meetings/recording/answered", ({ host }) => {
    const val = cellValue(DataMapKeys.POPUP_MANAGE, popupClose({ type: PopupManageVal_PopupType.RECORDING }));
    return { delivered: sendRoomCell(host, create(CellSchema, { key: DataMapKeys.POPUP_MANAGE, action: Cell_Action.TRIGGER, val })) };
  });

  registry.controlRoute("POST", "/_host/meetings/recording/respond", ({ body, query, host }) => {
    const meeting = running(host, query);
    const accept = read<boolean>(record(body), "accept", "boolean");
    if (accept === undefined) throw new ControlError("accept must be true or false");
    if (!meeting.info.recordRequested) throw new ControlError("the room has not asked to record");
    meeting.info.recordRequested = false;
    if (accept) setRecording(meeting, true);
    const delivered = pushRecordingData(host, meeting, DataType.HOST_RESPONSE);
    if (accept) announceRecording(host, meeting);
    return { delivered };
  });

  registry.controlRoute("POST", "/_host/meetings/recording/breakout", ({ body, query, host }) => {
    const meeting = running(host, query);
    const id = query.get("room") ?? "";
    const room = meeting.info.breakoutRooms.find((r) => r.id === id);
    if (!room) throw new ControlError(`no breakout room ${JSON.stringify(id)} in meeting ${meeting.id}`);
    const name = read<string>(record(body), "status", "string") ?? "";
    if (!(STATUSES as readonly string[]).includes(name)) throw new ControlError(`status must be one of ${STATUSES.join(", ")}`);
    const before = room.recordingStatus ?? Status.NONE;
    room.recordingStatus = Status[name as (typeof STATUSES)[number]];
    const delivered = pushFullMeetingInfo(host, meeting);
    // The members of that room hear of the change as of the meeting's own.
    const inIt = roomEntry(meeting, roomIdentity(host))?.breakoutRoomId === room.id;
    if (inIt && before !== room.recordingStatus) pushRecordingData(host, meeting, DataType.RECORDING_STATUS_CHANGE);
    return { delivered };
  });

  registry.controlRoute("POST", "/_host/meetings/recording/stop-info", ({ body, query, host }) => {
    const meeting = running(host, query);
    const input = record(body);
    const title = read<string>(input, "title", "string");
    const content = read<string>(input, "content", "string");
    const templates = host.state.get(viewTemplatesState);
    if (title !== undefined) templates.set(RECORD_STOP_TITLE_KEY, title);
    if (content !== undefined) templates.set(RECORD_STOP_CONTENT_KEY, content);
    return { delivered: pushRecordingData(host, meeting, DataType.RECORDING_INFO) };
  });
}
