// Test support: the meeting and its sub-view-models as far as the layout models read them.
import { create } from "@bufbuild/protobuf";
import { BehaviorRelay } from "../../../../../common_package/utils/behavior_relay";
import { ValueNotifier } from "../../../../../common_package/utils/value_notifier";
import { FloatWindowConfigValSchema, FloatWindowPosition, LayoutType, ScreenModeValSchema, ScreenModeVal_ScreenMode } from "../../../../../vc_pb/gen/data_map_values_pb";
import { Participant_ParticipantMeetingRole as MeetingRole, type VideoChatInMeetingInfo } from "../../../../../vc_pb/gen/videochat_pb";
import { AppStatusDataManager } from "../../../../states/app_status/app_status_data_manager";
import { ChangeNotifier } from "../../../../states/change_notifier";
import type { InMeetingDataChangeListenerMixIn } from "../../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import type { Meeting } from "../../../../states/meeting/meeting";
import type { InMeetingChangeViewSubVM } from "../../in_meeting/change_view/in_meeting_change_view_sub_vm";
import type { InMeetingSettingSubVM } from "../../in_meeting/view_setting/in_meeting_setting_sub_vm";
import { testOwner } from "../../../../../common_package/utils/testing/test_owner";

/**
 * Mutable facts behind the fake manager. Its getters read this object on each access, so a field
 * changed after the model is built shows at the next read, but the change alone tells no listener.
 */
export interface FakeMeetingData {
  role: MeetingRole;
  isWebinarMeeting: boolean;
  whiteboard: boolean;
  sharer: string | undefined;
  participants: number;
  listeners: InMeetingDataChangeListenerMixIn[];
}

/**
 * The cast hides that just the id and the manager members below exist. Model code that starts to
 * read another member gets undefined here, so that member has to be added first.
 */
export function fakeMeeting(meetingId = "m1"): { meeting: Meeting; data: FakeMeetingData } {
  const data: FakeMeetingData = { role: MeetingRole.PARTICIPANT, isWebinarMeeting: false, whiteboard: false, sharer: undefined, participants: 3, listeners: [] };
  const manager = {
    // The options argument is not taken, so a listener that asks for the current value gets no
    // first call. A model therefore starts without in-meeting info until a test calls
    // changeInMeetingInfo.
    addListener: (listener: InMeetingDataChangeListenerMixIn) => {
      data.listeners.push(listener);
      return { dispose: () => manager.removeListener(listener) };
    },
    // Assigns a new array instead of changing the old one, so a listener that leaves during a
    // notification does not disturb the loop over the old array.
    removeListener: (listener: InMeetingDataChangeListenerMixIn) => (data.listeners = data.listeners.filter((l) => l !== listener)),
    get myself() {
      return { participantRoleSettings: { meetingRole: data.role } };
    },
    get isWebinarMeeting() {
      return data.isWebinarMeeting;
    },
    get isHostOrCohost() {
      return data.role === MeetingRole.HOST || data.role === MeetingRole.CO_HOST;
    },
    get isCurrentMeetingSharingWhiteBoard() {
      return data.whiteboard;
    },
    get shareScreenUniqueId() {
      return data.sharer;
    },
    get currentGroupParticipants() {
      // Yields entries that are all undefined; with the default of 3 the list has length 3, and
      // only that length is meaningful.
      return Array.from({ length: data.participants });
    },
  };
  return { meeting: { meetingId, inMeetingDataManager: manager } as unknown as Meeting, data };
}

/** Tells the meeting's listeners of new in-meeting information with the whiteboard as given. */
export function changeInMeetingInfo(data: FakeMeetingData, whiteboard: boolean): void {
  // Set before the callbacks run, so a listener that reads the manager's getter sees the same
  // whiteboard state as the info it is handed.
  data.whiteboard = whiteboard;
  const info = { whiteboardInfo: { whiteboardIsSharing: whiteboard } } as unknown as VideoChatInMeetingInfo;
  // The previous info is passed as undefined on each call, so a listener must compare with what it
  // remembers itself to see a change.
  for (const listener of data.listeners) listener.didChangeInMeetingInfo?.(info, undefined);
}

export type FakeChangeViewSubVM = InMeetingChangeViewSubVM & ChangeNotifier;

export function fakeChangeViewSubVM(values: Partial<Record<string, unknown>> = {}): FakeChangeViewSubVM {
  // The plain values are laid over a real ChangeNotifier so that the model can subscribe to it.
  // The caller's values are spread last and win over the defaults, even when they are undefined.
  return Object.assign(testOwner().own(new ChangeNotifier()), {
    firstLayoutTypeStatus: LayoutType.Speaker,
    secondLayoutTypeStatus: LayoutType.Speaker,
    doubleViewGallerySize: undefined,
    singleViewGalleryType: undefined,
    viewTypeStatus: undefined,
    floatWindowPositionVal: create(FloatWindowConfigValSchema, { videoEnable: true, videoVisible: true, position: FloatWindowPosition.TopRight }),
    pinVideoOnOffResult: undefined,
    isCurrentShowingWebinarStageRelay: new BehaviorRelay(false),
    allowGuestChangeView: true,
    changeViewButtonEnable: true,
    isFocusOn: false,
    focusVideoUserUniqueId: undefined,
    myselfUniqueId: "room-1",
    isHost: false,
    webControlCustomLayoutSubVM: { isWebControlCustomLayout: new ValueNotifier(false) },
    ...values,
  }) as unknown as FakeChangeViewSubVM;
}

export function fakeSettingSubVM(): InMeetingSettingSubVM {
  // Holds only the one notifier that ChangeViewViewModel subscribes to in its constructor.
  return { hideLocalView: new ValueNotifier(false) } as unknown as InMeetingSettingSubVM;
}

/** The room's features and screen mode as the layout models read them. */
export function roomSupports({
  newLayout = true,
  double = false,
  gallery4 = false,
  gallery16 = false,
  gallery25 = false,
  floatWindow = false,
  whiteboardPin = false,
}: { newLayout?: boolean; double?: boolean; gallery4?: boolean; gallery16?: boolean; gallery25?: boolean; floatWindow?: boolean; whiteboardPin?: boolean } = {}): void {
  // Posts to the shared instance, so call it before building the model, which reads the new-layout
  // flag once. Each call posts all seven values: { gallery4: true, gallery25: true } also turns
  // gallery16 off and selects one screen.
  const status = AppStatusDataManager.instance;
  status.supportNewLayoutRelay.post(newLayout);
  status.screenModeRelay.post(create(ScreenModeValSchema, { screenMode: double ? ScreenModeVal_ScreenMode.DOUBLE : ScreenModeVal_ScreenMode.SINGLE }));
  status.supportGalleryS4Relay.post(gallery4);
  status.supportGalleryS16Relay.post(gallery16);
  status.showViewOptionS25Relay.post(gallery25);
  status.supportFloatWindowConfigRelay.post(floatWindow);
  status.supportWhiteboardPinRelay.post(whiteboardPin);
}
