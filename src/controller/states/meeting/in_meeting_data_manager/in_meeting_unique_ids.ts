import { participantTypeName } from "../participant/participant_unique_id";
import { VideoChatSettings_SubType, type FollowInfo, type InMeetingData_ScreenSharedData, type VCLobbyParticipant, type VideoChatInMeetingInfo } from "../../../../vc_pb/gen/videochat_pb";
import { create } from "@bufbuild/protobuf";
import { CalvexUserSchema, type CalvexUser } from "../../../../vc_pb/gen/entities_pb";

// These ids have the form of a participant's unique id, so a user, a lobby entry or a sharer can be
// matched with a participant.

export const KelvoUserUniqueId = {
  uniqueId: (user: CalvexUser): string => `${user.userId}_${participantTypeName(user.userType)}_${user.deviceId}`,
};

export const LobbyParticipantUniqueId = {
  uniqueId: (participant: VCLobbyParticipant): string => KelvoUserUniqueId.uniqueId(participant.user ?? emptyUser()),
};

/** None unless both the user and its device are known. */
export const ShareScreenUniqueId = {
  uniqueId: (data: InMeetingData_ScreenSharedData): string | undefined =>
    data.participantId !== "" && data.participantDeviceId !== ""
      ? `${data.participantId}_${participantTypeName(data.participantType)}_${data.participantDeviceId}`
      : undefined,
};

/** The sharer of a document; none unless both the user and its device are known. */
export const FollowInfoUniqueId = {
  uniqueId: (info: FollowInfo): string | undefined =>
    info.userId !== "" && info.deviceId !== "" ? `${info.userId}_${participantTypeName(info.userType)}_${info.deviceId}` : undefined,
};

/** What an in-meeting information says of sharing. */
export const LocalShareScreen = {
  /** The screen sharer, else the document sharer. */
  shareScreenUniqueId(info: VideoChatInMeetingInfo): string | undefined {
    const screen = info.shareScreenInMeetingInfo ? ShareScreenUniqueId.uniqueId(info.shareScreenInMeetingInfo) : undefined;
    return screen ?? (info.followInfo ? FollowInfoUniqueId.uniqueId(info.followInfo) : undefined);
  },
  /** A share-screen meeting started from the room. */
  isLocalShareScreen(info: VideoChatInMeetingInfo): boolean {
    return isShareScreenSubType(info.meetingSettings?.subType ?? VideoChatSettings_SubType.DEFAULT);
  },
  isSharing(info: VideoChatInMeetingInfo): boolean {
    return (info.shareScreenInMeetingInfo?.participantDeviceId ?? "") !== "";
  },
  /** A participant is spotlighted. */
  isFocusOn(info: VideoChatInMeetingInfo): boolean {
    return (info.focusVideoData?.focusUser?.deviceId ?? "") !== "";
  },
};

export function isShareScreenSubType(subType: VideoChatSettings_SubType): boolean {
  return subType === VideoChatSettings_SubType.SCREEN_SHARE || subType === VideoChatSettings_SubType.WIRED_SCREEN_SHARE;
}

// Made on first use: creating it builds schema files the start does not need yet.
let empty: CalvexUser | undefined;
const emptyUser = (): CalvexUser => (empty ??= create(CalvexUserSchema));
