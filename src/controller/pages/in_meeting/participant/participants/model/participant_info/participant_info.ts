/*
 * Wraps one protobuf message, of a meeting participant or of someone in the lobby, as a panel
 * entry and answers questions about it. The `type` given when the entry is made decides which
 * message shape the getters read. Each getter takes the entry as its argument, narrows the message
 * to its kind and falls back to a neutral value where a field is absent, so callers need not test
 * the kind first. Apart from the cached unique id, answers are worked out at each call. A few also
 * depend on app-wide state, so they can change while the message stays the same.
 */
import type { ParticipantType } from "../../../../../../../vc_pb/gen/videochat_common_pb";
import {
  InterpreterSetting_ConfirmStatus,
  Participant_ParticipantMeetingRole as Role,
  Participant_Status,
  ParticipantSettings_EquipmentStatus as Equipment,
  ParticipantSettings_HandsStatus as Hands,
  type Participant,
  type ParticipantSettings,
  type VCLobbyParticipant,
} from "../../../../../../../vc_pb/gen/videochat_pb";
import { ParticipantRole } from "../../../../../../../vc_pb/gen/im_pb";
import { S } from "../../../../../../l10n/l10n";
import { AppStatusDataManager } from "../../../../../../states/app_status/app_status_data_manager";
import { AppInfoManager } from "../../../../../../states/app_info/app_info_manager";
import { participantTypeName, participantUniqueId } from "../../../../../../states/meeting/participant/participant_unique_id";

/** Where an entry stands in the meeting; derived from its message, never stored. */
export enum ParticipantStatus {
  /**
   * Also the answer for a participant whose message status is none of calling, ringing or on the
   * call.
   */
  idle,
  ringing,
  onTheCall,
  /**
   * Given to every lobby entry without looking at its message, and never to a participant entry.
   */
  waiting,
  calling,
}

/**
 * Decides how `message` is cast. The message itself is not inspected, so this value has to agree
 * with it.
 */
export enum ParticipantInfoType {
  participant,
  lobbyParticipant,
}

/** How well a participant's network carries the meeting; a new entry counts as online. */
export enum ParticipantNetworkStatus {
  ONLINE,
}

/**
 * One row of the participant panel: a participant in the meeting or in its lobby, with the name and
 * avatar the member lookups found for it. The name and the avatar address may change after the
 * entry is made (a phone participant takes the name of the user its phone is bound to).
 */
export class ParticipantInfo {
  networkStatus = ParticipantNetworkStatus.ONLINE;
  /** Made from the message on first use; the message never changes. */
  uniqueIdCache: string | undefined;

  /**
   * The signature accepts either message kind with either `type`, and a mismatched pair would make
   * the getters read fields of the wrong message. The two factories below keep the pair
   * consistent, so prefer them to calling this directly.
   */
  constructor(
    readonly type: ParticipantInfoType,
    readonly message: Participant | VCLobbyParticipant,
    readonly avatarKey: string,
    public avatarUrl: string | undefined,
    public name: string,
    readonly isGuest: boolean,
  ) {}

  static participant(message: Participant, avatarKey: string, avatarUrl: string | undefined, name: string): ParticipantInfo {
    return new ParticipantInfo(ParticipantInfoType.participant, message, avatarKey, avatarUrl, name, message.isOrvoGuest);
  }

  static lobbyParticipant(message: VCLobbyParticipant, avatarKey: string, avatarUrl: string | undefined, name: string): ParticipantInfo {
    return new ParticipantInfo(ParticipantInfoType.lobbyParticipant, message, avatarKey, avatarUrl, name, message.isOrvoGuest);
  }
}

/**
 * Returning undefined for the other kind is what lets the getters chain `?.` and `??` into a lobby
 * reading or a default.
 */
function asParticipant(info: ParticipantInfo): Participant | undefined {
  return info.type === ParticipantInfoType.participant ? (info.message as Participant) : undefined;
}

function asLobby(info: ParticipantInfo): VCLobbyParticipant | undefined {
  return info.type === ParticipantInfoType.lobbyParticipant ? (info.message as VCLobbyParticipant) : undefined;
}

/** The facts of an entry, read alike for both kinds of message. */
export const ParticipantInfoGetter = {
  // A lobby entry keeps its ids in a nested `user` that may be absent, and all such entries then
  // share the empty id. Code that groups entries by this id, as `createDeviceTags` does, puts them
  // together.
  id(info: ParticipantInfo): string {
    return asParticipant(info)?.id ?? asLobby(info)?.user?.userId ?? "";
  },
  deviceId(info: ParticipantInfo): string {
    return asParticipant(info)?.deviceId ?? asLobby(info)?.user?.deviceId ?? "";
  },
  userType(info: ParticipantInfo): ParticipantType {
    return asParticipant(info)?.type ?? asLobby(info)?.user?.userType ?? 0;
  },
  uniqueId(info: ParticipantInfo): string {
    // The string is built once per entry, as row keys and `isSelf` both ask for it. A record made
    // anew for the same member is a new object and starts with no cached id.
    info.uniqueIdCache ??= ParticipantInfoGetter.messageUniqueId(info);
    return info.uniqueIdCache;
  },
  // Works the id out without touching the cache. For a lobby user "7" on device "d1" the result is
  // "7_", the type's name, then "_d1". Without a user both ends are empty and the name is that of
  // type 0.
  messageUniqueId(info: ParticipantInfo): string {
    const p = asParticipant(info);
    if (p) return participantUniqueId(p);
    const user = asLobby(info)?.user;
    return `${user?.userId ?? ""}_${participantTypeName(user?.userType ?? 0)}_${user?.deviceId ?? ""}`;
  },
  /** A lobby entry is never the room itself. */
  isSelf(info: ParticipantInfo): boolean {
    return info.type === ParticipantInfoType.participant && ParticipantInfoGetter.uniqueId(info) === AppInfoManager.shared.uniqueId;
  },
  // `mergeOnCallRows` sorts rows by this value: ringing goes to the ringing section and any other
  // status to the on-the-call one, so calling and idle entries would land there too.
  status(info: ParticipantInfo): ParticipantStatus {
    const p = asParticipant(info);
    if (!p) return ParticipantStatus.waiting;
    switch (p.status) {
      case Participant_Status.CALLING:
        return ParticipantStatus.calling;
      case Participant_Status.ON_THE_CALL:
        return ParticipantStatus.onTheCall;
      case Participant_Status.RINGING:
        return ParticipantStatus.ringing;
      default:
        return ParticipantStatus.idle;
    }
  },
  userTenantId(info: ParticipantInfo): string {
    return asParticipant(info)?.userTenantId ?? asLobby(info)?.userTenantId ?? "";
  },
  offlineReason(info: ParticipantInfo): Participant["offlineReason"] | undefined {
    return asParticipant(info)?.offlineReason;
  },
  // The nickname stands in for lobby entries only. A participant whose sort name is an empty
  // string keeps it, because `??` passes over null and undefined alone.
  sortName(info: ParticipantInfo): string {
    return asParticipant(info)?.sortName ?? asLobby(info)?.nickName ?? "";
  },
  // Undefined for lobby entries and for participants without role settings, which makes the host
  // and co-host tests below false for them.
  meetingRole(info: ParticipantInfo): Role | undefined {
    return asParticipant(info)?.participantRoleSettings?.meetingRole;
  },
  isHost(info: ParticipantInfo): boolean {
    return ParticipantInfoGetter.meetingRole(info) === Role.HOST;
  },
  isCoHost(info: ParticipantInfo): boolean {
    return ParticipantInfoGetter.meetingRole(info) === Role.CO_HOST;
  },
  isWebinarAttendee(info: ParticipantInfo): boolean {
    // A lobby message holds its role directly, so it is read first. Going through `meetingRole`
    // alone would answer false for a waiting attendee.
    const lobby = asLobby(info);
    return lobby ? lobby.participantMeetingRole === Role.WEBINAR_ATTENDEE : ParticipantInfoGetter.meetingRole(info) === Role.WEBINAR_ATTENDEE;
  },
  isMeetingOwner(info: ParticipantInfo): boolean {
    return asParticipant(info)?.participantRoleSettings?.isMeetingOwner ?? false;
  },
  hostSetBreakoutRoomId(info: ParticipantInfo): string | undefined {
    return asParticipant(info)?.breakoutRoomStatus?.hostSetBreakoutroomId;
  },
  breakRoomId(info: ParticipantInfo): string | undefined {
    return asParticipant(info)?.breakoutRoomId;
  },
  // Uses the same helper as a participant's own id, so the result can be compared with `uniqueId`
  // of another participant entry. It is undefined only for lobby entries; a participant with unset
  // inviter fields still gets a string.
  inviterUniqueId(info: ParticipantInfo): string | undefined {
    const p = asParticipant(info);
    return p ? participantUniqueId({ id: p.inviterId, type: p.inviterType, deviceId: p.inviterDeviceId }) : undefined;
  },
  isOrvoGuest(info: ParticipantInfo): boolean {
    return asParticipant(info)?.isOrvoGuest ?? asLobby(info)?.isOrvoGuest ?? false;
  },
  /** " (Me)" on the room's own entry, "(Guest user)" on a guest's, else nothing. */
  userTag(info: ParticipantInfo): string {
    // The own entry is tested first, so a room that joined as a guest is tagged as itself and not
    // as a guest.
    if (ParticipantInfoGetter.isSelf(info)) return S.current.Controller_M_MeParentheses;
    return info.isGuest ? S.current.Controller_G_Guest : "";
  },
  // Missing settings read as not muted, so false alone does not prove a working microphone;
  // `isMicAvailable` answers that separately.
  isMicrophoneMuted(info: ParticipantInfo): boolean {
    return asParticipant(info)?.settings?.isMicrophoneMuted ?? asLobby(info)?.isMicrophoneMuted ?? false;
  },
  isCameraMuted(info: ParticipantInfo): boolean {
    return asParticipant(info)?.settings?.isCameraMuted ?? asLobby(info)?.isCameraMuted ?? false;
  },
  /** The room's own microphone also needs the room's permission. */
  isMicAvailable(info: ParticipantInfo): boolean {
    const settings = asParticipant(info)?.settings;
    // Lobby entries have no settings here and so count as unavailable. The room's permission is
    // consulted only once the equipment status has passed.
    if (!settings || !ParticipantSettingsExtension.micAvailable(settings)) return false;
    return !ParticipantInfoGetter.isSelf(info) || AppInfoManager.shared.isMicHasPermission;
  },
  isCameraAvailable(info: ParticipantInfo): boolean {
    const settings = asParticipant(info)?.settings;
    if (!settings || !ParticipantSettingsExtension.cameraAvailable(settings)) return false;
    // For another member the first half is true and the room's own permission plays no part; for
    // the room itself the permission decides.
    return !ParticipantInfoGetter.isSelf(info) || AppInfoManager.shared.isCameraHasPermission;
  },
  // Microphone, camera and local recording requests each have their own hand. A lowered hand is
  // the answer wherever settings are absent, so callers can compare without a check for undefined.
  handsStatus(info: ParticipantInfo): Hands {
    return asParticipant(info)?.settings?.handsStatus ?? Hands.PUT_DOWN;
  },
  cameraHandsStatus(info: ParticipantInfo): Hands {
    return asParticipant(info)?.settings?.cameraHandsStatus ?? Hands.PUT_DOWN;
  },
  localRecordHandsStatus(info: ParticipantInfo): Hands {
    return asParticipant(info)?.settings?.localRecordSettings?.localRecordHandsStatus ?? Hands.PUT_DOWN;
  },
  isLocalRecording(info: ParticipantInfo): boolean {
    return asParticipant(info)?.settings?.localRecordSettings?.isLocalRecording ?? false;
  },
  /** The raised hand of the condition emoji, only while the room supports them. */
  isHandUp(info: ParticipantInfo): boolean {
    // The support flag is read at call time, so the answer for one entry can change without a new
    // message.
    return ParticipantInfoGetter.isHandRaisedInRecord(info) && AppStatusDataManager.instance.supportMeetingConditionEmojiRelay.value;
  },
  /** The record's raised hand, whether or not the room supports them. */
  isHandRaisedInRecord(info: ParticipantInfo): boolean {
    return asParticipant(info)?.settings?.conditionEmojiInfo?.isHandsUp ?? false;
  },
  // Tests for the plain participant role, not for the entry's kind: a host in the meeting answers
  // false although its `type` is `participant`.
  isParticipant(info: ParticipantInfo): boolean {
    return asParticipant(info)?.participantRoleSettings?.meetingRole === Role.PARTICIPANT;
  },
  objectUserName(info: ParticipantInfo): string {
    return ParticipantInfoGetter.isOrvoGuest(info) ? S.current.Controller_G_Guest : info.name;
  },
  canBeHost(info: ParticipantInfo): boolean {
    const p = asParticipant(info);
    // Guests and interviewees are refused before the capability is read, so a capability of true
    // does not override this. `canBeCoHost` follows the same order.
    if (!p || p.isOrvoGuest || p.role === ParticipantRole.INTERVIEWEE) return false;
    return p.capabilities?.canBeHost ?? false;
  },
  canBeCoHost(info: ParticipantInfo): boolean {
    const p = asParticipant(info);
    if (!p || p.isOrvoGuest || p.role === ParticipantRole.INTERVIEWEE) return false;
    return p.capabilities?.canBeCoHost ?? false;
  },
  /** A room sending several video streams. */
  isMultiStream(info: ParticipantInfo): boolean {
    return asParticipant(info)?.settings?.roomExtraInfo?.isMultiStream ?? false;
  },
  isMicUnMuteOffInWebinar(info: ParticipantInfo): boolean {
    return asParticipant(info)?.settings?.attendeeSettings?.unmuteOffer ?? false;
  },
  handsUpEmojiKey(info: ParticipantInfo): string {
    return asParticipant(info)?.settings?.conditionEmojiInfo?.handsUpEmojiKey ?? "";
  },
  /** The text key of the language a confirmed interpreter speaks into; none for the main language. */
  interpreterChannel(info: ParticipantInfo): string | undefined {
    const setting = asParticipant(info)?.settings?.interpreterSetting;
    // Missing settings give an undefined status, which also differs from CONFIRMED, so lobby
    // entries and participants without an interpreter setting leave here.
    if (setting?.confirmStatus !== InterpreterSetting_ConfirmStatus.CONFIRMED) return undefined;
    const language = setting.interpretingLanguage;
    if (!language || language.languageType === MAIN_LANGUAGE) return undefined;
    return language.despI18nKey;
  },
  /** The user id the entry's telephone is bound to; none when not bound. */
  pstnBindId(info: ParticipantInfo): string | undefined {
    // An unset protobuf string reads as empty, so empty and absent are folded into undefined, and
    // callers have one case to test.
    const bindId = asParticipant(info)?.pstnInfo?.bindId ?? asLobby(info)?.bindId ?? "";
    return bindId === "" ? undefined : bindId;
  },
};

/**
 * Declared after the getters that use it, which works because it is read only when
 * `interpreterChannel` runs, after the module has been evaluated.
 */
const MAIN_LANGUAGE = "main";

/**
 * An unknown equipment status counts as usable; a status other than these two makes the device
 * unavailable.
 */
const usable = (status: Equipment) => status === Equipment.NORMAL || status === Equipment.UNKNOWN;

export const ParticipantSettingsExtension = {
  micAvailable: (settings: ParticipantSettings): boolean => usable(settings.microphoneStatus),
  cameraAvailable: (settings: ParticipantSettings): boolean => usable(settings.cameraStatus),
};
