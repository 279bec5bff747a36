/*
 * Lets a test act as the meeting's host, its participants or another controller of the room in
 * matters of transcription. The state sits on the meeting's info: the routes that change it write
 * there first and then push a transcript info whose type tells the room what happened. A
 * participant's request and the popup closing store nothing in these routes and just send a
 * message.
 */
import { create } from "@bufbuild/protobuf";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import { PopupManageVal_PopupType } from "../../src/vc_pb/gen/data_map_values_pb";
import { popupClose } from "../../src/vc_pb/rules/popup_manage";
import { CalvexUserSchema, CellSchema, Cell_Action } from "../../src/vc_pb/gen/entities_pb";
import { TranscriptInfo_TranscriptStatus as Status, TranscriptInfo_Type } from "../../src/vc_pb/gen/videochat_pb";
import { ControlError } from "../framework/control_routes";
import type { HostRegistry } from "../framework/registry";
import { cellValue } from "../framework/typed_protocol";
import { sendRoomCell } from "../core/room_cells";
import { pushTranscriptInfo } from "../core/transcription_commands";
import { read, record } from "./control_body";
import { running } from "./in_meeting_routes";

/**
 * The short names used in requests. The GET route answers with the enum's full names instead, so a
 * status posted as "ING" reads back as "TRANSCRIPT_ING".
 */
const STATUSES: Record<string, Status> = {
  NONE: Status.TRANSCRIPT_NONE,
  INITIALIZING: Status.TRANSCRIPT_INITIALIZING,
  ING: Status.TRANSCRIPT_ING,
  PAUSE: Status.TRANSCRIPT_PAUSE,
};

/**
 * The meeting's transcription as the room's peers drive it:
 * - GET  /_host/meetings/transcription?id=M            status, owner, the room's answers to requests, whether it asked
 * - POST /_host/meetings/transcription?id=M            {status: NONE|INITIALIZING|ING|PAUSE, owner?}: a status change
 * - POST /_host/meetings/transcription/request?id=M&user=U   participant U asks this room to transcribe
 * - POST /_host/meetings/transcription/answered        another controller of the room answered the request (POPUP_MANAGE CLOSE)
 * - POST /_host/meetings/transcription/respond?id=M    {accept}: the host answers this room's own request
 */
export default function register(registry: HostRegistry): void {
  registry.controlRoute("GET", "/_host/meetings/transcription", ({ query, host }) => {
    const { info } = running(host, query);
    // A meeting whose transcription was never touched lacks these fields, so each gets a default.
    // Indexing the numeric enum by its value gives the name of the status.
    return {
      status: Status[info.transcriptStatus ?? Status.TRANSCRIPT_NONE],
      owner: info.transcriptOwnerId ?? null,
      answers: info.transcriptAnswers ?? [],
      requested: info.transcriptRequested ?? false,
    };
  });

  registry.controlRoute("POST", "/_host/meetings/transcription", ({ body, query, host }) => {
    const meeting = running(host, query);
    const change = record(body);
    const name = read<string>(change, "status", "string") ?? "";
    const status = STATUSES[name];
    // The status is checked before the owner is written, so a request with an unknown status
    // leaves the meeting unchanged.
    if (status === undefined) throw new ControlError(`status must be one of ${Object.keys(STATUSES).join(", ")}`);
    const owner = read<string>(change, "owner", "string");
    // Without an owner in the request the earlier one stays, even when the status goes to NONE.
    if (owner !== undefined) meeting.info.transcriptOwnerId = owner;
    meeting.info.transcriptStatus = status;
    return { delivered: pushTranscriptInfo(host, meeting, TranscriptInfo_Type.STATUS_CHANGE) };
  });

  registry.controlRoute("POST", "/_host/meetings/transcription/request", ({ query, host }) => {
    const meeting = running(host, query);
    const user = query.get("user") ?? "";
    const asker = meeting.participants.find((p) => p.id === user);
    if (!asker) throw new ControlError(`no participant ${JSON.stringify(user)} in meeting ${meeting.id}`);
    // The id, type and device are taken from the meeting's participant entry, so the request needs
    // just the user's id and the room sees the same identity as in its participant list.
    const requester = create(CalvexUserSchema, { userId: asker.id, userType: asker.type, deviceId: asker.deviceId });
    return { delivered: pushTranscriptInfo(host, meeting, TranscriptInfo_Type.PARTICIPANT_REQUEST, requester) };
  });

  registry.controlRoute("POST", "/_host/meetings/transcription/answered", ({ host }) => {
    // Closes the popup by its type and needs no meeting id. The cell is sent as a TRIGGER, unlike
    // a stored value that would be SET.
    const val = cellValue(DataMapKeys.POPUP_MANAGE, popupClose({ type: PopupManageVal_PopupType.REQUEST_TRANSCRIPTION_ALERT_ON_HOST }));
    return { delivered: sendRoomCell(host, create(CellSchema, { key: DataMapKeys.POPUP_MANAGE, action: Cell_Action.TRIGGER, val })) };
  });

  registry.controlRoute("POST", "/_host/meetings/transcription/respond", ({ body, query, host }) => {
    const meeting = running(host, query);
    const accept = read<boolean>(record(body), "accept", "boolean");
    // False is a valid answer, a refusal, so just a missing value is an error.
    if (accept === undefined) throw new ControlError("accept must be true or false");
    // The flag guards against answering twice: the first response clears it below, and a second
    // one ends here until the room asks again.
    if (!meeting.info.transcriptRequested) throw new ControlError("the room has not asked to transcribe");
    meeting.info.transcriptRequested = false;
    // Set before either push, so both are made from the new state. A refusal leaves the status as
    // it was.
    if (accept) meeting.info.transcriptStatus = Status.TRANSCRIPT_ING;
    // The room first hears the host's answer and then, if accepted, the change of status. The
    // delivered value reports the first of these pushes alone.
    const delivered = pushTranscriptInfo(host, meeting, TranscriptInfo_Type.HOST_RESPONSE);
    if (accept) pushTranscriptInfo(host, meeting, TranscriptInfo_Type.STATUS_CHANGE);
    return { delivered };
  });
}
