/*
 * Turns three kinds of server record (a room, a SIP room, a search hit) into rows that can be
 * chosen for a meeting invitation. InvitedMemberData picks a variant by the record's type name and
 * forwards calls to it, and the variant derives ids, texts and a status pair from the record on
 * each call. InvitedMemberModel reads the initial status once, merges it with the current
 * selection and keeps the outcome as mutable state. The scope and session classes group such rows
 * and start with empty lists.
 */
import { create } from "@bufbuild/protobuf";
import { RoomNew_MeetingStatus, type Group, type RoomNew, type RoomSipNew } from "../../../../../vc_pb/gen/entities_pb";
import { ParticipantType } from "../../../../../vc_pb/gen/videochat_common_pb";
import { PSTNInfoSchema, type PSTNInfo, type VCSearchUserInMeetingNewResponse_SearchResult } from "../../../../../vc_pb/gen/videochat_pb";

export enum MemberType {
  orvoUser = "orvoUser",
  room = "room",
  sipUser = "sipUser",
  group = "group",
}

export enum MemberMeetingStatus {
  unknown = "unknown",
  idle = "idle",
  busy = "busy",
  inMeeting = "inMeeting",
  inviting = "inviting",
  inLobby = "inLobby",
  versionNotSupport = "versionNotSupport",
  executiveMode = "executiveMode",
}

/**
 * Two values look alike but come from different sources: selected marks the user's own choice,
 * while hasSelected follows from the meeting status (in the meeting, being invited or in the
 * lobby).
 */
export enum InvitedMemberSelectStatus {
  selected = "selected",
  hasSelected = "hasSelected",
  unSelectable = "unSelectable",
  unSelected = "unSelected",
}

export enum ShowMode {
  normal = "normal",
  search = "search",
}

/** A SIP address that can be called into the meeting. */
export class CommonSipInfo {
  constructor(readonly address: string) {}

  toPSTNInfo(): PSTNInfo {
    return create(PSTNInfoSchema, { mainAddress: this.address, participantType: ParticipantType.SIP_USER });
  }
}

/**
 * Each entry keeps the shown status and the select status together, so both change in one place.
 * UNKNOWN has no entry and is handled by the fallback in statusOf.
 */
const STATUSES: Record<number, [MemberMeetingStatus, InvitedMemberSelectStatus]> = {
  [RoomNew_MeetingStatus.IDLE]: [MemberMeetingStatus.idle, InvitedMemberSelectStatus.unSelected],
  [RoomNew_MeetingStatus.BUSY]: [MemberMeetingStatus.busy, InvitedMemberSelectStatus.unSelectable],
  [RoomNew_MeetingStatus.INMEETING]: [MemberMeetingStatus.inMeeting, InvitedMemberSelectStatus.hasSelected],
  [RoomNew_MeetingStatus.INVITING]: [MemberMeetingStatus.inviting, InvitedMemberSelectStatus.hasSelected],
  [RoomNew_MeetingStatus.IN_LOBBY]: [MemberMeetingStatus.inLobby, InvitedMemberSelectStatus.hasSelected],
};

/**
 * An absent status is looked up as UNKNOWN, and a number without an entry ends as unknown and
 * unSelected. A row whose state the client cannot name therefore stays selectable, whereas BUSY
 * gives busy and unSelectable.
 */
function statusOf(status: RoomNew_MeetingStatus | undefined): [MemberMeetingStatus, InvitedMemberSelectStatus] {
  return STATUSES[status ?? RoomNew_MeetingStatus.UNKNOWN] ?? [MemberMeetingStatus.unknown, InvitedMemberSelectStatus.unSelected];
}

export interface BaseInvitedMemberType {
  getId(): string;
  getUniqueId(): string;
  getName(): string;
  getAvatarUrl(): string;
  desString(): string;
  memberType(): MemberType;
  meetingCommonStatus(): MemberMeetingStatus;
  initialStatus(): InvitedMemberSelectStatus;
  isBusy(): boolean;
  sipInfo(): CommonSipInfo | undefined;
  genInMeetingName(inMeetingName: string): string;
}

abstract class InvitedMemberVariant implements BaseInvitedMemberType {
  abstract getId(): string;
  abstract getName(): string;
  abstract getAvatarUrl(): string;
  abstract desString(): string;
  abstract memberType(): MemberType;
  /**
   * The order is fixed: meeting status first, select status second. The two getters below read the
   * pair by index.
   */
  protected abstract statuses(): [MemberMeetingStatus, InvitedMemberSelectStatus];
  /**
   * Same as getId() unless a variant overrides it, as search hits do.
   */
  getUniqueId(): string {
    return this.getId();
  }
  meetingCommonStatus(): MemberMeetingStatus {
    return this.statuses()[0];
  }
  initialStatus(): InvitedMemberSelectStatus {
    return this.statuses()[1];
  }
  /**
   * Tests the meeting status, not the select status: a user in executive mode is unSelectable too,
   * yet not busy.
   */
  isBusy(): boolean {
    return this.meetingCommonStatus() === MemberMeetingStatus.busy;
  }
  sipInfo(): CommonSipInfo | undefined {
    return undefined;
  }
  // The cached in-meeting name is the one the meeting shows; it stands as it is.
  genInMeetingName(inMeetingName: string): string {
    return inMeetingName;
  }
}

export class RoomNewData extends InvitedMemberVariant {
  constructor(readonly record: RoomNew) {
    super();
  }
  /**
   * The accessors here are arrow functions stored on the instance. They exist only once super()
   * has returned, so a base constructor must not call them.
   */
  getId = () => this.record.roomId;
  getName = () => this.record.name;
  getAvatarUrl = () => this.record.avatarUrlTpl ?? "";
  desString = () => this.record.subTitle ?? "";
  memberType = () => MemberType.room;
  protected statuses = () => statusOf(this.record.status);
}

export class SipNewData extends InvitedMemberVariant {
  constructor(readonly record: RoomSipNew) {
    super();
  }
  getId = () => this.record.sipId;
  getName = () => this.record.name;
  getAvatarUrl = () => this.record.avatarUrlTpl ?? "";
  desString = () => this.record.subTitle ?? "";
  memberType = () => MemberType.sipUser;
  protected statuses = () => statusOf(this.record.status);
  /**
   * Builds a new object on each call, so compare two results by address, not by identity.
   */
  override sipInfo = () => new CommonSipInfo(this.record.address);
}

/** The id under which the meeting caches a search hit's display info. */
export function searchResultUniqueId(result: VCSearchUserInMeetingNewResponse_SearchResult): string {
  const user = result.user;
  // User "u-1" of type ORVO_USER with an empty device id gives "u-1_ORVO_USER_". A type number the
  // enum has no name for is written as its digits.
  return `${user?.userId ?? ""}_${ParticipantType[user?.userType ?? ParticipantType.UNKNOW] ?? String(user?.userType)}_${user?.deviceId ?? ""}`;
}

/**
 * Group hits arrive as RESERVED_USER_8. Any type not tested here, undefined included, counts as an
 * orvoUser.
 */
export function memberTypeOf(userType: ParticipantType | undefined): MemberType {
  if (userType === ParticipantType.ROOM) return MemberType.room;
  if (userType === ParticipantType.SIP_USER) return MemberType.sipUser;
  if (userType === ParticipantType.RESERVED_USER_8) return MemberType.group;
  return MemberType.orvoUser;
}

export class SearchResultNewData extends InvitedMemberVariant {
  constructor(readonly record: VCSearchUserInMeetingNewResponse_SearchResult) {
    super();
  }
  getId = () => this.record.user?.userId ?? "";
  override getUniqueId = () => searchResultUniqueId(this.record);
  getName = () => this.record.name ?? "";
  getAvatarUrl = () => this.record.avatarUrlTpl ?? "";
  /**
   * Each type keeps its description in a different sub-message. Groups also reach the last line
   * and get an empty text when the hit has no orvoUserInfo.
   */
  desString = (): string => {
    const type = this.record.user?.userType;
    if (type === ParticipantType.ROOM) return this.record.roomInfo?.subTitle ?? "";
    if (type === ParticipantType.SIP_USER) return this.record.sipInfo?.subTitle ?? "";
    return this.record.orvoUserInfo?.department ?? "";
  };
  memberType = () => memberTypeOf(this.record.user?.userType);
  protected statuses = (): [MemberMeetingStatus, InvitedMemberSelectStatus] => {
    const info = this.record.orvoUserInfo;
    // These checks come before the record's status and override it: a user with status IDLE but no
    // version support is unSelectable. The version is tested first, so it wins when executive mode
    // is on as well. An unset versionSupport counts as unsupported.
    if (this.record.user?.userType === ParticipantType.ORVO_USER && info) {
      if (!info.versionSupport) return [MemberMeetingStatus.versionNotSupport, InvitedMemberSelectStatus.unSelectable];
      if (info.executiveMode) return [MemberMeetingStatus.executiveMode, InvitedMemberSelectStatus.unSelectable];
    }
    return statusOf(this.record.status);
  };
  override sipInfo = () => (this.record.sipInfo ? new CommonSipInfo(this.record.sipInfo.address) : undefined);
}

type MemberRecord = RoomNew | RoomSipNew | VCSearchUserInMeetingNewResponse_SearchResult;

/** One row's data, whichever record it came from. */
export class InvitedMemberData implements BaseInvitedMemberType {
  readonly inviteMemberType: BaseInvitedMemberType;

  /**
   * $typeName narrows the union, which leaves RoomNew for the last branch. A new record type needs
   * its own branch ahead of it.
   */
  constructor(record: MemberRecord) {
    if (record.$typeName === "VCSearchUserInMeetingNewResponse.SearchResult") this.inviteMemberType = new SearchResultNewData(record);
    else if (record.$typeName === "RoomSipNew") this.inviteMemberType = new SipNewData(record);
    else this.inviteMemberType = new RoomNewData(record);
  }

  getId = () => this.inviteMemberType.getId();
  getUniqueId = () => this.inviteMemberType.getUniqueId();
  getName = () => this.inviteMemberType.getName();
  getAvatarUrl = () => this.inviteMemberType.getAvatarUrl();
  desString = () => this.inviteMemberType.desString();
  memberType = () => this.inviteMemberType.memberType();
  meetingCommonStatus = () => this.inviteMemberType.meetingCommonStatus();
  initialStatus = () => this.inviteMemberType.initialStatus();
  isBusy = () => this.inviteMemberType.isBusy();
  sipInfo = () => this.inviteMemberType.sipInfo();
  genInMeetingName = (name: string) => this.inviteMemberType.genInMeetingName(name);
}

/** What the selection notifier offers a new row: is this id chosen already. */
export interface SelectionLookup {
  readonly selectedMembers: readonly InvitedMemberModel[];
}

/** One selectable row. */
export class InvitedMemberModel {
  selectStatus: InvitedMemberSelectStatus;
  highlightKeyword = "";

  constructor(
    readonly invitedMemberData: InvitedMemberData,
    selection: SelectionLookup,
  ) {
    // Only unSelected can be raised to selected below. A room chosen while idle and now busy comes
    // back unSelectable, even though its id is still among the selected members. The match uses
    // getId(), so a search hit's user id is compared directly with a tree room's room id.
    this.selectStatus = invitedMemberData.initialStatus();
    // A row rebuilt after the user chose it stays chosen.
    if (this.selectStatus === InvitedMemberSelectStatus.unSelected && selection.selectedMembers.some((m) => m.invitedMemberData.getId() === invitedMemberData.getId())) {
      this.selectStatus = InvitedMemberSelectStatus.selected;
    }
  }
}

/** One scope (group, department) of the all-scope tree. */
export class InvitedMembersAllScope {
  scopeName = "";
  scopeId = "";
  scopePathNames: string[] = [];
  scopePathIds: string[] = [];
  subLevelScopeMembers: InvitedMembersAllScope[] = [];
  subLevelMembers: InvitedMemberModel[] = [];
  highlightKeyword = "";

  /**
   * Fills only the scope's own fields and leaves both sub-level lists empty. The path arrays are
   * copied, so changing them does not alter the message, and a group without a path gets empty
   * ones.
   */
  static fromGroup(group: Group, highlightKeyword = ""): InvitedMembersAllScope {
    const scope = new InvitedMembersAllScope();
    scope.scopeName = group.name;
    scope.scopeId = group.groupId;
    scope.scopePathNames = [...(group.scopePath?.scopeNames ?? [])];
    scope.scopePathIds = [...(group.scopePath?.scopeIds ?? [])];
    scope.highlightKeyword = highlightKeyword;
    return scope;
  }
}

/** One expandable group of the part-scope list. */
export class InvitedMembersSessionData {
  groupMembers: InvitedMemberModel[] = [];
  constructor(
    public groupName: string,
    public groupId: string,
    public isExpanded = false,
    public highlightKeyword = "",
  ) {}
}
