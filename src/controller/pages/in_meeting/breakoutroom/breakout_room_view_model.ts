/*
 * Turns the meeting's participants and breakout rooms into the flat list of room and member lines
 * that the dialog shows. Meeting changes and new pin results start a build, which looks up the
 * participants, groups them by room and sorts both levels. A second, synchronous step then
 * flattens the rooms into lines, and collapsing or expanding repeats only that step. Lookups may
 * finish out of order, so builds are numbered and only the latest one started may replace the
 * rooms. The view model also owns the end-discussion popup and closes it together with the dialog.
 */
import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../../common_package/services/logger/logger";
import { BehaviorRelay } from "../../../../common_package/utils/behavior_relay";
import { ValueNotifier } from "../../../../common_package/utils/value_notifier";
import { DataMapKeys } from "../../../../vc_pb/gen/data_map_pb";
import { PinVideoOnOffResultValSchema, type PinVideoOnOffResultVal } from "../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../vc_pb/gen/entities_pb";
import { TenantTag } from "../../../../vc_pb/gen/collaboration_pb";
import { ParticipantType } from "../../../../vc_pb/gen/videochat_common_pb";
import {
  Participant_DeviceType,
  Participant_ParticipantMeetingRole as Role,
  ParticipantSettings_AudioMode as AudioMode,
  ParticipantSettings_HandsStatus as Hands,
  type BreakoutRoomInfo,
  type Participant,
  type VideoChatInMeetingInfo,
} from "../../../../vc_pb/gen/videochat_pb";
import { DataMapService } from "../../../services/data_map/data_map_service";
import { BreakoutRoomRequestor } from "../../../services/meeting/requestor/breakout_room_requestor";
import { ParticipantBasicInfoManager } from "../../../services/participant/participant_basic_info_manager";
import { AppStatusDataManager } from "../../../states/app_status/app_status_data_manager";
import { participantUniqueId } from "../../../states/meeting/participant/participant_unique_id";
import { LiveDataChangeNotifier } from "../../../states/live_data_change_notifier";
import type { InMeetingDataChangeListenerMixIn } from "../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import type { Meeting } from "../../../states/meeting/meeting";
import { CommonParticipant } from "../../../states/meeting/participant/participant_info_query";
import { Sort } from "../../../states/meeting/participant/sort_participant";
import { ParticipantInfoGetter as G, ParticipantInfoType, type ParticipantInfo } from "../participant/participants/model/participant_info/participant_info";
import { ParticipantInterpreterSubVM } from "../participant/participants/model/participant_interpreter_sub_vm";
import { InMeetingRelationTagViewModel } from "../in_meeting/relation_tag/in_meeting_relation_tag_view_model";
import type { OverlayHandle } from "../../../widgets/overlay/overlay_handle";

/** The end-discussion popup: "Close all rooms" above the End Discussion button, `bottom` from the screen's bottom. */
export interface EndDiscussionPopupOptions {
  meetingId: string;
  onTapOutside: () => void;
  onBreakoutDismiss: () => void;
  bottom: number;
  /** Gone by any path. */
  onGone?: () => void;
}

export type ShowEndDiscussionPopup = (options: EndDiscussionPopupOptions) => OverlayHandle;

/** A breakout room with its members, in member order. */
export interface BreakoutRoom {
  readonly roomInfo: BreakoutRoomInfo;
  readonly participants: readonly ParticipantInfo[];
}

/** A room line of the dialog's list. */
export class BreakoutRoomLabelInfo {
  readonly kind = "room";
  constructor(
    readonly peopleCount: number,
    readonly isExpanded: boolean,
    readonly needHelp: boolean,
    readonly roomInfo: BreakoutRoomInfo,
    /** The breakout room the controller's room is in now; none in the main room. */
    readonly myBreakoutRoomId: string | undefined,
  ) {}
}

/** A member line of the dialog's list. */
export class ParticipantLabelInfo {
  readonly kind = "participant";
  constructor(
    readonly participantInfo: ParticipantInfo,
    readonly meeting: Meeting,
    readonly hasMultipleDevices: boolean,
    readonly isPinned: boolean,
  ) {}

  get needHelp(): boolean {
    return needsHelp(this.participantInfo);
  }

  private get data() {
    return this.meeting.inMeetingDataManager;
  }

  /**
   * Read from the meeting data on each access, so a line follows a change of the viewer's role,
   * whereas isPinned and hasMultipleDevices are fixed when the line is built.
   */
  private get viewerLeads(): boolean {
    return this.data?.isHostOrCohost ?? false;
  }

  get needShowRollCallIcon(): boolean {
    const user = this.data?.inMeetingInfo?.rollCallInfo?.user;
    // The comparison covers id, type and device, so with two devices of one user only the device
    // named by the roll call gets the icon. With no roll-call user the answer is false.
    return user !== undefined && G.uniqueId(this.participantInfo) === participantUniqueId({ id: user.userId, type: user.userType, deviceId: user.deviceId });
  }

  get isNeedPSTNAudioIcon(): boolean {
    return participantOf(this.participantInfo)?.settings?.audioMode === AudioMode.AUDIOMODE_PSTN;
  }

  get pstnBindId(): string | undefined {
    return G.pstnBindId(this.participantInfo);
  }

  get isNeedPSTNTag(): boolean {
    // A missing id and an empty one both mean no tag.
    return (this.pstnBindId ?? "") !== "";
  }

  /** The step-up emoji, while the room offers condition emojis. */
  get isSetup(): boolean {
    return AppStatusDataManager.instance.supportMeetingConditionEmojiRelay.value && (participantOf(this.participantInfo)?.settings?.conditionEmojiInfo?.isStepUp ?? false);
  }

  get needShowHandUpLabel(): boolean {
    return this.viewerLeads && G.handsStatus(this.participantInfo) === Hands.PUT_UP;
  }

  get needShowCameraHandUpLabel(): boolean {
    // A raised hand takes precedence: with both up only the speak label shows, and the camera
    // label appears once the hand is down.
    return this.viewerLeads && G.handsStatus(this.participantInfo) !== Hands.PUT_UP && G.cameraHandsStatus(this.participantInfo) === Hands.PUT_UP;
  }

  get currentTenantId(): string {
    return this.data?.myself.userTenantId ?? "";
  }

  get currentTenantTag(): TenantTag | undefined {
    return this.data?.myself.tenantTag;
  }

  /** Someone of another tenant, as a standard tenant sees it. */
  get isNeedExternalLabel(): boolean {
    // All three conditions must hold. For a standard viewer of tenant t1, an ORVO_USER of t2 is
    // external; one of t1 is not, and neither is a SIP user of t3, whose type is not in the set.
    return EXTERNAL_LABEL_TYPES.has(G.userType(this.participantInfo)) && this.currentTenantTag === TenantTag.STANDARD && this.currentTenantId !== G.userTenantId(this.participantInfo);
  }
}

/**
 * Declared after the class that uses it, which works because the getter reads it only when called,
 * after the module has loaded.
 */
const EXTERNAL_LABEL_TYPES = new Set([ParticipantType.ORVO_USER, ParticipantType.ROOM, ParticipantType.WENRA_USER, ParticipantType.WENRA_GUEST_USER, ParticipantType.RESERVED_USER_4]);

export type LabelInfo = BreakoutRoomLabelInfo | ParticipantLabelInfo;

function participantOf(info: ParticipantInfo): Participant | undefined {
  // The type check must come before the cast, as the message has another shape for other kinds of
  // info.
  return info.type === ParticipantInfoType.participant ? (info.message as Participant) : undefined;
}

function needsHelp(info: ParticipantInfo): boolean {
  return participantOf(info)?.breakoutRoomStatus?.needHelp === true;
}

/**
 * Compares by UTF-16 code units and not by locale or numeric value, so "10" comes before "2".
 */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Help first, then the host, co-hosts, the sort name ignoring case, and the earlier join. */
export function compareMembers(a: ParticipantInfo, b: ParticipantInfo): number {
  // In this subtraction b comes first so that true sorts ahead: if only b asks for help, the
  // result is 1 - 0 = 1 and a goes after b. The host and co-host steps work the same way, each
  // deciding only when the ones before it tie.
  const help = Number(needsHelp(b)) - Number(needsHelp(a));
  if (help !== 0) return help;
  const host = Number(G.meetingRole(b) === Role.HOST) - Number(G.meetingRole(a) === Role.HOST);
  if (host !== 0) return host;
  const coHost = Number(G.meetingRole(b) === Role.CO_HOST) - Number(G.meetingRole(a) === Role.CO_HOST);
  if (coHost !== 0) return coHost;
  const name = compareText(G.sortName(a).toLowerCase(), G.sortName(b).toLowerCase());
  if (name !== 0) return name;
  // Join times are bigints, while a sort callback must return a number, so they are compared and
  // not subtracted. An info without a join time counts as 0 and goes before those that have one.
  const ta = participantOf(a)?.joinTime ?? 0n;
  const tb = participantOf(b)?.joinTime ?? 0n;
  return ta < tb ? -1 : ta > tb ? 1 : 0;
}

/** A room whose first member asks for help first; otherwise by id as text ("10" before "2"). */
export function compareRooms(a: BreakoutRoom, b: BreakoutRoom): number {
  const help = Number(roomNeedsHelp(b)) - Number(roomNeedsHelp(a));
  if (help !== 0) return help;
  return compareText(a.roomInfo.breakoutRoomId, b.roomInfo.breakoutRoomId);
}

function roomNeedsHelp(room: BreakoutRoom): boolean {
  // Looking at the first member is enough only because compareMembers puts those asking for help
  // first; the participants must be sorted before this is called. An empty room needs no help.
  const first = room.participants[0];
  return first !== undefined && needsHelp(first);
}

/**
 * The breakout-room dialog's list: every room with its members, kept up to date from the meeting
 * data, and the dialog's actions. It closes the dialog (`onDismiss`) when the room is no longer
 * entitled to it or the rooms close.
 */
export class BreakoutRoomViewModel extends LiveDataChangeNotifier implements InMeetingDataChangeListenerMixIn {
  readonly listenerDescription = "BreakoutRoomViewModel";
  isHost: boolean;
  /**
   * True from just before the popup is opened until it is gone, and it keeps a second one from
   * being opened.
   */
  readonly isDismissPopupShowing = new ValueNotifier<boolean>(false);
  private endDiscussionPopup: OverlayHandle | undefined;
  readonly labelInfos = new ValueNotifier<readonly LabelInfo[]>([]);
  readonly logger = new Logger("[BreakoutRoomViewModel]");
  /**
   * Holds the collapsed rooms and not the expanded ones, so a room that newly appears starts
   * expanded. The ids survive rebuilds, and each may be in the array only once, since expand
   * removes a single entry.
   */
  readonly collapsedRoomIds: string[] = [];
  /**
   * The rooms of the last build that finished, already sorted. They stay in place while a newer
   * build waits for its lookup or when that lookup fails.
   */
  breakoutRooms: BreakoutRoom[] = [];
  deviceTypesByUserId = new Map<string, Participant_DeviceType[]>();
  readonly isCountDown = new ValueNotifier<boolean>(false);
  notJoinedUniqueIds: string[] = [];
  readonly interpreterSubVM: ParticipantInterpreterSubVM;
  /** The relation tags of the members of other tenants. */
  readonly relationTagVM: InMeetingRelationTagViewModel;
  /**
   * Starts with isPin true, so a first result that says isPin false differs from it and is posted,
   * which starts a build.
   */
  readonly pinResultRelay = new BehaviorRelay<PinVideoOnOffResultVal>(create(PinVideoOnOffResultValSchema, { isPin: true }));
  /** Numbers the room builds, so that only the latest one started is shown. */
  private buildSeq = 0;

  constructor(
    readonly meeting: Meeting,
    readonly onDismiss: () => void,
    /** The dialog's view hands in how its popup is shown. */
    private readonly showEndDiscussionPopup: ShowEndDiscussionPopup,
  ) {
    super();
    this.interpreterSubVM = new ParticipantInterpreterSubVM(meeting);
    this.relationTagVM = new InMeetingRelationTagViewModel(meeting);
    this.owner.ownInOrder([this.interpreterSubVM, this.relationTagVM]);
    const data = meeting.inMeetingDataManager;
    this.isHost = data?.myself.participantRoleSettings?.meetingRole === Role.HOST;
    this.owner.own(data?.addListener(this));
    // Runs synchronously up to the lookup and finishes later, so the list is still empty when the
    // constructor returns.
    void this._updateBreakoutRooms();
    this._observePinDataMap();
    // A count-down may already be running when the dialog opens, so its state is read here and not
    // only on the next change.
    this.isCountDown.value = data?.isBreakoutRoomCountDown() ?? false;
  }

  get meetingId(): string {
    return this.meeting.meetingId;
  }

  private _observePinDataMap(): void {
    // The pin is only applied when lines are made, but a new result goes through a whole build,
    // lookup included.
    this.owner.listen(this.pinResultRelay, () => void this._updateBreakoutRooms());
    // Registered before the GET below is sent, so the answer finds its handler.
    this.owner.own(DataMapService.register(
      DataMapKeys.PIN_VIDEO_ON_OFF_RESULT,
      Cell_Action.SET,
      (value) => {
        // A pin in another meeting says nothing about this one's members.
        if (value.meetingId !== this.meetingId) {
          this.logger.info("meetingid is not same");
          return;
        }
        const last = this.pinResultRelay.value;
        // An unchanged result stops here, since posting it would start a build for the same list.
        if (value.isPin === last.isPin && value.deviceId === last.deviceId && value.userId === last.userId && value.meetingId === last.meetingId) {
          this.logger.info("_observePinDataMap PinVideoOnOffResultVal no changed");
          return;
        }
        this.pinResultRelay.post(value);
      },
      this,
    ));
    DataMapService.send(Cell_Action.GET, DataMapKeys.PIN_VIDEO_ON_OFF_RESULT);
  }

  didChangeNewMeetingParticipantChangeData(): void {
    void this._updateBreakoutRooms();
  }

  didChangeMyself(current: Participant): void {
    if (Sort.isHostOrCoHost(current)) {
      // A change of the participant that leaves the host flag alone, such as a new name, neither
      // notifies listeners nor touches the popup.
      if (current.isHost === this.isHost) return;
      this.isHost = current.isHost;
      this.notifyListeners();
      // A co-host keeps the dialog but not the end-discussion popup, so going from host to co-host
      // closes only the popup.
      if (!this.isHost) this._dismissParticipantsPopover();
      return;
    }
    this.logger.info("no longer host or co-host: close the dialog");
    this._closeAll();
  }

  didChangeInMeetingInfo(_current: VideoChatInMeetingInfo): void {
    const data = this.meeting.inMeetingDataManager;
    // Missing meeting data counts as closed rooms and closes the dialog too.
    if (data && data.isBreakoutRoomOpen) {
      // The room-list change comes with this information: a host in the main room gets no change of its own
      // breakout room, and that change is told before the list is updated.
      this.didChangeBreakoutRoomInfo();
      return;
    }
    this.logger.info("breakout rooms closed: close the dialog");
    this._closeAll();
  }

  didChangeBreakoutRoomInfo(): void {
    this.isCountDown.value = this.meeting.inMeetingDataManager?.isBreakoutRoomCountDown() ?? false;
  }

  private _closeAll(): void {
    // The popup has its own handle and is closed before the dialog that opened it.
    this._dismissParticipantsPopover();
    this.onDismiss();
  }

  /** Rebuilds the rooms from the meeting data; a build overtaken by a newer one is dropped. */
  async _updateBreakoutRooms(): Promise<void> {
    const data = this.meeting.inMeetingDataManager;
    if (!data) return;
    const all = data.allParticipants;
    // Copied before the wait, so that the grouping and the sorting below work on the same set of
    // rooms even if the meeting's list changes meanwhile.
    const roomInfos = [...data.breakoutRoomInfos];
    const manager = data.companions.participantBasicInfoManager;
    if (!(manager instanceof ParticipantBasicInfoManager)) {
      this.logger.error("_updateBreakoutRooms basicManager is null");
      return;
    }
    // Taken only after the early returns, so a call that cannot start a build does not make a
    // running one stale.
    const seq = ++this.buildSeq;
    const devices = new Map<string, Participant_DeviceType[]>();
    for (const p of all) {
      // Entries with an empty id would otherwise be counted as one user, and an unknown device
      // type says nothing about a further device.
      if (p.id === "" || p.deviceType === Participant_DeviceType.UNKNOWN_DEVICE_TYPE) continue;
      const list = devices.get(p.id) ?? [];
      // Types are not deduplicated: two web clients of one user give a list of two and count as
      // several devices.
      list.push(p.deviceType);
      devices.set(p.id, list);
    }
    let infos: readonly ParticipantInfo[];
    try {
      infos = (await manager.requestParticipantInfo(all.map((p) => CommonParticipant.fromParticipant(p)), seq, { useCache: true })).list;
    } catch (error) {
      this.logger.error(`_updateBreakoutRooms failed ${String(error)}`);
      return;
    }
    // Both can happen during the wait. Without the number check an older lookup that answers late
    // would overwrite the newer list.
    if (this.isDisposed || seq !== this.buildSeq) return;
    this.deviceTypesByUserId = devices;
    // Each listed room starts with an empty array, so a room without members still gets its line
    // with a count of 0.
    const members = new Map<string, ParticipantInfo[]>(roomInfos.map((room) => [room.breakoutRoomId, []]));
    const notJoined: string[] = [];
    for (const info of infos) {
      let roomId = G.breakRoomId(info) ?? "";
      const hostSet = G.hostSetBreakoutRoomId(info) ?? "";
      // The assigned room counts only when the current one is not listed. A member in the main
      // room who is assigned to "10" goes under room 10 and is noted as not joined; a member
      // already in a listed room stays there whatever the assignment says.
      if (!members.has(roomId) && members.has(hostSet)) {
        roomId = hostSet;
        notJoined.push(G.uniqueId(info));
      }
      const list = members.get(roomId);
      // Neither the current nor the assigned room is listed, as for anyone in the main room
      // without an assignment. Such members are logged and left out.
      if (!list) {
        this.logger.info(`${G.id(info)} didnt find breakout`);
        continue;
      }
      list.push(info);
    }
    this.notJoinedUniqueIds = notJoined;
    // The non-null assertion holds because the map was filled from these same room infos. Members
    // are sorted first, since compareRooms relies on each room's first member.
    this.breakoutRooms = roomInfos.map((roomInfo) => ({ roomInfo, participants: members.get(roomInfo.breakoutRoomId)!.sort(compareMembers) })).sort(compareRooms);
    this._updateAfterExpand();
  }

  _updateAfterExpand(): void {
    if (this.isDisposed) return;
    const pin = this.pinResultRelay.value;
    // Undefined in the main room, which makes each room's button offer Join.
    const myRoomId = this.meeting.inMeetingDataManager?.breakoutRoomInfo?.breakoutRoomId;
    const list: LabelInfo[] = [];
    const tenants = new Set<string>();
    for (const room of this.breakoutRooms) {
      const expanded = !this.collapsedRoomIds.includes(room.roomInfo.breakoutRoomId);
      // The count covers all members listed under the room, including those assigned to it who
      // have not joined yet.
      list.push(new BreakoutRoomLabelInfo(room.participants.length, expanded, roomNeedsHelp(room), room.roomInfo, myRoomId));
      // A collapsed room adds no member lines, so the tenants of its members are not asked for
      // until it is expanded.
      if (!expanded) continue;
      for (const info of room.participants) {
        // User and device must both match, so pinning one device of a user leaves the line of the
        // other unmarked.
        const pinned = pin.isPin && pin.userId === G.id(info) && pin.deviceId === G.deviceId(info);
        // Devices are counted over the whole meeting, so a user with a laptop in one room and a
        // phone in another is marked on both lines.
        const line = new ParticipantLabelInfo(info, this.meeting, (this.deviceTypesByUserId.get(G.id(info))?.length ?? 0) >= 2, pinned);
        if (line.isNeedExternalLabel) tenants.add(G.userTenantId(info));
        list.push(line);
      }
    }
    this.labelInfos.value = list;
    // The set holds each tenant once, however many of its members are shown.
    this.relationTagVM.requestRelationTagInfos(tenants);
  }

  expand(roomId: string): void {
    this.logger.info(`expand ${roomId} node`);
    const at = this.collapsedRoomIds.indexOf(roomId);
    // A room that is not in the array is already expanded, so no new list is published.
    if (at < 0) return;
    this.collapsedRoomIds.splice(at, 1);
    this._updateAfterExpand();
  }

  unexpand(roomId: string): void {
    this.logger.info(`unexpand ${roomId} node`);
    if (this.collapsedRoomIds.includes(roomId)) return;
    this.collapsedRoomIds.push(roomId);
    this._updateAfterExpand();
  }

  joinBreakoutRoom(roomId: string): void {
    this.logger.info(`joinBreakoutRoom ${roomId}`);
    // Only sends the request; the list and the button are left as they are here.
    BreakoutRoomRequestor.joinBreakoutRoom(this.meetingId, roomId);
  }

  leaveBreakoutRoom(): void {
    this.logger.info("leaveBreakoutRoom");
    BreakoutRoomRequestor.leaveBreakoutRoom(this.meetingId);
  }

  /** The end-discussion popup, once: `bottom` is its distance from the screen's bottom. */
  showDismissBreakoutRoomPopOver(bottom: number): void {
    this.logger.info(`popupDismissBreakoutRoomDialog ${bottom}`);
    if (this.isDismissPopupShowing.value) return;
    // Set before the popup is opened, so another call made while it opens is turned away above.
    this.isDismissPopupShowing.value = true;
    this.endDiscussionPopup = this.showEndDiscussionPopup({
      meetingId: this.meetingId,
      onTapOutside: () => this._dismissParticipantsPopover(),
      onBreakoutDismiss: this.onDismiss,
      bottom,
      // Gone by any path (also with the meeting's overlays): it may be shown again.
      onGone: () => {
        // The popup can outlive this view model, so its last callback must not write to the
        // notifier after disposal.
        if (!this.isDisposed) this.isDismissPopupShowing.value = false;
      },
    });
  }

  _dismissParticipantsPopover(): void {
    // A popup that has already gone has cleared the flag through onGone, so its handle is not
    // closed again. With no popup the whole method is harmless to repeat.
    if (this.isDismissPopupShowing.value) this.endDiscussionPopup?.close();
    this.endDiscussionPopup = undefined;
    this.isDismissPopupShowing.value = false;
  }

  override dispose(): void {
    if (this.isDisposed) return;
    // Done before the base class disposes, while the notifier may still be written and onGone
    // still counts. A second dispose returns above.
    this._dismissParticipantsPopover();
    super.dispose();
  }
}
