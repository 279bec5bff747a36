/*
 * Changes the state of a meeting the room is in, or of the feedback offered afterwards, and tells
 * the room's client about it. The meeting routes first find the running meeting from the query,
 * then edit its stored object in place, and push last, so that the push carries the new state;
 * their answer says what the push delivered. Linking and unlinking are a pair held together by
 * cascadeSipUserId on the room's own entry: the first sets it, the second needs it. The feedback
 * reason settings are only stored and are not pushed.
 */
import { create } from "@bufbuild/protobuf";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import { PopupManageVal_PopupType } from "../../src/vc_pb/gen/data_map_values_pb";
import { popupClose } from "../../src/vc_pb/rules/popup_manage";
import { CellSchema, Cell_Action } from "../../src/vc_pb/gen/entities_pb";
import { ParticipantType } from "../../src/vc_pb/gen/videochat_common_pb";
import { Participant_OfflineReason as Offline, Participant_Status as Status } from "../../src/vc_pb/gen/videochat_pb";
import { ControlError } from "../framework/control_routes";
import type { HostRegistry } from "../framework/registry";
import { cellValue } from "../framework/typed_protocol";
import { sendRoomCell } from "../core/data_map_room";
import { pushParticipantChange } from "../core/in_meeting_commands";
import { pushFullMeetingInfo, roomIdentity } from "../core/meeting_commands";
import { directoryState } from "../state/directory";
import { feedbackState, type FeedbackReason } from "../state/feedback";
import { meetingsState, roomEntry, type SimulatedParticipant } from "../state/meetings";
import { read, record } from "./control_body";
import { running } from "./in_meeting_routes";

/**
 * Used when the body names no userId. As it is fixed, linking twice without one replaces the same
 * participant instead of adding a second.
 */
const DEFAULT_SIP_USER = "sip-cascade-1";
const DEFAULT_SITE_NAME = "Harbor Conference Hall";

/**
 * Turns a request's list into stored reasons, and throws before the caller assigns anything, so a
 * bad entry leaves the old list whole. A missing template falls back to the key: {key: "echo"}
 * becomes {key: "echo", template: "echo"}. An empty key is refused like a missing one, and an
 * empty list is accepted.
 */
function reasons(value: unknown, name: string): FeedbackReason[] {
  if (!Array.isArray(value)) throw new ControlError(`${name} must be a list of {key, template}`);
  return value.map((entry) => {
    const item = record(entry);
    const key = read<string>(item, "key", "string");
    if (!key) throw new ControlError(`every entry of ${name} needs a key`);
    return { key, template: read<string>(item, "template", "string") ?? key };
  });
}

/**
 * A running meeting's details, its link with a meeting of another platform, and the feedback after it:
 * - POST /_host/meetings/password?id=M {password}  the host sets (or, with "", clears) the password; pushed
 * - POST /_host/meetings/cascade?id=M {userId?, name?}  a meeting of another platform is linked: its SIP
 *   participant joins and the room's own entry names it (cascadeSipUserId)
 * - POST /_host/meetings/cascade/end?id=M  the link ends: the SIP participant leaves
 * - GET  /_host/feedback  the reasons offered, the count-down and every SUBMIT_FEEDBACKS, oldest first
 * - POST /_host/feedback/reasons {avReasons?, shareContentReasons?: [{key, template}], dismissCountdowns?, fail?}
 * - POST /_host/feedback/close  the room closes its feedback prompt (a POPUP_MANAGE TRIGGER, FEEDBACK CLOSE)
 */
export default function register(registry: HostRegistry): void {
  registry.controlRoute("POST", "/_host/meetings/password", ({ body, query, host }) => {
    const meeting = running(host, query);
    const password = read<string>(record(body), "password", "string");
    // Compared with undefined and not tested for truth, because an empty text is a valid request
    // that clears the password.
    if (password === undefined) throw new ControlError("password is required");
    meeting.password = password;
    return { delivered: pushFullMeetingInfo(host, meeting) };
  });

  registry.controlRoute("POST", "/_host/meetings/cascade", ({ body, query, host }) => {
    const meeting = running(host, query);
    const room = roomEntry(meeting, roomIdentity(host));
    // Checked before anything is written, since the link is recorded on the room's own entry and
    // would have no place without it.
    if (!room) throw new ControlError(`the room is not in meeting ${meeting.id}`);
    const init = record(body);
    const userId = read<string>(init, "userId", "string") ?? DEFAULT_SIP_USER;
    const name = read<string>(init, "name", "string") ?? DEFAULT_SITE_NAME;
    // The participant's entry below holds no name, so the name goes into the directory under the
    // same id. This replaces a whole entry that may already stand there.
    host.state.get(directoryState).users[userId] = { id: userId, name, tenantId: "" };
    const state = host.state.get(meetingsState);
    // sortId is the list's length before the participant is added: with the room alone in the
    // meeting it is 1. The interactive id takes the shared counter's value and then moves it on,
    // so each link gets a new one.
    const sip: SimulatedParticipant = {
      id: userId,
      type: ParticipantType.SIP_USER,
      deviceId: `${userId}-device`,
      interactiveId: `ia-${state.nextInteractive++}`,
      status: Status.ON_THE_CALL,
      offlineReason: Offline.UNKNOWN_OFFLINE_REASON,
      isHost: false,
      joinTime: host.state.clock.now(),
      sortId: meeting.participants.length,
    };
    // An earlier entry with this id is dropped first, so that a repeated link leaves one
    // participant with the id and not two.
    meeting.participants = [...meeting.participants.filter((p) => p.id !== userId), sip];
    room.cascadeSipUserId = userId;
    // The room is pushed along with the newcomer because its own entry changed too, by naming the
    // SIP participant.
    return { userId, delivered: pushParticipantChange(host, meeting, [room, sip], []) };
  });

  registry.controlRoute("POST", "/_host/meetings/cascade/end", ({ query, host }) => {
    const meeting = running(host, query);
    const room = roomEntry(meeting, roomIdentity(host));
    // The id comes from the room's entry and not from the request, so the caller need not know
    // whom the link brought in.
    const userId = room?.cascadeSipUserId;
    if (!room || !userId) throw new ControlError(`meeting ${meeting.id} is not linked`);
    // Collected before the list is filtered, as the push still needs the entries that leave.
    const sip = meeting.participants.filter((p) => p.id === userId);
    meeting.participants = meeting.participants.filter((p) => p.id !== userId);
    room.cascadeSipUserId = undefined;
    // The room goes in the list of changed entries and the SIP participant in the list of those
    // gone, the reverse of its place when the link was made.
    return { delivered: pushParticipantChange(host, meeting, [room], sip) };
  });

  registry.controlRoute("GET", "/_host/feedback", ({ host }) => {
    const { avReasons, shareContentReasons, dismissCountdowns, failReasons, submissions } = host.state.get(feedbackState);
    // The stored failReasons goes out as fail, the name under which the POST below takes it.
    return { avReasons, shareContentReasons, dismissCountdowns, fail: failReasons, submissions };
  });

  registry.controlRoute("POST", "/_host/feedback/reasons", ({ body, host }) => {
    const change = record(body);
    const feedback = host.state.get(feedbackState);
    // Each list is replaced as a whole when given and left alone when not; entries are not merged.
    if (change.avReasons !== undefined) feedback.avReasons = reasons(change.avReasons, "avReasons");
    if (change.shareContentReasons !== undefined) feedback.shareContentReasons = reasons(change.shareContentReasons, "shareContentReasons");
    const countdown = read<number>(change, "dismissCountdowns", "number");
    if (countdown !== undefined) {
      if (!Number.isInteger(countdown)) throw new ControlError("dismissCountdowns must be a whole number of seconds");
      feedback.dismissCountdowns = countdown;
    }
    // A switch that stays as set until a later request names fail again, so {fail: true} alone
    // leaves the reasons and the count-down untouched.
    feedback.failReasons = read<boolean>(change, "fail", "boolean") ?? feedback.failReasons;
    return { avReasons: feedback.avReasons, shareContentReasons: feedback.shareContentReasons, dismissCountdowns: feedback.dismissCountdowns, fail: feedback.failReasons };
  });

  registry.controlRoute("POST", "/_host/feedback/close", ({ host }) => {
    // Sent as a TRIGGER cell, built from the same rule module the client code uses for closing a
    // popup. No feedback state is read or changed.
    const val = cellValue(DataMapKeys.POPUP_MANAGE, popupClose({ type: PopupManageVal_PopupType.FEEDBACK }));
    return { delivered: sendRoomCell(host, create(CellSchema, { key: DataMapKeys.POPUP_MANAGE, action: Cell_Action.TRIGGER, val })) };
  });
}
