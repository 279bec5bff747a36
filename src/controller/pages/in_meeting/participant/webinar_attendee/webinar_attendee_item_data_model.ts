/*
 * Describes a row of the webinar attendee list and works out which icons, labels and buttons it
 * gets. A row ties a person's information to the section it is listed in, and the functions of
 * InfoGetter take such a row and keep no state of their own. Several of them go through
 * participantOf, which yields undefined for a lobby entry, so each decides for itself what a
 * missing participant means.
 */
import { isFieldSet } from "@bufbuild/protobuf";
import { Logger } from "../../../../../common_package/services/logger/logger";
import {
  ParticipantSettings_AudioMode as AudioMode,
  ParticipantSettings_EquipmentStatus as Equipment,
  RoomExtraInfoSchema,
  type Participant,
  type Participant_DeviceType,
} from "../../../../../vc_pb/gen/videochat_pb";
import { needsExternalLabel } from "../participants/model/info_getter";
import { ParticipantInfoGetter as G, ParticipantInfoType, ParticipantStatus, type ParticipantInfo } from "../participants/model/participant_info/participant_info";
import { ParticipantItemType } from "../participants/model/participant_item_data_model";
import type { WebinarAttendeeViewModel } from "./webinar_attendee_view_model";

/**
 * Shared by the rows, which are rebuilt often, so that a new row does not need a new logger.
 */
const rowLogger = new Logger("WebinarAttendeeItemDataModel");

/** One row of the Attendees tab; rebuilt on every update and never changed afterwards. */
export class WebinarAttendeeItemDataModel {
  readonly logger = rowLogger;
  constructor(
    readonly type: ParticipantItemType,
    readonly info: ParticipantInfo,
    readonly deviceType: Participant_DeviceType,
    readonly viewModel: WebinarAttendeeViewModel,
  ) {}
}

const participantOf = (m: WebinarAttendeeItemDataModel): Participant | undefined =>
  m.info.type === ParticipantInfoType.participant ? (m.info.message as Participant) : undefined;

/** What an attendee row shows and which of its buttons it offers. */
export const InfoGetter = {
  /** A lobby entry counts as having audio. */
  hasAudio: (m: WebinarAttendeeItemDataModel): boolean => {
    const p = participantOf(m);
    // Missing settings also count as having audio, because undefined differs from
    // AUDIOMODE_NO_CONNECT.
    return !p || p.settings?.audioMode !== AudioMode.AUDIOMODE_NO_CONNECT;
  },
  hasMicrophone: (m: WebinarAttendeeItemDataModel): boolean => {
    const p = participantOf(m);
    // Unlike hasAudio, a lobby entry gives false here, while a participant without settings still
    // counts as having a microphone.
    return !!p && p.settings?.microphoneStatus !== Equipment.NOT_EXIST;
  },
  isNeedMicrophoneButton: (m: WebinarAttendeeItemDataModel): boolean =>
    m.type === ParticipantItemType.onTheCall && !!participantOf(m) && InfoGetter.hasMicrophone(m) && InfoGetter.hasAudio(m),
  isMicUnMuteOffInWebinar: (m: WebinarAttendeeItemDataModel): boolean => m.type === ParticipantItemType.onTheCall && !!participantOf(m) && G.isMicUnMuteOffInWebinar(m.info),
  // Both must hold: the entry comes from the lobby and the row stands in the waiting section.
  isNeedRemoveAndAdmitButton: (m: WebinarAttendeeItemDataModel): boolean => m.info.type === ParticipantInfoType.lobbyParticipant && m.type === ParticipantItemType.waiting,
  /** Only the room that rang an attendee may cancel the call. */
  isNeedCancelButton: (m: WebinarAttendeeItemDataModel): boolean =>
    G.status(m.info) === ParticipantStatus.ringing &&
    G.inviterUniqueId(m.info) === m.viewModel.currentUniqueId &&
    (m.type === ParticipantItemType.ringing || m.type === ParticipantItemType.onTheCall),
  roomPeopleCount: (m: WebinarAttendeeItemDataModel): number => {
    const extra = participantOf(m)?.settings?.roomExtraInfo;
    // The presence check separates a count that was never set from one that was; no participant,
    // no room information and an unset count all give 0.
    return extra && isFieldSet(extra, RoomExtraInfoSchema.field.roomPeopleCnt) ? extra.roomPeopleCnt : 0;
  },
  isNeedPSTNAudioIcon: (m: WebinarAttendeeItemDataModel): boolean => participantOf(m)?.settings?.audioMode === AudioMode.AUDIOMODE_PSTN,
  // A missing id and an empty one both mean no tag.
  isNeedPSTNTag: (m: WebinarAttendeeItemDataModel): boolean => (G.pstnBindId(m.info) ?? "") !== "",
  isNeedExternalLabel: (m: WebinarAttendeeItemDataModel): boolean => needsExternalLabel(m.info, m.logger, m.viewModel.currentTenantTag, m.viewModel.currentTenantId),
  isNeedInterpreterLabel: (m: WebinarAttendeeItemDataModel): boolean => G.interpreterChannel(m.info) !== undefined,
  // Covers the two label checks above; a further label has to be added here too, or a row with
  // that label alone would report none.
  hasLabels: (m: WebinarAttendeeItemDataModel): boolean => InfoGetter.isNeedExternalLabel(m) || InfoGetter.isNeedInterpreterLabel(m),
  isHandUp: (m: WebinarAttendeeItemDataModel): boolean => G.isHandUp(m.info),
  handsUpEmojiKey: (m: WebinarAttendeeItemDataModel): string => G.handsUpEmojiKey(m.info),
  pstnBindId: (m: WebinarAttendeeItemDataModel): string | undefined => G.pstnBindId(m.info),
};
