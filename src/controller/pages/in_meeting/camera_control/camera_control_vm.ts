/*
 * Keeps the camera dialog's state in step with the room and turns the user's actions into room
 * commands. State comes in from three sides: relays of the app status and device managers, two
 * data-map cells for mirror and framing, and the meeting's participant data. Each ends in a setter
 * that notifies listeners only on a real change. Most commands change nothing locally and wait for
 * the room's cell; switching auto framing and choosing a camera show their result at once. A held
 * move is tracked so that its START gets a STOP.
 */
import { create, equals, isFieldSet } from "@bufbuild/protobuf";
import { Logger } from "../../../../common_package/services/logger/logger";
import { DataMapKeys } from "../../../../vc_pb/gen/data_map_pb";
import {
  ControlCameraAutoFramingValSchema,
  ControlCameraAutoFramingVal_UnsuitableReason as UnsuitableReason,
  DeviceSchema,
  type CaptureCardDeviceIdVal,
  type ControlCameraAutoFramingVal,
  type Device,
  type LocalVideoMirrorVal,
} from "../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../vc_pb/gen/entities_pb";
import {
  RoomControlCameraSchema,
  RoomControlCamera_Action as CameraAction,
  RoomControlCamera_Frequency as Frequency,
  RoomControlSchema,
  RoomControl_Type,
} from "../../../../vc_pb/gen/thale_pb";
import type { Participant } from "../../../../vc_pb/gen/videochat_pb";
import { S } from "../../../l10n/l10n";
import { DataMapService } from "../../../services/data_map/data_map_service";
import { ThaleManager } from "../../../services/thale_service/thale_manager";
import { TrackEvent } from "../../../services/track_service/track_event";
import { CameraSettingClickSource, ClickTarget } from "../../../services/track_service/track_vocabularies";
import { AppStatusDataManager } from "../../../states/app_status/app_status_data_manager";
import { LiveDataChangeNotifier } from "../../../states/live_data_change_notifier";
import type { InMeetingDataChangeListenerMixIn } from "../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import type { Meeting } from "../../../states/meeting/meeting";
import { ToastHUD } from "../../../widgets/toast_hud";
import { sortedAndNumbered } from "../../../services/device_manager/device_info_provider";
import { DeviceManager } from "../../../services/device_manager/device_manager";

export { CameraAction, Frequency };

/** The dialog's two pages; the view model is told how to turn them. */
export interface CameraControlPageController {
  jumpToPage(page: number): void;
}

/** The cameras of the room other than the unit that serves as its capture card. */
export function camerasWithoutCaptureCard(devices: readonly Device[], captureCardId: string): Device[] {
  // Both branches return a new array, so callers may keep the result without sharing the relay's
  // list. An empty id means that no capture card is known; filtering by it would drop a camera
  // whose own id is empty. With "hdmi" as the card, a, b, c, hdmi becomes a, b, c.
  return captureCardId === "" ? [...devices] : devices.filter((device) => device.deviceId !== captureCardId);
}

/**
 * The room's cameras as the camera control dialog shows them: which framing the room offers and
 * which runs, the mirror, the camera in use and the others. Commands go to the room over the
 * room-control channel; what the room makes of them comes back as data-map cells.
 */
export class CameraControlVM extends LiveDataChangeNotifier implements InMeetingDataChangeListenerMixIn {
  readonly listenerDescription = "CameraControlVM";
  private readonly logger = new Logger("[CameraControlVM]");

  private _isMirrorOn = false;
  private _isManualFramingEnable: boolean;
  private _isAutoFramingOn = false;
  private _isAutoFramingEnable: boolean;
  private _isMultiFocusOn = false;
  private _isMultiFocusEnable: boolean;
  /**
   * True from a multi-focus command with value 1 until a refusal is handled, the current camera
   * changes or a multi-focus command with another value is sent. It separates a refusal the user
   * is waiting for from one that merely arrives with the room's state.
   */
  _openMultiFocusManual = false;
  private _isSpeakerTrackingAvailable: boolean;
  /**
   * Assumed until the first framing cell arrives, which then decides.
   */
  private _isSpeakerTrackingSelected = true;
  private _isNewCameraRedDotNoticeNeeded: boolean;
  private _cameraDeviceList: Device[];
  // The rows' copies, sorted and numbered once per list.
  private _numberedCameras: Device[] | undefined;
  pageController: CameraControlPageController | undefined;
  /**
   * Empty until the first read or the first camera change; see the getter.
   */
  private _currentSelectedCamera: Device | undefined;
  private _currentSelectedCaptureCard: CaptureCardDeviceIdVal | undefined;
  /** The move that a held control keeps going; its STOP is owed. */
  private heldMove: CameraAction | undefined;

  constructor(readonly meeting: Meeting) {
    // Both managers may be read before `super()` because neither line touches `this`. The field
    // initialisers and `meeting` are set right after `super()` returns.
    const status = AppStatusDataManager.instance;
    const { camera } = DeviceManager.shared;
    super();
    this._isManualFramingEnable = status.supportManualFramingRelay.value;
    // The comparison with true makes an unknown support value count as unsupported.
    this._isAutoFramingEnable = status.supportAutoFramingSoftRelay.value === true;
    this._isMultiFocusEnable = status.supportAutoFramingMultifocusRelay.value === true;
    this._isSpeakerTrackingAvailable = status.supportSpeakerTrackingRelay.value;
    this._isNewCameraRedDotNoticeNeeded = camera.newCameraRedDotRelay.value;
    this._cameraDeviceList = this.camerasWithoutCaptureCard();

    const temp = camera.tempCameraDeviceIdRelay.value;
    // A temporary camera replaces the regular one completely: with temporary "b" and regular "a"
    // the result is "b". A temporary entry without an id gives "" and does not fall back to the
    // regular camera.
    const wanted = temp ? (temp.deviceId ?? "") : (camera.cameraDeviceIdRelay.value.deviceId ?? "");
    // The search covers the full list, capture card included. Without a match the relay keeps the
    // camera it already has.
    const current = camera.cameraListRelay.value.devices.find((device) => device.deviceId === wanted);
    if (current) camera.currentCameraRelay.post(current);
    // Has to follow the post above, because the check reads the current camera from the relay.
    // With the order reversed, it would judge the camera that was current before.
    this.isAutoFramingEnable = this.autoFramingCheck();
    this.subscribe_();
  }

  // Fields that notify when they change.

  get isMirrorOn(): boolean {
    return this._isMirrorOn;
  }
  set isMirrorOn(value: boolean) {
    if (this._isMirrorOn === value) return;
    this._isMirrorOn = value;
    this.notifyListeners();
  }

  get isManualFramingEnable(): boolean {
    return this._isManualFramingEnable;
  }
  set isManualFramingEnable(value: boolean) {
    if (this._isManualFramingEnable === value) return;
    this.logger.info(`set isManualFramingEnable from ${this._isManualFramingEnable} to ${value}`);
    this._isManualFramingEnable = value;
    this.notifyListeners();
  }

  get isAutoFramingOn(): boolean {
    return this._isAutoFramingOn;
  }
  /**
   * Written from two places: `setAutoFraming` sets it ahead of the room's answer, and each framing
   * cell overwrites it with what the room reports.
   */
  set isAutoFramingOn(value: boolean) {
    if (this._isAutoFramingOn === value) return;
    this._isAutoFramingOn = value;
    this.notifyListeners();
  }

  get isAutoFramingEnable(): boolean {
    return this._isAutoFramingEnable;
  }
  set isAutoFramingEnable(value: boolean) {
    if (this._isAutoFramingEnable === value) return;
    this.logger.info(`set _isAutoFramingEnable ${value}`);
    this._isAutoFramingEnable = value;
    this.notifyListeners();
  }

  get isMultiFocusOn(): boolean {
    return this._isMultiFocusOn;
  }
  set isMultiFocusOn(value: boolean) {
    if (this._isMultiFocusOn === value) return;
    this.logger.info(`set isMultiFocusOn ${value}`);
    this._isMultiFocusOn = value;
    this.notifyListeners();
  }

  get isMultiFocusEnable(): boolean {
    return this._isMultiFocusEnable;
  }
  set isMultiFocusEnable(value: boolean) {
    if (this._isMultiFocusEnable === value) return;
    this.logger.info(`set isMultiFocusEnable ${value}`);
    this._isMultiFocusEnable = value;
    this.notifyListeners();
  }

  get isSpeakerTrackingAvailable(): boolean {
    return this._isSpeakerTrackingAvailable;
  }
  set isSpeakerTrackingAvailable(value: boolean) {
    if (this._isSpeakerTrackingAvailable === value) return;
    this.logger.info(`set isSpeakerTrackingAvailable from ${this._isSpeakerTrackingAvailable} to ${value}`);
    this._isSpeakerTrackingAvailable = value;
    this.notifyListeners();
  }

  get isSpeakerTrackingSelected(): boolean {
    return this._isSpeakerTrackingSelected;
  }
  set isSpeakerTrackingSelected(value: boolean) {
    if (this._isSpeakerTrackingSelected === value) return;
    this.logger.info(`set isSpeakerTrackingSelected from ${this._isSpeakerTrackingSelected} to ${value}`);
    this._isSpeakerTrackingSelected = value;
    this.notifyListeners();
  }

  get isNewCameraRedDotNoticeNeeded(): boolean {
    return this._isNewCameraRedDotNoticeNeeded;
  }
  set isNewCameraRedDotNoticeNeeded(value: boolean) {
    if (this._isNewCameraRedDotNoticeNeeded === value) return;
    this._isNewCameraRedDotNoticeNeeded = value;
    this.notifyListeners();
  }

  /**
   * The cameras sorted by name, a name that several share numbered " #1", " #2"... The rows get
   * copies, so the device manager's messages keep the names the room gave them.
   */
  get cameraDeviceList(): Device[] {
    // Sorted and numbered on the first read after a change and then reused, so repeated reads
    // during drawing return the same array and the same device copies.
    return (this._numberedCameras ??= sortedAndNumbered(this._cameraDeviceList));
  }
  set cameraDeviceList(value: Device[]) {
    // Compares the arrays themselves, not their contents. A list rebuilt by the filter is a new
    // array and passes even with equal cameras; a list edited in place and assigned again would be
    // ignored and keep its old numbers.
    if (this._cameraDeviceList === value) return;
    this._cameraDeviceList = value;
    // Cleared before listeners run, so that a listener reading the list gets the new cameras.
    this._numberedCameras = undefined;
    this.notifyListeners();
  }

  get currentSelectedCamera(): Device {
    // The first read takes the relay's camera and keeps it. From then on the value changes only
    // through the setter, which the relay listener calls.
    return (this._currentSelectedCamera ??= DeviceManager.shared.camera.currentCameraRelay.value);
  }
  set currentSelectedCamera(value: Device) {
    // Compares by content, so a fresh message describing the same camera causes no redraw. As long
    // as nothing has been read or set, the value is stored and announced without a comparison.
    if (this._currentSelectedCamera && equals(DeviceSchema, this._currentSelectedCamera, value)) return;
    this._currentSelectedCamera = value;
    this.notifyListeners();
  }

  /** The current camera's name as its row shows it, numbered like the list. */
  get currentSelectedCameraName(): string {
    const current = this.currentSelectedCamera;
    // Matched by id, since the current camera holds the room's plain name: "a" is stored as "Cam"
    // but shown as "Cam #1". A camera outside the list, such as the capture card, falls back to
    // its own name, and a missing name to an empty text.
    return this.cameraDeviceList.find((device) => device.deviceId === current.deviceId)?.deviceName ?? current.deviceName ?? "";
  }

  get currentSelectedCaptureCard(): CaptureCardDeviceIdVal {
    return (this._currentSelectedCaptureCard ??= DeviceManager.shared.captureCard.captureCardDeviceIdRelay.value);
  }

  // Subscriptions.

  private subscribe_(): void {
    const status = AppStatusDataManager.instance;
    const { camera, captureCard } = DeviceManager.shared;
    const o = this.owner;
    // Without meeting data there is nothing to listen to, and `didChangeMyself` is then not called
    // through this route.
    o.own(this.meeting.inMeetingDataManager?.addListener(this));
    o.listen(status.supportAutoFramingSoftRelay, (value) => {
      this.logger.info(`receive supportSoftAutoFrame changed ${value}`);
      this.isAutoFramingEnable = value === true;
    });
    o.listen(status.supportAutoFramingMultifocusRelay, (value) => {
      this.logger.info(`receive supportMultiFocus changed ${value}`);
      this.isMultiFocusEnable = value === true;
    });
    o.listen(status.supportManualFramingRelay, (value) => (this.isManualFramingEnable = value));
    o.listen(status.supportSpeakerTrackingRelay, (value) => {
      this.logger.info(`receive supportSpeakerTrackingRelay value: ${value}`);
      this.isSpeakerTrackingAvailable = value;
    });
    // Runs for any change of the current camera, including the one `setTempSelectedCamera` posts
    // itself; that is how a choice shows at once and how a later return to the previous camera
    // shows too.
    o.listen(camera.currentCameraRelay, (device) => {
      this.currentSelectedCamera = device;
      this.isAutoFramingEnable = this.autoFramingCheck();
      // A pending multi-focus request was meant for the previous camera. Dropping it keeps a
      // refusal that arrives after the switch from showing a toast.
      this._openMultiFocusManual = false;
      this.logger.info(`receive new tempSelectedCamera ${device.deviceName ?? ""}, isAutoFramingEnable: ${this.isAutoFramingEnable}`);
    });
    // Shared by two relays because the result depends on both: when the capture card id changes
    // from "" to "hdmi", that unit must leave the list although the cameras themselves did not
    // change.
    const onCameras = () => {
      this.cameraDeviceList = this.camerasWithoutCaptureCard();
      this.logger.info(`receive new cameraListWithoutHDMI ${this._cameraDeviceList.map((d) => d.deviceName ?? "").join(", ")}`);
    };
    o.listen(camera.cameraDevicesRelay, onCameras);
    o.listen(captureCard.captureCardDeviceIdRelay, onCameras);
    o.listen(camera.hasCameraRelay, (detectable) => {
      if (detectable) return;
      this.removeNewCameraRedDotNoti();
      this.logger.info("remove camera red dot if camera undetectable");
    });
    // The only place that updates the flag after construction. Clearing the dot goes through the
    // device manager, whose relay then reports back here.
    o.listen(camera.newCameraRedDotRelay, (value) => {
      this.logger.info(`receive need red dot notice ${value}`);
      this.isNewCameraRedDotNoticeNeeded = value;
    });
    o.own(DataMapService.register(DataMapKeys.LOCAL_VIDEO_MIRROR, Cell_Action.SET, (value) => this.onMirror(value), this));
    o.own(DataMapService.register(DataMapKeys.CONTROL_CAMERA_AUTO_FRAMING, Cell_Action.SET, (value) => this.onAutoFraming(value), this));
    // Asked for after both handlers are registered, so that the answers find them in place.
    DataMapService.send(Cell_Action.GET, DataMapKeys.CONTROL_CAMERA_AUTO_FRAMING);
    DataMapService.send(Cell_Action.GET, DataMapKeys.LOCAL_VIDEO_MIRROR);
  }

  private camerasWithoutCaptureCard(): Device[] {
    const { camera, captureCard } = DeviceManager.shared;
    // A capture card without an id is passed as "", which keeps every camera.
    return camerasWithoutCaptureCard(camera.cameraDevicesRelay.value, captureCard.captureCardDeviceIdRelay.value.deviceId ?? "");
  }

  /** The camera in use frames itself, or the room frames in software. */
  private autoFramingCheck(): boolean {
    if (DeviceManager.shared.camera.currentCameraRelay.value.canAutoFraming === true) return true;
    return AppStatusDataManager.instance.supportAutoFramingSoftRelay.value === true;
  }

  private onMirror(value: LocalVideoMirrorVal): void {
    // The cell may belong to another meeting and is then ignored. A cell without a meeting id
    // counts as "", so it does not match a meeting that has one.
    if ((value.meetingId ?? "") !== this.meeting.meetingId) return;
    this.isMirrorOn = value.value === true;
  }

  /**
   * Handles a refusal before taking over the new state. The room answers a multi-focus request it
   * cannot meet with multi-focus off and a reason; the same cell can repeat, so the request flag
   * is cleared at the first one and the toast shows once.
   */
  private onAutoFraming(value: ControlCameraAutoFramingVal): void {
    this.logger.info(
      `camera isAutoFramingOn:${this.isAutoFramingOn} isMultiFocusOn:${this.isMultiFocusOn} isSpeakerTrackingSelected:${this.isSpeakerTrackingSelected}  _openMultiFocusManual${this._openMultiFocusManual}`,
    );
    // An enumeration reads its first value when absent: only a reason the room sent counts.
    const reason = isFieldSet(value, ControlCameraAutoFramingValSchema.field.multiFocusUnsuitableReason) ? value.multiFocusUnsuitableReason : undefined;
    this.logger.info(
      `camera autoFrameVal isAutoFramingOn:${value.value} isMultiFocusOn:${value.multiFocus} unsuitableReason: ${reason} isSpeakerTrackingSelected:${value.speakerTracking}`,
    );
    if (this._openMultiFocusManual && value.multiFocus !== true && reason !== undefined) {
      this.logger.info(`_toastWhenUnsuitable ${reason}`);
      // Only the resolution reason has a message. Any other reason still ends the request, without
      // a toast.
      if (reason === UnsuitableReason.RESOLUTION_LOWER_THAN_1080) ToastHUD.show(S.current.Controller_G_1080AboveCamera);
      this._openMultiFocusManual = false;
    }
    // A field the room left out counts as off. This also corrects an `isAutoFramingOn` that
    // `setAutoFraming` set in advance and the room did not follow.
    this.isAutoFramingOn = value.value === true;
    this.isMultiFocusOn = value.multiFocus === true;
    this.isSpeakerTrackingSelected = value.speakerTracking === true;
    // Listeners are told even if none of the three values changed; the setters above have already
    // announced each value that did.
    this.notifyListeners();
  }

  didChangeMyself(current: Participant): void {
    // Reacts only to a camera that is explicitly muted. Participant data without settings leaves
    // the red dot alone.
    if (current.settings?.isCameraMuted !== true) return;
    this.removeNewCameraRedDotNoti();
    this.logger.info("remove red dot if camera off");
  }

  // Commands.

  sendCameraControlThaleRequest(action: CameraAction, { value, frequency }: { value?: number; frequency?: Frequency } = {}): void {
    const camera = create(RoomControlCameraSchema, { action });
    // Optional parts are copied only when given, so an absent value stays absent in the message.
    // The test is against undefined because 0 is a real value: it switches auto framing or the
    // mirror off.
    if (value !== undefined) camera.value = value;
    if (frequency !== undefined) camera.frequency = frequency;
    this.logger.info(
      `send camera control action ${CameraAction[action]}, value: ${value ?? "null"}, frequency: ${frequency === undefined ? "null" : Frequency[frequency]}`,
    );
    // Set before sending, so the flag is in place when the room's answer arrives. Value 1 opens a
    // request; 0 or no value withdraws it.
    if (action === CameraAction.AUTO_FRAMING_MULTIFOCUS) this._openMultiFocusManual = value === 1;
    // Not awaited: the effect of a command is read from the cells the room sends back, not from
    // this promise.
    void ThaleManager.sendThaleCell(create(RoomControlSchema, { type: RoomControl_Type.ROOM_CONTROL_CAMERA, control: { case: "controlCamera", value: camera } }));
  }

  /**
   * A held control starts its move; the STOP is owed until `stopHeldMove`, which every way a hold
   * can end calls (the finger lifts or leaves, the gesture is cancelled, the dialog closes).
   */
  startHeldMove(action: CameraAction): void {
    // Only one move can be held at a time. Going from ZOOM_IN to TILT_DOWN sends ZOOM_IN START,
    // ZOOM_IN STOP, TILT_DOWN START, so the first move does not lose its STOP.
    if (this.heldMove !== undefined) this.stopHeldMove();
    this.heldMove = action;
    this.sendCameraControlThaleRequest(action, { frequency: Frequency.START });
  }

  /** Sends the held move's STOP, once; without a held move it does nothing. */
  stopHeldMove(): void {
    const action = this.heldMove;
    if (action === undefined) return;
    // Cleared before the STOP is sent, so a second way of ending the same hold, such as a lift
    // followed by the dialog closing, finds nothing left to stop.
    this.heldMove = undefined;
    this.sendCameraControlThaleRequest(action, { frequency: Frequency.STOP });
  }

  /**
   * Sends AUTO_FRAMING with value 0 without checking whether framing is on or a move is under way;
   * that decision lies with the caller. `isAutoFramingOn` keeps its value until the room's cell
   * reports the change.
   */
  closeAutoFramingIfMovingCamera(): void {
    const camera = create(RoomControlCameraSchema, { action: CameraAction.AUTO_FRAMING, value: 0 });
    void ThaleManager.sendThaleCell(create(RoomControlSchema, { type: RoomControl_Type.ROOM_CONTROL_CAMERA, control: { case: "controlCamera", value: camera } }));
  }

  setAutoFraming(isOn: boolean): void {
    this.logger.info(`switch autoframing focus to ${isOn}`);
    // The request is dropped if framing is not offered, for switching off as well as on, or if the
    // state is already the wanted one.
    if (!this.isAutoFramingEnable || this.isAutoFramingOn === isOn) {
      this.logger.info("can't switch autoFraming");
      return;
    }
    // Set ahead of the room's answer, so the switch moves at once and a quick second tap for the
    // same state is stopped by the check above.
    this.isAutoFramingOn = isOn;
    this.logger.info(`send autoFraming info,isOn:${isOn}`);
    this.sendCameraControlThaleRequest(CameraAction.AUTO_FRAMING, { value: isOn ? 1 : 0 });
  }

  /** Multi-focus framing (true) or speaker tracking (false); the room's cell brings the new mode. */
  selectAutoFramingDetail(multiFocus: boolean, { value = 1 }: { value?: number } = {}): void {
    this.sendCameraControlThaleRequest(multiFocus ? CameraAction.AUTO_FRAMING_MULTIFOCUS : CameraAction.AUTO_FRAMING_SPEAKER_TRACKING, { value });
    TrackEvent.cameraSetting().click(multiFocus ? CameraSettingClickSource.multiFocusOn : CameraSettingClickSource.speakerTrackingOn, ClickTarget.cameraSetting);
  }

  /** Shown at once; the device manager puts the previous camera back if the room does not confirm it. */
  setTempSelectedCamera(device: Device): void {
    const { camera } = DeviceManager.shared;
    // A row holds a numbered copy; the relay takes the room's own message.
    const original = camera.cameraListRelay.value.devices.find((d) => d.deviceId === device.deviceId) ?? device;
    camera.selectTempCamera(original);
    // The post reaches the listener in `subscribe_`, which updates the selected camera, checks
    // auto framing for it and drops a pending multi-focus request.
    camera.currentCameraRelay.post(original);
  }

  removeNewCameraRedDotNoti(): void {
    // Leaves this class's own flag alone; it follows when the device manager's red dot relay
    // changes.
    DeviceManager.shared.camera.clearNewCameraRedDot();
  }

  override dispose(): void {
    // A move still held when the dialog goes must not keep the camera turning.
    this.stopHeldMove();
    super.dispose();
  }
}
