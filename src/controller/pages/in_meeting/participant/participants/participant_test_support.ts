/*
 * Builds participants and lobby entries, a member lookup that waits for the test, and a view model
 * wired to a plain data object. A test pushes a change through the listener that setUp captured,
 * the view model asks the lookup, the test answers or fails the held request, and settle lets the
 * result reach the lists. Records are named by their user id, so lists can be compared by id.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { runPendingTasks } from "../../../../../../platform/task_queue";
import { ParticipantType } from "../../../../../vc_pb/gen/videochat_common_pb";
import {
  Participant_ParticipantMeetingRole as Role,
  Participant_Status as Status,
  ParticipantSchema,
  VCLobbyParticipantSchema,
  type Participant,
} from "../../../../../vc_pb/gen/videochat_pb";
import { ParticipantBasicInfoManager, type ParticipantInfoWrapper } from "../../../../services/participant/participant_basic_info_manager";
import type { InMeetingDataChangeListenerMixIn } from "../../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import type { Meeting } from "../../../../states/meeting/meeting";
import type { CommonParticipant } from "../../../../states/meeting/participant/participant_info_query";
import { ParticipantInfo } from "./model/participant_info/participant_info";
import type { ParticipantItemType } from "./model/participant_item_data_model";
import { ParticipantViewModel } from "./participant_view_model";
import { ParticipantPageModels } from "./push_to_participant_page";
import { testOwner } from "../../../../../common_package/utils/testing/test_owner";

// The participant panel's test fixtures: messages, a member lookup answered on demand and a view model over a stand-in meeting.
export const participant = (id: string, fields: MessageInitShape<typeof ParticipantSchema> = {}) =>
  create(ParticipantSchema, { id, deviceId: `${id}-d`, type: ParticipantType.ORVO_USER, status: Status.ON_THE_CALL, ...fields });
export const info = (p: Participant) => ParticipantInfo.participant(p, "", undefined, p.id);
export const lobby = (id: string, role = Role.PARTICIPANT) =>
  ParticipantInfo.lobbyParticipant(create(VCLobbyParticipantSchema, { user: { userId: id, deviceId: `${id}-d`, userType: ParticipantType.ORVO_USER }, participantMeetingRole: role }), "", undefined, id);

/** Answers each request only when the test says so, to put answers out of order. */
export class HeldInfoManager extends ParticipantBasicInfoManager {
  /**
   * Kept in order of asking. An answered request stays in the array, so the length counts requests
   * and `at(-1)` is the latest.
   */
  readonly held: { seqNum: number; ids: string[]; answer: () => void; fail: () => void }[] = [];
  override requestParticipantInfo(participants: readonly CommonParticipant[], seqNum: number): Promise<ParticipantInfoWrapper> {
    return new Promise((resolve, reject) => {
      // Lobby messages are told apart by their `user` field. The member cache is left alone here,
      // so a test that needs known members must fill it.
      const list = participants.map((p) => ("user" in p.participant ? lobby(p.participant.user?.userId ?? "") : info(p.participant as Participant)));
      const ids = list.map((l) => l.name);
      // The answer carries its own request's number, so a late one can be recognised as old.
      this.held.push({ seqNum, ids, answer: () => resolve({ list, seqNum }), fail: () => reject(new Error("lookup failed")) });
    });
  }
}

export function setUp(fields: Record<string, unknown> = {}) {
  const manager = new HeldInfoManager();
  let listener: InMeetingDataChangeListenerMixIn | undefined;
  const data = {
    myself: participant("room", { type: ParticipantType.ROOM, participantRoleSettings: { meetingRole: Role.HOST } }),
    // Holds one listener, the last attached; a test that must pick a certain one passes its own
    // `addListener` through `fields`. Companions given that way are merged beside the held lookup.
    addListener: (l: InMeetingDataChangeListenerMixIn) => (listener = l),
    removeListener: () => (listener = undefined),
    ...fields,
    companions: { participantBasicInfoManager: manager, ...(fields.companions as object | undefined) },
  };
  const vm = new ParticipantViewModel({ meetingId: "m1", inMeetingDataManager: data } as unknown as Meeting);
  // The page's models end with the test, as with the page.
  testOwner().own(new ParticipantPageModels(vm));
  return { vm, manager, listener: () => listener!, ids: (section: ParticipantItemType) => vm.dataSourceRelay.value[section]!.map((m) => m.info.name) };
}

/**
 * Promise callbacks come first because they may queue the tasks that are then run; the other way
 * round those tasks would stay waiting.
 */
export const settle = async () => {
  await Promise.resolve();
  await Promise.resolve();
  runPendingTasks();
};

