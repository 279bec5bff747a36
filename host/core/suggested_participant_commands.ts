/*
 * Answers the app's request for a meeting's suggested and declined people. Both lists are read
 * from the host's state on each request, and every entry becomes a full participant message, with
 * names and tenants looked up in the directory. The two lists differ only in the offline reason
 * their messages carry.
 */
import { create } from "@bufbuild/protobuf";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { ParticipantType } from "../../src/vc_pb/gen/videochat_common_pb";
import { GetSuggestedParticipantsResponseSchema, Participant_OfflineReason as Offline, ParticipantSchema, type Participant } from "../../src/vc_pb/gen/videochat_pb";
import type { HostRegistry } from "../framework/registry";
import { CoreError } from "../framework/view_error";
import { directoryState, directoryUser, type DirectoryState } from "../state/directory";
import { suggestionsOf, suggestionsState, type SuggestedPerson } from "../state/suggestions";
import { findMeeting } from "./meeting_commands";

/**
 * Decides two things below: a phone uses its own id as device id, and only a phone can carry
 * pstnInfo.
 */
const isPhone = (type: ParticipantType) => type === ParticipantType.PSTN_USER || type === ParticipantType.SIP_USER;

export function suggestedMessage(directory: DirectoryState, person: SuggestedPerson, offlineReason = Offline.UNKNOWN_OFFLINE_REASON): Participant {
  // Rooms are tried first, and any id that is not a known room is looked up as a user. The name
  // serves as nickname and, for phones, as the displayName too.
  const name = directory.rooms[person.id]?.name ?? directoryUser(directory, person.id).name;
  // For example, "room-fjord" gets the device id "room-fjord-device", while "pstn-+472233" keeps
  // its id unchanged. A phone without an address gets no pstnInfo. An id in neither directory
  // table falls back to "tenant-01".
  return create(ParticipantSchema, {
    id: person.id,
    type: person.type,
    deviceId: isPhone(person.type) ? person.id : `${person.id}-device`,
    offlineReason,
    settings: { nickname: name },
    userTenantId: directory.users[person.id]?.tenantId ?? directory.rooms[person.id]?.tenantId ?? "tenant-01",
    pstnInfo: isPhone(person.type) && person.address ? { mainAddress: person.address, participantType: person.type, displayName: name } : undefined,
  });
}

/** The people the backend suggests calling into a meeting, and those who declined its calls. */
export default function register(registry: HostRegistry): void {
  registry.coreCommand(Command.GET_SUGGESTED_PARTICIPANTS, ({ request, host }) => {
    const meeting = findMeeting(host, request.meetingId);
    if (!meeting || meeting.ended) return new CoreError({ code: 10001, displayMessage: "The meeting has ended", debugMessage: "no such meeting" });
    const directory = host.state.get(directoryState);
    const lists = suggestionsOf(host.state.get(suggestionsState), meeting.id);
    return create(GetSuggestedParticipantsResponseSchema, {
      suggestedParticipants: lists.suggested.map((p) => suggestedMessage(directory, p)),
      declinedParticipants: lists.declined.map((p) => suggestedMessage(directory, p, Offline.REFUSE)),
    });
  });
}
