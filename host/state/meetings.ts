import { create } from "@bufbuild/protobuf";
import { ParticipantType } from "../../src/vc_pb/gen/videochat_common_pb";
import {
  type InMeetingData_RoomMeetingData_PhraseTranslationStatus,
  AttendeePermissionSchema,
  FeatureConfigSchema,
  PanelistPermissionSchema,
  Participant_DeviceType,
  ParticipantSettings_AudioMode,
  ParticipantSettings_AudioNoConnectType,
  ParticipantSettings_EquipmentStatus,
  ParticipantSettings_RtcMode,
  Participant_OfflineReason,
  Participant_ParticipantMeetingRole,
  Participant_Status,
  ParticipantSchema,
  ParticipantSettings_HandsStatus,
  InterpreterSetting_ConfirmStatus,
  VideoChatInfo_Type,
  VideoChatInfoSchema,
  VideoChatSettings_SubType,
  type Participant,
  type VideoChatSettings,
  VideoChatSecuritySetting_SecurityLevel,
  type VCManageCapabilities,
  type VideoChatInfo,
  type TranscriptInfo_TranscriptStatus,
  type InMeetingData_RecordMeetingData_RecordingStatus,
  type BreakoutRoomInfo_CloseReason,
  type BreakoutRoomSetting,
  VideoChatInfo_MeetingSource,
  type AgendaInfo_Status,
} from "../../src/vc_pb/gen/videochat_pb";
import { defineState } from "./store";

/** One taking part in a simulated meeting; the room's own entry gets a new interactive id per join. */
export interface SimulatedParticipant {
  id: string;
  type: ParticipantType;
  deviceId: string;
  interactiveId: string;
  status: Participant_Status;
  offlineReason: Participant_OfflineReason;
  isHost: boolean;
  isCohost?: boolean;
  micMuted?: boolean;
  cameraMuted?: boolean;
  handsUp?: boolean;
  speakRequest?: boolean;
  cameraRequest?: boolean;
  breakoutRoomId?: string;
  /** The breakout room the host assigned, which this one may not have entered yet. */
  hostSetBreakoutRoomId?: string;
  /** Asks the hosts for help from a breakout room. */
  needHelp?: boolean;
  /** A webinar attendee: told by the attendee pushes, not the participant ones (the room itself excepted). */
  attendee?: boolean;
  /** The room itself: told to the room in the participant lists even as an attendee, as its own entry. */
  ownRoom?: boolean;
  /** The host's open offers to a webinar attendee: to become a panelist, to unmute. */
  becomeParticipantOffer?: boolean;
  unmuteOffer?: boolean;
  joinTime?: number;
  handsUpTime?: number;
  sortId?: number;
  deviceType?: Participant_DeviceType;
  audioMode?: ParticipantSettings_AudioMode;
  /** The raised hand's emoji and the step-up emoji. */
  handsUpEmojiKey?: string;
  stepUp?: boolean;
  /** People in a room participant, as its room reports them. */
  roomPeopleCount?: number;
  /** The account a phone participant is bound to. */
  pstnBindId?: string;
  /** The number a called phone, SIP or H.323 endpoint was called at. */
  pstnAddress?: string;
  /** Who rang this participant in. */
  inviter?: { id: string; type: ParticipantType; deviceId: string };
  /**
   * Of the room's own entry while it rings: the ring came while another meeting, call, lobby, share,
   * join or ring had the room, so its controller does not show it, the room does not answer it by
   * itself, and it never becomes the room's meeting.
   */
  ringUnseen?: boolean;
  /** The language its subtitles are translated into ("source": none); subtitles on or off. */
  subtitleLanguage?: string;
  isTranslationOn?: boolean;
  /** Records the meeting on its own device; asks the host first while `localRecordRequest`. */
  localRecording?: boolean;
  localRecordRequest?: boolean;
  /** A room sending several streams (auto framing). */
  multiStream?: boolean;
  /** Whether the core lets this one be made host or co-host; users and rooms by default. */
  canBeHost?: boolean;
  canBeCoHost?: boolean;
  /** The meeting's owner: may take the host role back. */
  isMeetingOwner?: boolean;
  /** The answer to a check before making this one host; SUCCESS when not set. */
  capabilityCheck?: { result: number; keys: string[] };
  /** On the room's own entry: the SIP participant through which a meeting of another platform is linked. */
  cascadeSipUserId?: string;
  /** Joined in audience mode (microphone and camera off for a better experience). */
  audience?: boolean;
  /** The name the host gave this one in the meeting. */
  inMeetingName?: string;
  /** A confirmed interpreter: the meeting's channel it interprets into. */
  interpreting?: SimulatedLanguageChannel;
}

/** One waiting in a meeting's lobby. */
export interface SimulatedLobbyEntry {
  userId: string;
  deviceId: string;
  joinLobbyTime: number;
  attendee: boolean;
}

export interface SimulatedBreakoutRoom {
  id: string;
  topic: string;
  /** The host's settings of this room. */
  settings?: { muteOnEntry?: boolean; participantUnmuteDeny?: boolean; onlyPresenterCanAnnotate?: boolean };
  /** When the room's count-down ends, in ms after the meeting's start; none while it does not count down. */
  countDownFromStart?: number;
  /** Why the room counts down: the host closed the rooms early, or their time is up. */
  closeReason?: BreakoutRoomInfo_CloseReason;
  finishFromStart?: number;
  /** The room's own recording status (NONE unless set). */
  recordingStatus?: InMeetingData_RecordMeetingData_RecordingStatus;
}

export interface SimulatedChatMessage {
  position: number;
  fromId: string;
  fromDeviceId: string;
  fromType: ParticipantType;
  text: string;
  createMs: number;
  /** The meeting's or the breakout room's id. */
  chatId: string;
  /** Sent by a guest of the meeting. */
  guest?: boolean;
}

/** What the in-meeting information says besides the participants. */
/** A meeting's notes as the information and the NOTES_INFO data carry them. */
export interface SimulatedNotes {
  noteUrl: string;
  agenda?: { agendaId: string; status: AgendaInfo_Status };
}

export interface SimulatedInMeetingInfo {
  shareUserId?: string;
  focusUserId?: string;
  locked: boolean;
  /** The security level the host chose; ONLY_HOST also while `locked`. */
  securityLevel?: VideoChatSecuritySetting_SecurityLevel;
  /** The level in force before the meeting was last locked. */
  lastSecurityLevel?: VideoChatSecuritySetting_SecurityLevel;
  /** The organiser chose contacts and groups who may join (nobody can on the controller). */
  hasSetSecurityContactsAndGroup?: boolean;
  /** Which sharing rules the host may change; none: the settings carry no capabilities. */
  manageCapabilities?: Omit<VCManageCapabilities, "$typeName">;
  /** The owner of the meeting's AI notes, once one is chosen. */
  aiNoteOwnerId?: string;
  breakoutRooms: SimulatedBreakoutRoom[];
  /** How the host opened the breakout rooms: returning, finishing on their own, the close count-down. */
  breakoutRoomSetting?: Partial<Omit<BreakoutRoomSetting, "$typeName">>;
  attendeeNum: number;
  /** The meeting's capacity; none: the settings carry no capacity. */
  maxParticipantNum?: number;
  /** Who shares a whiteboard, and its id. */
  whiteboardUserId?: string;
  whiteboardId?: number;
  /** The cloud recording, and the owner of its file the core already knows. */
  recording?: boolean;
  recordOwnerId?: string;
  /** This room asked the host to record and has had no answer yet. */
  recordRequested?: boolean;
  /** The room's answers to members' requests to record. */
  recordAnswers?: { userId: string; accepted: boolean }[];
  /** How often the room chose to stay in the recorded meeting. */
  recordConsents?: number;
  /** The meeting's transcription: its status, the owner of its transcript, and the answers the room sent to requests. */
  transcriptStatus?: TranscriptInfo_TranscriptStatus;
  transcriptOwnerId?: string;
  transcriptAnswers?: { userId: string; accepted: boolean }[];
  /** This room asked the host to transcribe and has had no answer yet. */
  transcriptRequested?: boolean;
  /** Devices whose auto framing the room switched off by hand. */
  autoFramingOff?: string[];
  /** Whom the host has called on to speak, and whether with the unmute tip. */
  rollCall?: { userId: string; tips: boolean };
  /** The room's bilingual subtitles, as CHANGE_ROOM_IN_MEETING_DATA left them. */
  bilingualStatus?: InMeetingData_RoomMeetingData_PhraseTranslationStatus;
  /** Whether the room announces who enters and leaves, as CHANGE_ROOM_IN_MEETING_DATA left it. */
  roomNoticeEnterExit?: boolean;
  /** Simultaneous interpretation: open or not, and its language channels. */
  interpretation?: { open: boolean; languages: SimulatedLanguageChannel[] };
  /** The meeting's notes document and its active agenda item; none: the meeting has no notes. */
  notes?: SimulatedNotes;
}

/** One interpretation language: its channel type, the key of its name and its badge letters. */
export interface SimulatedLanguageChannel {
  languageType: string;
  despI18nKey: string;
  iconStr: string;
}

/** A meeting's host may change every sharing rule unless a test says otherwise. */
export const ALL_CAPABILITIES = { vcLobby: true, forceMuteMicrophone: true, sharePermission: true, forceGetSharePermission: true, onlyPresenterCanAnnotate: true } as const;

/** The level in force now, the lock included. */
export function currentSecurityLevel(info: SimulatedInMeetingInfo): VideoChatSecuritySetting_SecurityLevel {
  return info.locked ? VideoChatSecuritySetting_SecurityLevel.ONLY_HOST : (info.securityLevel ?? VideoChatSecuritySetting_SecurityLevel.PUBLIC);
}

/** Changes the level; locking remembers the level it replaces, which unlocking returns to. */
export function applySecurityLevel(info: SimulatedInMeetingInfo, level: VideoChatSecuritySetting_SecurityLevel): void {
  const before = currentSecurityLevel(info);
  if (level === VideoChatSecuritySetting_SecurityLevel.ONLY_HOST && before !== level) info.lastSecurityLevel = before;
  info.securityLevel = level;
  info.locked = level === VideoChatSecuritySetting_SecurityLevel.ONLY_HOST;
}

/** Where the room stands in a meeting's lobby. */
export type LobbyPlace = "none" | "waiting" | "admitted";

export interface SimulatedMeeting {
  id: string;
  /** The tenant the meeting belongs to; the demo room's own unless said otherwise. */
  tenantId: string;
  number: string;
  topic: string;
  /** "" for none. */
  password: string;
  type: VideoChatInfo_Type;
  subType: VideoChatSettings_SubType;
  /** "" while nobody hosts it. */
  hostId: string;
  lobby: boolean;
  encrypted: boolean;
  participants: SimulatedParticipant[];
  roomLobby: LobbyPlace;
  ended: boolean;
  startTime: number;
  lobbyEntries: SimulatedLobbyEntry[];
  chat: SimulatedChatMessage[];
  info: SimulatedInMeetingInfo;
  /** The host's rules of the meeting, told in its settings. */
  rules: SimulatedRules;
  /** Every DTMF key sent into the meeting, oldest first. */
  dtmf: { userId: string; key: string; seqId: number }[];
  /** The web console's custom layout version. */
  webControlSeq: number;
  /** Wrong passwords the room has tried; the third locks the meeting for it. */
  wrongPasswordTries: number;
  /** False until the organizer starts it: whoever joins waits in its pre-lobby. */
  started: boolean;
  /** Who invited the room when it rang: the host unless a control route said otherwise. */
  inviter?: { id: string; type: ParticipantType };
  /** The calendar event the meeting belongs to, if any. */
  eventId?: string;
  /** People the host removed and barred from joining again. */
  barredUserIds?: string[];
  /** Who owns the meeting: its first host, whoever holds the host role later. */
  ownerId?: string;
  /** What kind the owner is, while it is not among the participants. */
  ownerType?: ParticipantType;
  /** The dial address of another platform's meeting the room called into (CREATE_VIDEO_CHAT). */
  sipAddress?: string;
  /** Of an offline meeting: the token it was made with and the user who claimed its notes. */
  offlineOwner?: { token: string; userId: string };
  /** When the room last stepped into it (rung, waiting in its lobby, on the call), counted in the room's steps. */
  roomSteppedInAt?: number;
  /** When the room last left the meeting's lobby, on the clock of the controller that asked (its action time). */
  roomLeftLobbyAt?: number;
}

/** A local share-screen meeting: the room's own, showing what is shared to it wirelessly or through its HDMI input. */
export function isLocalShare(meeting: SimulatedMeeting): boolean {
  return meeting.subType === VideoChatSettings_SubType.SCREEN_SHARE || meeting.subType === VideoChatSettings_SubType.WIRED_SCREEN_SHARE;
}

/** The host's rules, as the meeting's settings carry them. */
export type SimulatedRules = Partial<
  Pick<
    VideoChatSettings,
    | "isMuteOnEntry"
    | "allowPartiUnmute"
    | "onlyHostCanShare"
    | "onlyHostCanReplaceShare"
    | "onlyPresenterCanAnnotate"
    | "isPartiChangeNameForbidden"
    | "panelistPermission"
    | "attendeePermission"
    | "intelligentMeetingSetting"
    | "featureConfig"
  >
>;

export const meetingsState = defineState("meetings", () => ({
  meetings: [] as SimulatedMeeting[],
  nextMeeting: 1,
  nextInteractive: 1,
  /** The room's next step into a meeting: the room is in the meeting it stepped into last. */
  nextRoomStep: 1,
  /** How long the room takes to rejoin a webinar in a new role; null: it never does. */
  rejoinDelayMs: 1000 as number | null,
  /** Those who left a meeting, newest last, as they were when they went (for GET_PARTICIPANTS_BY_IDS). */
  departed: [] as DepartedParticipant[],
}));

const DEPARTED_KEPT = 200;

/**
 * The meeting's participants by user id, for the control routes that name one: a large meeting's
 * people come and go a thousand a second, too fast to search its list each time. Kept for the list
 * it was made from, and for the entries pushed onto that list since.
 */
const participantIndexes = new WeakMap<SimulatedMeeting, ParticipantIndex>();

interface ParticipantIndex {
  readonly list: SimulatedParticipant[];
  indexed: number;
  readonly byId: Map<string, SimulatedParticipant>;
  /** The ids listed more than once. */
  readonly repeated: Set<string>;
}

function participantIndex(meeting: SimulatedMeeting): ParticipantIndex {
  let index = participantIndexes.get(meeting);
  if (index?.list !== meeting.participants) {
    index = { list: meeting.participants, indexed: 0, byId: new Map(), repeated: new Set() };
    participantIndexes.set(meeting, index);
  }
  // The first of an id is the one found, as by a search of the list.
  for (; index.indexed < index.list.length; index.indexed++) {
    const p = index.list[index.indexed]!;
    if (!index.byId.has(p.id)) index.byId.set(p.id, p);
    else index.repeated.add(p.id);
  }
  return index;
}

/** The meeting's participant of this user id, the first if there are several. */
export function participantById(meeting: SimulatedMeeting, userId: string): SimulatedParticipant | undefined {
  return participantIndex(meeting).byId.get(userId);
}

/** A member's role in a meeting, as the host's routes name it. */
export type MemberRole = "PARTICIPANT" | "HOST" | "CO_HOST";

/**
 * Gives a member a role. A meeting has one host: a new one takes the role from whoever had it, and a
 * host who gives it up leaves the meeting without one (`hostId` empty). True when the host changed.
 */
export function giveRole(meeting: SimulatedMeeting, entry: SimulatedParticipant, role: MemberRole): boolean {
  const before = meeting.hostId;
  entry.isHost = role === "HOST";
  entry.isCohost = role === "CO_HOST";
  if (entry.isHost) {
    for (const other of meeting.participants) if (other !== entry) other.isHost = false;
    meeting.hostId = entry.id;
  } else if (meeting.hostId === entry.id) meeting.hostId = "";
  return meeting.hostId !== before;
}

/** The meeting's list without the leavers, a new one; the index goes along with it. */
export function removeParticipants(meeting: SimulatedMeeting, leavers: readonly SimulatedParticipant[]): void {
  const index = participantIndex(meeting);
  const leaving = new Set(leavers);
  const list = leavers.length === 1 ? meeting.participants.toSpliced(meeting.participants.indexOf(leavers[0]!), 1) : meeting.participants.filter((p) => !leaving.has(p));
  meeting.participants = list;
  // An id listed more than once is looked up in the new list afresh.
  if (leavers.some((p) => index.repeated.has(p.id))) return;
  for (const p of leavers) index.byId.delete(p.id);
  participantIndexes.set(meeting, { ...index, list, indexed: list.length });
}

/** One who left, with the meeting they left. */
export interface DepartedParticipant {
  meetingId: string;
  participant: SimulatedParticipant;
}

/** Keeps the leavers for a later look-up of why they went. */
export function recordDeparted(state: MeetingsState, meeting: SimulatedMeeting, leavers: readonly SimulatedParticipant[]): void {
  state.departed.push(...leavers.map((p) => ({ meetingId: meeting.id, participant: { ...p } })));
  if (state.departed.length > DEPARTED_KEPT) state.departed.splice(0, state.departed.length - DEPARTED_KEPT);
}

/** The demo room's tenant (the pairing backend's room). */
export const DEMO_TENANT_ID = "tenant-01";

export type MeetingsState = ReturnType<typeof meetingsState.create>;

/** Whether the room hears of this one in the participant lists: panelists, and the room itself in any role. */
export function toldAsParticipant(participant: SimulatedParticipant): boolean {
  return !participant.attendee || participant.ownRoom === true;
}

/** The room as it takes part in meetings: its room id and its main device. */
export interface RoomIdentity {
  roomId: string;
  roomDeviceId: string;
}

export function isRoom(participant: SimulatedParticipant, room: RoomIdentity): boolean {
  return participant.type === ParticipantType.ROOM && participant.id === room.roomId && participant.deviceId === room.roomDeviceId;
}

export function roomEntry(meeting: SimulatedMeeting, room: RoomIdentity): SimulatedParticipant | undefined {
  return meeting.participants.find((participant) => isRoom(participant, room));
}

/** A new meeting, its host on the call unless the room itself is to be the host. */
export function newMeeting(
  state: MeetingsState,
  init: Partial<Pick<SimulatedMeeting, "topic" | "number" | "password" | "type" | "subType" | "lobby" | "encrypted" | "tenantId" | "eventId" | "started">> & { hostId?: string },
  /** The world's time now, in epoch milliseconds. */
  now: number,
): SimulatedMeeting {
  const index = state.nextMeeting++;
  const hostId = init.hostId ?? "user-host";
  const meeting: SimulatedMeeting = {
    id: `meeting-${index}`,
    tenantId: init.tenantId ?? DEMO_TENANT_ID,
    number: init.number ?? String(100_000_000 + index * 7919),
    topic: init.topic ?? `Meeting ${index}`,
    password: init.password ?? "",
    type: init.type ?? VideoChatInfo_Type.MEET,
    subType: init.subType ?? VideoChatSettings_SubType.DEFAULT,
    hostId,
    lobby: init.lobby ?? false,
    encrypted: init.encrypted ?? false,
    participants: [],
    roomLobby: "none",
    ended: false,
    startTime: now,
    lobbyEntries: [],
    chat: [],
    info: { locked: false, breakoutRooms: [], attendeeNum: 0, manageCapabilities: { ...ALL_CAPABILITIES } },
    // Until the host says otherwise, participants may unmute themselves, chat, react and ask to record,
    // and the room may call SIP and H.323 room systems in.
    rules: {
      allowPartiUnmute: true,
      featureConfig: create(FeatureConfigSchema, { sip: { outGoingCallEnable: true } }),
      panelistPermission: create(PanelistPermissionSchema, { allowSendMessage: true, allowSendReaction: true, allowRequestRecord: true }),
      attendeePermission: create(AttendeePermissionSchema, { allowSendMessage: true, allowSendReaction: true }),
    },
    dtmf: [],
    webControlSeq: 0,
    wrongPasswordTries: 0,
    started: init.started ?? true,
    eventId: init.eventId,
    ownerId: hostId,
  };
  if (init.hostId === undefined) meeting.participants.push(holder(state, { id: hostId, type: ParticipantType.ORVO_USER }));
  state.meetings.push(meeting);
  return meeting;
}

/** Who holds a meeting: on the call, its host and owner. */
function holder(state: MeetingsState, who: { id: string; type: ParticipantType }): SimulatedParticipant {
  return {
    id: who.id,
    type: who.type,
    deviceId: `${who.id}-device`,
    interactiveId: `ia-${state.nextInteractive++}`,
    status: Participant_Status.ON_THE_CALL,
    offlineReason: Participant_OfflineReason.UNKNOWN_OFFLINE_REASON,
    isHost: true,
    isMeetingOwner: true,
  };
}

/**
 * A one-to-one call has two sides: the one who rings the room holds the call, on it in the place of
 * whoever held it, so that the room finds its caller as the other party once it answers.
 */
export function callerHoldsCall(state: MeetingsState, meeting: SimulatedMeeting, caller: { id: string; type: ParticipantType }): SimulatedParticipant {
  meeting.participants = meeting.participants.filter((participant) => participant.id !== meeting.hostId && participant.id !== caller.id);
  const entry = holder(state, caller);
  meeting.participants.unshift(entry);
  meeting.hostId = caller.id;
  meeting.ownerId = caller.id;
  return entry;
}

/** The room steps into the meeting: rung by it, waiting in its lobby, or on its call. */
export function roomStepsIn(state: MeetingsState, meeting: SimulatedMeeting): void {
  meeting.roomSteppedInAt = state.nextRoomStep++;
}

/**
 * The meeting the room is in: a room takes part in one at a time, the one it stepped into last (put
 * into another, it is in that one, though the first lists it until the controller's leave reaches
 * it). In none, the one ringing it with the ring its controller shows: a ring that came while another
 * had the room (`ringUnseen`) is none of its meetings, then or later.
 */
export function currentRoomMeeting(state: MeetingsState, room: RoomIdentity): SimulatedMeeting | undefined {
  let taking: SimulatedMeeting | undefined;
  let ringing: SimulatedMeeting | undefined;
  const later = (a: SimulatedMeeting | undefined, b: SimulatedMeeting) => (a === undefined || (b.roomSteppedInAt ?? 0) > (a.roomSteppedInAt ?? 0) ? b : a);
  for (const meeting of state.meetings) {
    if (meeting.ended) continue;
    const entry = roomEntry(meeting, room);
    const status = entry?.status;
    if (meeting.roomLobby === "waiting" || status === Participant_Status.ON_THE_CALL || status === Participant_Status.CALLING) taking = later(taking, meeting);
    else if (status === Participant_Status.RINGING && entry?.ringUnseen !== true) ringing = later(ringing, meeting);
  }
  return taking ?? ringing;
}

/** Puts the room into the meeting anew (a new interactive id) with a status. */
export function placeRoom(state: MeetingsState, meeting: SimulatedMeeting, room: RoomIdentity, status: Participant_Status, isHost = false): SimulatedParticipant {
  roomStepsIn(state, meeting);
  meeting.participants = meeting.participants.filter((participant) => !isRoom(participant, room));
  const entry: SimulatedParticipant = {
    id: room.roomId,
    type: ParticipantType.ROOM,
    deviceId: room.roomDeviceId,
    interactiveId: `ia-${state.nextInteractive++}`,
    status,
    offlineReason: Participant_OfflineReason.UNKNOWN_OFFLINE_REASON,
    isHost,
    isMeetingOwner: meeting.ownerId === room.roomId,
    ownRoom: true,
  };
  meeting.participants.push(entry);
  return entry;
}

const PUT_UP = ParticipantSettings_HandsStatus.PUT_UP;
const PUT_DOWN = ParticipantSettings_HandsStatus.PUT_DOWN;

/** The participant as the core tells it; `sortName` is the name the directory gives it. */
export function participantMessage(participant: SimulatedParticipant, sortName = ""): Participant {
  // Phones and room systems of other platforms cannot lead a meeting.
  const leads = participant.type === ParticipantType.ORVO_USER || participant.type === ParticipantType.ROOM;
  const role = participant.attendee
    ? Participant_ParticipantMeetingRole.WEBINAR_ATTENDEE
    : participant.isHost
      ? Participant_ParticipantMeetingRole.HOST
      : participant.isCohost
        ? Participant_ParticipantMeetingRole.CO_HOST
        : Participant_ParticipantMeetingRole.PARTICIPANT;
  return create(ParticipantSchema, {
    id: participant.id,
    type: participant.type,
    deviceId: participant.deviceId,
    interactiveId: participant.interactiveId,
    status: participant.status,
    offlineReason: participant.offlineReason,
    isHost: participant.isHost,
    participantRoleSettings: { meetingRole: role, isMeetingOwner: participant.isMeetingOwner ?? false },
    breakoutRoomId: participant.breakoutRoomId ?? "",
    breakoutRoomStatus: { needHelp: participant.needHelp ?? false, hostSetBreakoutroomId: participant.hostSetBreakoutRoomId ?? "" },
    sortName,
    joinTime: BigInt(participant.joinTime ?? 0),
    handsUpTime: BigInt(participant.handsUpTime ?? 0),
    cameraHandsUpTime: BigInt(participant.handsUpTime ?? 0),
    sortId: BigInt(participant.sortId ?? 0),
    deviceType: participant.deviceType,
    inviterId: participant.inviter?.id,
    inviterType: participant.inviter?.type,
    inviterDeviceId: participant.inviter?.deviceId,
    pstnInfo:
      participant.pstnBindId === undefined && participant.pstnAddress === undefined
        ? undefined
        : { mainAddress: participant.pstnAddress ?? participant.id, participantType: participant.type, bindId: participant.pstnBindId },
    settings: {
      audioMode: participant.audioMode,
      // Without a connected audio, the person chose not to connect it.
      audioNoConnectType: participant.audioMode === ParticipantSettings_AudioMode.AUDIOMODE_NO_CONNECT ? ParticipantSettings_AudioNoConnectType.AUDIONOCONNECTTYPE_DEFAULT : undefined,
      roomExtraInfo:
        participant.type === ParticipantType.ROOM || participant.cascadeSipUserId || participant.roomPeopleCount !== undefined
          ? {
              isMultiStream: participant.multiStream ?? false,
              roomPeopleCnt: participant.roomPeopleCount,
              ...(participant.cascadeSipUserId ? { cascadeSipUserId: participant.cascadeSipUserId } : {}),
            }
          : undefined,
      localRecordSettings: { isLocalRecording: participant.localRecording ?? false, localRecordHandsStatus: participant.localRecordRequest ? PUT_UP : PUT_DOWN },
      isMicrophoneMuted: participant.micMuted ?? false,
      isCameraMuted: participant.cameraMuted ?? false,
      // Everyone has a working microphone; a phone has no camera.
      microphoneStatus: ParticipantSettings_EquipmentStatus.NORMAL,
      cameraStatus: participant.type === ParticipantType.PSTN_USER ? ParticipantSettings_EquipmentStatus.NOT_EXIST : ParticipantSettings_EquipmentStatus.NORMAL,
      handsStatus: participant.speakRequest ? PUT_UP : PUT_DOWN,
      cameraHandsStatus: participant.cameraRequest ? PUT_UP : PUT_DOWN,
      conditionEmojiInfo: { isHandsUp: participant.handsUp ?? false, isStepUp: participant.stepUp ?? false, handsUpEmojiKey: participant.handsUpEmojiKey, handsUpTime: BigInt(participant.handsUpTime ?? 0) },
      isTranslationOn: participant.isTranslationOn ?? false,
      subtitleLanguage: participant.subtitleLanguage ?? "",
      attendeeSettings: participant.attendee ? { unmuteOffer: participant.unmuteOffer ?? false, becomeParticipantOffer: participant.becomeParticipantOffer ?? false } : undefined,
      interpreterSetting: participant.interpreting
        ? {
            confirmStatus: InterpreterSetting_ConfirmStatus.CONFIRMED,
            interpretingLanguage: { ...participant.interpreting },
          }
        : undefined,
    },
    capabilities: { canBeHost: participant.canBeHost ?? leads, canBeCoHost: participant.canBeCoHost ?? leads },
  });
}

/** How many an ordinary plan lets into a meeting, and up to how many all may be asked to unmute. */
export const MEETING_CAPACITY = 1000;
export const NORMAL_MODE_LIMIT = 500;

/** The meeting's owner as the core names it. */
export function meetingOwnerOf(meeting: SimulatedMeeting): { userId: string; userType: ParticipantType; deviceId: string } {
  const ownerId = meeting.ownerId ?? meeting.hostId;
  const owner = meeting.participants.find((participant) => participant.id === ownerId);
  return { userId: ownerId, userType: owner?.type ?? meeting.ownerType ?? ParticipantType.ORVO_USER, deviceId: owner?.deviceId ?? `${ownerId}-device` };
}

/**
 * The meeting as the core tells it.
 * @param ntpOffsetMs the server's clock minus the host's: the start time is told on the server's
 * clock, which the room's controller also keeps, so times counted from the start come out as set.
 */
export function videoChatInfoOf(meeting: SimulatedMeeting, ntpOffsetMs = 0): VideoChatInfo {
  const host = meeting.participants.find((participant) => participant.id === meeting.hostId);
  const ownerId = meeting.ownerId ?? meeting.hostId;
  const isOwnerJoinedMeeting = meeting.participants.some((p) => p.id === ownerId && p.status === Participant_Status.ON_THE_CALL);
  return create(VideoChatInfoSchema, {
    id: meeting.id,
    tenantId: meeting.tenantId,
    hostId: meeting.hostId,
    hostType: host?.type ?? ParticipantType.ORVO_USER,
    hostDeviceId: host?.deviceId ?? "",
    type: meeting.type,
    meetNumber: meeting.number,
    startTime: BigInt(meeting.startTime + ntpOffsetMs),
    inviterId: meeting.inviter?.id ?? meeting.hostId,
    inviterType: meeting.inviter?.type ?? host?.type ?? ParticipantType.ORVO_USER,
    participants: meeting.participants.filter(toldAsParticipant).map((p) => withInMeetingSettings(participantMessage(p), p)),
    meetingOwner: meetingOwnerOf(meeting),
    settings: {
      // An ordinary plan's meeting, which goes on when its host leaves.
      maxParticipantNum: meeting.info.maxParticipantNum ?? MEETING_CAPACITY,
      maxSoftRtcNormalMode: NORMAL_MODE_LIMIT,
      isSupportNoHost: true,
      ...meeting.rules,
      topic: meeting.topic,
      subType: meeting.subType,
      isE2eeMeeting: meeting.encrypted,
      isOwnerJoinedMeeting,
      securitySetting: { isOpenLobby: meeting.lobby },
    },
    meetingSchedule: meeting.eventId === undefined ? undefined : { eventId: meeting.eventId },
    offlineMeetingInfo: meeting.offlineOwner ? { token: meeting.offlineOwner.token, ownerUserId: meeting.offlineOwner.userId } : undefined,
    // A meeting of a calendar event was started from the calendar.
    ...(meeting.eventId === undefined ? {} : { meetingSource: VideoChatInfo_MeetingSource.VC_FROM_CALENDAR }),
  });
}

/** The settings the host's actions set on a participant: audience mode and the name the host gave. */
export function withInMeetingSettings(message: Participant, participant: SimulatedParticipant): Participant {
  if (message.settings) {
    message.settings.rtcMode = participant.audience ? ParticipantSettings_RtcMode.RTCMODE_AUDIENCE : ParticipantSettings_RtcMode.RTCMODE_NORMAL;
    if (participant.inMeetingName !== undefined) message.settings.inMeetingName = participant.inMeetingName;
  }
  return message;
}
