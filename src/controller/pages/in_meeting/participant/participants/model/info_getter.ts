/*
 * Decides which labels, buttons and icons one row of the participant list shows. Every answer is
 * worked out anew from the row's record (`m.info`), its section (`m.type`) and the viewing room's
 * state (`m.viewModel`); nothing is cached, so a row must ask again after any of these change. The
 * getters build on one another: the host checks feed the request labels, and those feed the red
 * dot and `hasLabels`, so a change to a basic check moves several marks at once.
 */
import { isFieldSet } from "@bufbuild/protobuf";
import { ParticipantType } from "../../../../../../vc_pb/gen/videochat_common_pb";
import { TenantTag } from "../../../../../../vc_pb/gen/collaboration_pb";
import {
  Participant_ParticipantMeetingRole as Role,
  ParticipantSettings_AudioMode as AudioMode,
  ParticipantSettings_AudioNoConnectType as NoConnect,
  ParticipantSettings_HandsStatus as Hands,
  RoomExtraInfoSchema,
  type Participant,
} from "../../../../../../vc_pb/gen/videochat_pb";
import type { Logger } from "../../../../../../common_package/services/logger/logger";
import { ParticipantInfoGetter as G, ParticipantInfoType, ParticipantStatus, type ParticipantInfo } from "./participant_info/participant_info";
import { ParticipantItemType, type ParticipantItemDataModel } from "./participant_item_data_model";

/**
 * Guards the cast: `message` is read as a `Participant` only for records of that type. For the
 * others each getter chooses what undefined means: `hasAudio` answers true, `isNeedPSTNAudioIcon`
 * false.
 */
const participantOf = (m: ParticipantItemDataModel): Participant | undefined =>
  m.info.type === ParticipantInfoType.participant ? (m.info.message as Participant) : undefined;

/**
 * Entries of a type outside this set get no external label, whatever their tenant.
 */
const EXTERNAL_LABEL_TYPES = new Set([ParticipantType.ORVO_USER, ParticipantType.ROOM, ParticipantType.WENRA_USER, ParticipantType.WENRA_GUEST_USER, ParticipantType.RESERVED_USER_4]);

/** Someone of another tenant, as a standard tenant sees it; a guest or an entry without tenant counts as other. */
export function needsExternalLabel(info: ParticipantInfo, logger: Logger, ownTenantTag: number | undefined, ownTenantId: string): boolean {
  if (!EXTERNAL_LABEL_TYPES.has(G.userType(info))) return false;
  const tenant = G.userTenantId(info);
  // This only logs and the check goes on: a tenant of "-1" against an own tenant of "7" still ends
  // as external.
  if (tenant === "-1" || tenant === "" || info.isGuest) logger.info("Failed to get userTenantId");
  // An own tag that is still undefined stops here too, so no label shows until the tag is known.
  if (ownTenantTag !== TenantTag.STANDARD) return false;
  return ownTenantId !== tenant;
}

/**
 * What a row shows. The request labels and the red dot follow the viewing room's role once the
 * meeting's owner has joined; Remove, Admit and Cancel follow the room's role alone; the host label
 * follows the entry's own role.
 */
export const InfoGetter = {
  isSelf: (m: ParticipantItemDataModel): boolean => G.uniqueId(m.info) === m.viewModel.currentUniqueId,
  isHost: (m: ParticipantItemDataModel): boolean => m.viewModel.isHost && m.viewModel.hasOwnerJoinMeeting,
  // `isHostOrCohost` covers both roles, so the co-host is what remains once the host is taken out.
  isCoHost: (m: ParticipantItemDataModel): boolean => m.viewModel.isHostOrCohost && !m.viewModel.isHost && m.viewModel.hasOwnerJoinMeeting,
  isHostOrCoHost: (m: ParticipantItemDataModel): boolean => m.viewModel.isHostOrCohost && m.viewModel.hasOwnerJoinMeeting,
  // Only an explicit no-connect mode counts as no audio. Missing settings count as having it, and
  // so does an entry without a participant record.
  hasAudio(m: ParticipantItemDataModel): boolean {
    const p = participantOf(m);
    return !p || p.settings?.audioMode !== AudioMode.AUDIOMODE_NO_CONNECT;
  },
  // Narrower than the opposite of `hasAudio`: a no-connect mode whose type is NONE shows no icon.
  isNeedNoAudioIcon(m: ParticipantItemDataModel): boolean {
    const p = participantOf(m);
    return !!p && !InfoGetter.hasAudio(m) && p.settings?.audioNoConnectType !== NoConnect.AUDIONOCONNECTTYPE_NONE;
  },
  // The room's own row keeps the button even without audio; other rows lose it.
  isNeedMicrophoneButton: (m: ParticipantItemDataModel): boolean =>
    m.type === ParticipantItemType.onTheCall && !!participantOf(m) && (InfoGetter.isSelf(m) || InfoGetter.hasAudio(m)),
  // The first `participantOf` check is what makes the `!` after it valid, so keep their order.
  isNeedCameraButton: (m: ParticipantItemDataModel): boolean =>
    m.type === ParticipantItemType.onTheCall && !!participantOf(m) && participantOf(m)!.type !== ParticipantType.PSTN_USER,
  // Record type and section must both say lobby: a lobby record listed in another section gets no
  // buttons.
  isNeedRemoveAndAdmitButton: (m: ParticipantItemDataModel): boolean =>
    m.info.type === ParticipantInfoType.lobbyParticipant && m.type === ParticipantItemType.waiting && m.viewModel.isHostOrCohost,
  // Whoever invited the ringing entry may cancel it, and so may host and co-host; an ordinary
  // participant gets the button only on its own invitations. The on-call section is allowed as
  // well, so a ringing entry listed there can be cancelled too.
  isNeedCancelButton: (m: ParticipantItemDataModel): boolean =>
    G.status(m.info) === ParticipantStatus.ringing &&
    (G.inviterUniqueId(m.info) === m.viewModel.currentUniqueId || m.viewModel.isHostOrCohost) &&
    (m.type === ParticipantItemType.ringing || m.type === ParticipantItemType.onTheCall),
  isNeedAskToSpeakLabel: (m: ParticipantItemDataModel): boolean => G.handsStatus(m.info) === Hands.PUT_UP && InfoGetter.isHostOrCoHost(m),
  // Gives way to the request to speak: with both hands up only the speak label shows, and the
  // camera label follows once the first is settled.
  isNeedAskToOpenCameraLabel: (m: ParticipantItemDataModel): boolean =>
    !InfoGetter.isNeedAskToSpeakLabel(m) && InfoGetter.isHostOrCoHost(m) && G.cameraHandsStatus(m.info) === Hands.PUT_UP,
  // Independent of the other two requests, so it can stand beside either of them.
  isNeedRequestingLocalRecordingLabel: (m: ParticipantItemDataModel): boolean => InfoGetter.isHostOrCoHost(m) && G.localRecordHandsStatus(m.info) === Hands.PUT_UP,
  // Built on the three request labels, so the dot does not appear without one of them.
  isNeedShowRedDot: (m: ParticipantItemDataModel): boolean =>
    (InfoGetter.isNeedAskToSpeakLabel(m) || InfoGetter.isNeedAskToOpenCameraLabel(m) || InfoGetter.isNeedRequestingLocalRecordingLabel(m)) && InfoGetter.isHostOrCoHost(m),
  isNeedHostLabel(m: ParticipantItemDataModel): boolean {
    const role = G.meetingRole(m.info);
    return m.viewModel.hasOwnerJoinMeeting && (role === Role.HOST || role === Role.CO_HOST);
  },
  isNeedFocusVideoLabel: (m: ParticipantItemDataModel): boolean => G.uniqueId(m.info) === m.viewModel.currentFocusVideoUniqueId,
  // Tested against undefined, not for truth, so a channel with a falsy value still gives the
  // label.
  isNeedInterpreterLabel: (m: ParticipantItemDataModel): boolean => G.interpreterChannel(m.info) !== undefined,
  isNeedExternalLabel: (m: ParticipantItemDataModel): boolean => needsExternalLabel(m.info, m.logger, m.viewModel.currentTenantTag, m.viewModel.currentTenantId),
  // A new label must be added here as well, or a row that has only that one counts as having none.
  // The external check runs first on each call, along with its log line.
  hasLabels: (m: ParticipantItemDataModel): boolean =>
    InfoGetter.isNeedExternalLabel(m) ||
    InfoGetter.isNeedHostLabel(m) ||
    InfoGetter.isNeedAskToSpeakLabel(m) ||
    InfoGetter.isNeedInterpreterLabel(m) ||
    InfoGetter.isNeedFocusVideoLabel(m) ||
    InfoGetter.isNeedAskToOpenCameraLabel(m) ||
    InfoGetter.isNeedRequestingLocalRecordingLabel(m),
  /** Only a count the room reported: an absent one differs from 0. */
  roomPeopleCount(m: ParticipantItemDataModel): number | undefined {
    // An unset field can still read as its default, so presence is asked for explicitly: a
    // reported 0 gives 0, an unreported count gives undefined.
    const extra = participantOf(m)?.settings?.roomExtraInfo;
    return extra && isFieldSet(extra, RoomExtraInfoSchema.field.roomPeopleCnt) ? extra.roomPeopleCnt : undefined;
  },
  isNeedPinIconView: (m: ParticipantItemDataModel): boolean => m.viewModel.currentPinUserParticipantUniqueId === G.uniqueId(m.info),
  isNeedRollCallIcon: (m: ParticipantItemDataModel): boolean => G.uniqueId(m.info) === m.viewModel.rollCallUserUniqueId,
  // The flag alone is not enough: the entry must also have a device id and be on the call, so a
  // ringing entry shows no recording icon.
  isNeedLocalRecordingIcon: (m: ParticipantItemDataModel): boolean =>
    G.isLocalRecording(m.info) && G.deviceId(m.info) !== "" && G.status(m.info) === ParticipantStatus.onTheCall,
  isNeedPSTNAudioIcon: (m: ParticipantItemDataModel): boolean => participantOf(m)?.settings?.audioMode === AudioMode.AUDIOMODE_PSTN,
  // An absent binding and an empty one both mean no tag.
  isNeedPSTNTag: (m: ParticipantItemDataModel): boolean => (G.pstnBindId(m.info) ?? "") !== "",
  // The first check keeps an empty sharer id from matching a row whose own id is empty.
  isNeedShareScreenIcon: (m: ParticipantItemDataModel): boolean =>
    m.viewModel.shareScreenUniqueId !== "" && G.uniqueId(m.info) === m.viewModel.shareScreenUniqueId && G.deviceId(m.info) !== "" && G.status(m.info) === ParticipantStatus.onTheCall,
  /** A raised hand by condition emoji, while the room offers those. */
  isHandUp: (m: ParticipantItemDataModel): boolean => m.viewModel.supportsConditionEmoji && (participantOf(m)?.settings?.conditionEmojiInfo?.isHandsUp ?? false),
  // Follows `isStepUp` under the same conditions as `isHandUp`: false while the room lacks
  // condition emojis, and for entries without a participant record or emoji info.
  isSetup: (m: ParticipantItemDataModel): boolean => m.viewModel.supportsConditionEmoji && (participantOf(m)?.settings?.conditionEmojiInfo?.isStepUp ?? false),
};
