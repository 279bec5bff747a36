import type { CalvexUser, Chatter, Room } from "../../../../vc_pb/gen/entities_pb";
import { ParticipantType } from "../../../../vc_pb/gen/videochat_common_pb";
import type { CalvexUserInfo, Participant, VCLobbyParticipant, VideoChatParticipant } from "../../../../vc_pb/gen/videochat_pb";
import { ScreenUtil } from "../../../../common_package/utils/screen_adapt";
import { participantTypeName } from "./participant_unique_id";

const queryUniqueId = (userId: string, type: ParticipantType, deviceId: string) => `${userId}_${participantTypeName(type)}_${deviceId}`;

/** Whom to look up: one user on one device. */
export class ParticipantInfoQuery {
  constructor(
    readonly userType: ParticipantType,
    readonly userId: string,
    readonly deviceId: string,
  ) {}

  get uniqueId(): string {
    return queryUniqueId(this.userId, this.userType, this.deviceId);
  }

  static fromCalvexUser(user: CalvexUser): ParticipantInfoQuery {
    return new ParticipantInfoQuery(user.userType, user.userId, user.deviceId);
  }

  static fromVideoChatParticipant(user: VideoChatParticipant): ParticipantInfoQuery {
    return new ParticipantInfoQuery(user.type, user.userId, user.deviceId);
  }

  /** From a text template's parameters; anything missing or unknown gives the empty query of an unknown type. */
  static fromI18nKeyParams(params: Readonly<Record<string, string>>): ParticipantInfoQuery {
    const userId = params["user_id"];
    const deviceId = params["device_id"];
    const typeText = params["user_type"] ?? "";
    const type = /^-?\d+$/.test(typeText) ? Number(typeText) : NaN;
    if (userId === undefined || deviceId === undefined || ParticipantType[type] === undefined) return new ParticipantInfoQuery(ParticipantType.UNKNOW, "", "");
    return new ParticipantInfoQuery(type as ParticipantType, userId, deviceId);
  }
}

/** A participant or lobby participant as a query, with the names it brings itself. */
export class CommonParticipant extends ParticipantInfoQuery {
  constructor(
    userType: ParticipantType,
    userId: string,
    deviceId: string,
    readonly nickname: string,
    readonly inMeetingName: string | undefined,
    readonly participant: Participant | VCLobbyParticipant,
  ) {
    super(userType, userId, deviceId);
  }

  static fromParticipant(p: Participant): CommonParticipant {
    return new CommonParticipant(p.type, p.id, p.deviceId, p.settings?.nickname ?? "", p.settings?.inMeetingName, p);
  }

  static fromLobbyParticipant(l: VCLobbyParticipant): CommonParticipant {
    return new CommonParticipant(l.user?.userType ?? ParticipantType.UNKNOW, l.user?.userId ?? "", l.user?.deviceId ?? "", l.nickName, undefined, l);
  }
}

const IMAGE_SIZE = "{{image_size}}";

/** Avatar addresses from a server's template, sized for this screen. */
export const AvartarUrlGeneratorMixin = {
  generateUrl(template: string, size: number): string {
    return template.replaceAll(IMAGE_SIZE, `${size}x${size}`);
  },
  /** The design's 100-unit avatar, in this screen's pixels. */
  avatarUrlSize100(template: string): string {
    return AvartarUrlGeneratorMixin.generateUrl(template, Math.trunc(100 * ScreenUtil.scaleHeight));
  },
};

/** What is known of one member. */
export class MeetingMemberInfoType {
  inMeetingName: string | undefined = undefined;
  readonly avatarUrl: string;

  constructor(
    readonly id: string,
    readonly avatarKey: string,
    readonly name: string,
    readonly tenantId: string,
    private readonly _avatarUrlTpl: string,
  ) {
    this.avatarUrl = AvartarUrlGeneratorMixin.avatarUrlSize100(_avatarUrlTpl);
  }

  avatarUrlWith(size: number): string {
    return AvartarUrlGeneratorMixin.generateUrl(this._avatarUrlTpl, size);
  }

  static fromChatter(chatter: Chatter): MeetingMemberInfoType {
    return new MeetingMemberInfoType(chatter.id, chatter.avatarKey, chatter.localizedName, chatter.tenantId, chatter.avatarUrlTpl);
  }

  static fromRoom(room: Room): MeetingMemberInfoType {
    return new MeetingMemberInfoType(room.roomId, "", room.fullNameParticipant, room.tenantId, room.avatarUrlTpl);
  }
}

/** A member record made for a query: it also carries the query's device and type. */
export class MeetingMemberDetailInfoType extends MeetingMemberInfoType {
  constructor(
    member: { id: string; avatarKey: string; name: string; tenantId: string; avatarUrlTpl: string },
    readonly deviceId: string,
    readonly userType: ParticipantType,
  ) {
    super(member.id, member.avatarKey, member.name, member.tenantId, member.avatarUrlTpl);
  }

  get uniqueId(): string {
    return queryUniqueId(this.id, this.userType, this.deviceId);
  }

  static ofChatter(chatter: Chatter, query: ParticipantInfoQuery): MeetingMemberDetailInfoType {
    const member = { id: chatter.id, avatarKey: chatter.avatarKey, name: chatter.localizedName, tenantId: chatter.tenantId, avatarUrlTpl: chatter.avatarUrlTpl };
    return new MeetingMemberDetailInfoType(member, query.deviceId, query.userType);
  }

  static ofRoom(room: Room, query: ParticipantInfoQuery): MeetingMemberDetailInfoType {
    const member = { id: room.roomId, avatarKey: "", name: room.fullNameParticipant, tenantId: room.tenantId, avatarUrlTpl: room.avatarUrlTpl };
    return new MeetingMemberDetailInfoType(member, query.deviceId, query.userType);
  }

  static ofUserInfo(info: CalvexUserInfo, deviceId: string, userType: ParticipantType): MeetingMemberDetailInfoType {
    const member = { id: info.user?.userId ?? "", avatarKey: "", name: info.displayName !== "" ? info.displayName : info.fullName, tenantId: "", avatarUrlTpl: info.avatarUrlTpl };
    return new MeetingMemberDetailInfoType(member, deviceId, userType);
  }
}

/** The member map that lookups answer with, by unique id; the records' in-meeting names are kept in it. */
export type MemberInfoMap = Map<string, MeetingMemberDetailInfoType>;

/** What the chat and other readers of the running meeting need of the member lookups. */
export interface MemberInfoSource {
  /** The members looked up so far. */
  readonly memberCache: ReadonlyMap<string, MeetingMemberDetailInfoType>;
  requestMemberInfo(queries: readonly ParticipantInfoQuery[]): Promise<MemberInfoMap>;
}
