/*
 * Puts a function on the global object that returns a plain snapshot of the meeting model at each
 * call. The snapshot joins three sources: the manager's current meeting, the state held by its
 * state provider, and the in-meeting data from which people and chat are read. Reading is
 * synchronous, yet it has one side effect: names missing from the member cache are requested, so a
 * later call can show better names than the first one.
 */
import { Participant_ParticipantMeetingRole, Participant_Status } from "../../../vc_pb/gen/videochat_pb";
import { ChatMessageDataManager } from "./chat/chat_message_data_manager";
import type { InMeetingDataManager } from "./in_meeting_data_manager/in_meeting_data_manager";
import { LobbyParticipantUniqueId } from "./in_meeting_data_manager/in_meeting_unique_ids";
import { MeetingManager } from "./meeting_manager";
import { CommonParticipant, type ParticipantInfoQuery } from "./participant/participant_info_query";
import { participantUniqueId } from "./participant/participant_unique_id";
import { EndState } from "./meeting_state/meeting_state";
import { MeetingEndReason } from "./meeting_state/meeting_state_types";

/** What a browser test reads of the meeting model; never installed in a production build. */
export interface MeetingProbe {
  meetingId: string | null;
  uniqueId: string | null;
  topic: string | null;
  state: string;
  endReason: string | null;
  isInMeeting: boolean;
  hasInMeetingData: boolean;
  /** The participants in display order, with the names looked up for them (their sort name until then). */
  participants: ProbedPerson[];
  lobby: ProbedPerson[];
  chat: { position: number; sender: string; text: string }[];
}

export interface ProbedPerson {
  uniqueId: string;
  name: string;
  status: string;
  micMuted: boolean;
  role: string;
}

/** Names from the member lookups; a probe asks for the members it does not know yet, for its next read. */
function peopleOf(data: InMeetingDataManager): { participants: ProbedPerson[]; lobby: ProbedPerson[] } {
  const members = data.companions.participantBasicInfoManager;
  const queries: ParticipantInfoQuery[] = [];
  // Besides giving a name, this collects a query for each member the cache lacks, so both lists
  // below must be mapped before the queries are sent.
  const named = (query: ParticipantInfoQuery, fallback: string) => {
    const member = members?.memberCache.get(query.uniqueId);
    if (!member) queries.push(query);
    return member ? (member.inMeetingName ? member.inMeetingName : member.name) : fallback;
  };
  // Being host wins over the meeting role. Without role settings the role number 0 is looked up,
  // and a number with no enum name gives an empty role.
  const participants = data.allParticipants.map((p) => ({
    uniqueId: participantUniqueId(p),
    name: named(CommonParticipant.fromParticipant(p), p.sortName),
    status: Participant_Status[p.status] ?? String(p.status),
    micMuted: p.settings?.isMicrophoneMuted ?? false,
    role: p.isHost ? "HOST" : (Participant_ParticipantMeetingRole[p.participantRoleSettings?.meetingRole ?? 0] ?? ""),
  }));
  const lobby = data.lobbyParticipants.map((l) => ({
    uniqueId: LobbyParticipantUniqueId.uniqueId(l),
    name: named(CommonParticipant.fromLobbyParticipant(l), l.nickName),
    status: "WAITING",
    micMuted: l.isMicrophoneMuted,
    role: Participant_ParticipantMeetingRole[l.participantMeetingRole] ?? "",
  }));
  // Not awaited, so this read returns its fallback names at once. With nothing missing, no request
  // is made.
  if (members && queries.length > 0) void members.requestMemberInfo(queries);
  return { participants, lobby };
}

function chatOf(data: InMeetingDataManager): MeetingProbe["chat"] {
  const chat = data.chatMessageDataManager;
  // The instance check narrows the type before messages are read; any other value, undefined
  // included, gives an empty chat.
  if (!(chat instanceof ChatMessageDataManager)) return [];
  return chat.messages.map((item) => ({ position: item.position, sender: item.sender.name, text: item.content.plainText }));
}

export function installMeetingProbe(): void {
  // The manager is captured once, at install time, while meeting, data and state are read afresh
  // inside the function. Replacing the manager instance later needs another install.
  const manager = MeetingManager._instance;
  (globalThis as { __meetingProbe?: () => MeetingProbe }).__meetingProbe = () => {
    const meeting = manager.meeting;
    const data = meeting?.inMeetingDataManager;
    const state = manager.stateProvider.currentState;
    return {
      meetingId: meeting?.meetingId ?? null,
      uniqueId: meeting?.primaryData.uniqueId ?? null,
      topic: meeting?.topic ?? null,
      state: state.type,
      endReason: state instanceof EndState ? MeetingEndReason[state.endReason]! : null,
      isInMeeting: manager.isInMeeting.value,
      hasInMeetingData: data !== undefined,
      ...(data ? peopleOf(data) : { participants: [], lobby: [] }),
      chat: data ? chatOf(data) : [],
    };
  };
}
