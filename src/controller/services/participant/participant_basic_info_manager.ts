import { Logger } from "../../../common_package/services/logger/logger";
import { ParticipantType } from "../../../vc_pb/gen/videochat_common_pb";
import type { Participant } from "../../../vc_pb/gen/videochat_pb";
import { ParticipantInfo, ParticipantInfoGetter } from "../../pages/in_meeting/participant/participants/model/participant_info/participant_info";
import type { CommonParticipant, MeetingMemberDetailInfoType, MemberInfoMap, MemberInfoSource, ParticipantInfoQuery } from "../../states/meeting/participant/participant_info_query";
import { UserService } from "./user_service";

/** The display records of one request, with the caller's sequence number. */
export interface ParticipantInfoWrapper {
  readonly list: ParticipantInfo[];
  readonly seqNum: number;
}

/** A display record made from a message: with the member it was made with, and where it is filed. */
interface MadeRecord {
  readonly record: ParticipantInfo;
  readonly member: MeetingMemberDetailInfoType | undefined;
  readonly devices: Map<string, ParticipantInfo>;
  readonly deviceId: string;
}

const isUser = (type: ParticipantType) => type === ParticipantType.ORVO_USER || type === ParticipantType.WENRA_USER;

/**
 * The running meeting's names and avatars: members looked up once and kept for the meeting, and the
 * display records of the participant lists made from them.
 */
export class ParticipantBasicInfoManager implements MemberInfoSource {
  private readonly logger = new Logger("[ParticipantBasicInfoManager]");
  memberCache: MemberInfoMap = new Map();
  /** Display records by participant id and device id; kept for the meeting. */
  readonly participantInfosById = new Map<string, Map<string, ParticipantInfo>>();
  /** Lookups under way by unique id: a member is asked for once, and later callers wait for that answer. */
  private readonly pending = new Map<string, Promise<void>>();
  /** The record made from a message, and the member it was made with: an unchanged participant keeps its record. */
  private readonly recordsByMessage = new WeakMap<CommonParticipant["participant"], MadeRecord>();

  /** One record per participant, in order. Callers drop an answer whose number is below their latest. */
  async requestParticipantInfo(participants: readonly CommonParticipant[], seqNum: number, { useCache = false }: { useCache?: boolean } = {}): Promise<ParticipantInfoWrapper> {
    this.logger.info(`request participantInfo, memberCount = ${participants.length}, seqNum = ${seqNum}, useCache = ${useCache}`);
    const members = await this.basicInfos(participants, seqNum);
    this.logger.info(`gen participantInfo wrapper, memberCount = ${participants.length}, seqNum = ${seqNum}`);
    const list = participants.map((p) => this.displayRecord(p, members));
    void this.completePhoneNames(list);
    return { list, seqNum };
  }

  /** The member map itself (not a copy): callers look each query up by its unique id. */
  async requestMemberInfo(queries: readonly ParticipantInfoQuery[]): Promise<MemberInfoMap> {
    const missing = queries.filter((q) => !this.memberCache.has(q.uniqueId));
    this.logger.info(`request MemberInfo, memberCount = ${queries.length}, requestMembersCount = ${missing.length} , useCache = true`);
    if (missing.length === 0) return this.memberCache;
    return this.basicInfos(missing, 0);
  }

  clearData(): void {
    this.logger.info("clear data");
    this.memberCache = new Map();
    this.pending.clear();
  }

  /**
   * Only members neither known nor being asked for are looked up (a name is asked once per meeting,
   * whatever `useCache` says); the others' answers are awaited, so the map holds them on return.
   */
  private async basicInfos(queries: readonly ParticipantInfoQuery[], seqNum: number): Promise<MemberInfoMap> {
    if (queries.length === 0) {
      this.logger.info("Get participant info, but the member list is empty");
      return new Map();
    }
    const asked = new Set<string>();
    const awaited = new Set<Promise<void>>();
    const wanted = (q: ParticipantInfoQuery) => {
      const id = q.uniqueId;
      if (this.memberCache.has(id) || asked.has(id)) return false;
      const inFlight = this.pending.get(id);
      if (inFlight) {
        awaited.add(inFlight);
        return false;
      }
      asked.add(id);
      return true;
    };
    const users: ParticipantInfoQuery[] = [];
    const rooms: ParticipantInfoQuery[] = [];
    const others: ParticipantInfoQuery[] = [];
    for (const q of queries) {
      const group = isUser(q.userType) ? users : q.userType === ParticipantType.ROOM ? rooms : q.userType >= ParticipantType.WENRA_GUEST_USER ? others : undefined;
      if (group && wanted(q)) group.push(q);
    }
    this.logger.info(`get participant basic info, memberCount = ${queries.length}, seqNum = ${seqNum}, usersCount = ${users.length}, roomCount = ${rooms.length}, otherParticipants = ${others.length}`);
    if (asked.size > 0) {
      const lookup = this.lookUp(users, rooms, others);
      for (const id of asked) this.pending.set(id, lookup);
      try {
        await lookup;
      } finally {
        for (const id of asked) if (this.pending.get(id) === lookup) this.pending.delete(id);
      }
    }
    if (awaited.size > 0) await Promise.all(awaited);
    return this.memberCache;
  }

  private async lookUp(users: readonly ParticipantInfoQuery[], rooms: readonly ParticipantInfoQuery[], others: readonly ParticipantInfoQuery[]): Promise<void> {
    // One lookup after the other, as the core answers them.
    const found = [
      ...(await UserService.usersByParticipantInfoQuerys(users)),
      ...(await UserService.roomsByParticipantInfoQuerys(rooms)),
      ...(await UserService.otherUserTypeUsersInfoByCommonParticipants(others)),
    ];
    for (const record of found) this.store(record);
  }

  /** A refreshed member keeps the in-meeting name the cache held for it. */
  private store(record: MeetingMemberDetailInfoType): void {
    const previous = this.memberCache.get(record.uniqueId);
    if (previous) record.inMeetingName = previous.inMeetingName;
    this.memberCache.set(record.uniqueId, record);
  }

  private displayRecord(p: CommonParticipant, members: MemberInfoMap): ParticipantInfo {
    const member = members.get(p.uniqueId);
    if (member) member.inMeetingName = p.inMeetingName;
    let made = this.recordsByMessage.get(p.participant);
    if (!made || made.member !== member) {
      const record = this.newRecord(p, member);
      const id = ParticipantInfoGetter.id(record);
      let devices = this.participantInfosById.get(id);
      if (!devices) this.participantInfosById.set(id, (devices = new Map()));
      made = { record, member, devices, deviceId: ParticipantInfoGetter.deviceId(record) };
      this.recordsByMessage.set(p.participant, made);
    }
    // The device maps stay for the meeting: the one found when the record was made is the current one.
    if (made.deviceId !== "") made.devices.set(made.deviceId, made.record);
    return made.record;
  }

  private newRecord(p: CommonParticipant, member: MeetingMemberDetailInfoType | undefined): ParticipantInfo {
    const name = p.inMeetingName !== undefined && p.inMeetingName !== "" ? p.inMeetingName : p.nickname !== "" ? p.nickname : (member?.name ?? "");
    const avatarKey = member?.avatarKey ?? "";
    const avatarUrl = member?.avatarUrl;
    let record: ParticipantInfo;
    if (isParticipant(p)) {
      // The lists read the tenant from the message itself.
      if (member && member.tenantId !== "") p.participant.userTenantId = member.tenantId;
      record = ParticipantInfo.participant(p.participant, avatarKey, avatarUrl, name);
    } else {
      const lobby = p.participant as Exclude<CommonParticipant["participant"], Participant>;
      if (member) lobby.userTenantId = member.tenantId;
      record = ParticipantInfo.lobbyParticipant(lobby, avatarKey, avatarUrl, name);
    }
    return record;
  }

  /** Phone participants take the name and avatar of the user their phone is bound to. */
  private async completePhoneNames(records: readonly ParticipantInfo[]): Promise<void> {
    const unresolved = new Map<string, ParticipantInfo>();
    for (const record of records) {
      const bindId = ParticipantInfoGetter.pstnBindId(record);
      if (bindId === undefined) continue;
      const bound = this.participantInfosById.get(bindId);
      const first = bound?.values().next().value;
      if (first) {
        record.name = first.name;
        record.avatarUrl = first.avatarUrl;
      } else unresolved.set(bindId, record);
    }
    if (unresolved.size === 0) return;
    for (const member of await UserService.usersByIds([...unresolved.keys()])) {
      const record = unresolved.get(member.id);
      if (record) record.name = member.name;
    }
  }
}

function isParticipant(p: CommonParticipant): p is CommonParticipant & { participant: Participant } {
  return p.participant.$typeName === "Participant";
}

