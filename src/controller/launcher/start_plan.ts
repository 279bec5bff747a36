import { Command } from "../../vc_pb/gen/command_pb";
import { DataMapKeys } from "../../vc_pb/gen/data_map_pb";
import { Cell_Action } from "../../vc_pb/gen/entities_pb";
import { StartResults, type StartResult } from "../states/start_results";

/** The launcher's phases that start steps: each runs its steps in this plan's order, none awaited. */
export type StartPhase = "onNativeInitFinish" | "beforeRunApp" | "afterRunApp";

/**
 * A push (by command) or a cell (by key and action) that can come before its step has registered
 * for it. While the step is still to register, what comes is kept for it (held_for_late_registration.ts).
 */
export type HeldKey = { readonly push: Command } | { readonly cell: DataMapKeys; readonly action: Cell_Action };

export interface PlannedStep {
  readonly name: string;
  readonly phase: StartPhase;
  /**
   * Started once the first screen is drawn, from a chunk of its own (after_first_screen_steps.ts),
   * in this plan's order: no first screen reads it. Otherwise started in its phase.
   */
  readonly afterFirstScreen?: true;
  /** Provided once the step's start (and the promise it returns) has succeeded. */
  readonly provides?: StartResult;
  /** The step starts only once these are provided; when one failed it does not start and says so. */
  readonly needs?: readonly StartResult[];
  /** The step starts once these have finished, whatever their outcome. */
  readonly after?: readonly StartResult[];
  /** What can come before the step has registered for it: kept until its start (and its promise) is done. */
  readonly holds?: readonly HeldKey[];
  /** Left out of a production build. */
  readonly outsideProduction?: true;
}

const push = (command: Command): HeldKey => ({ push: command });
const trigger = (key: DataMapKeys): HeldKey => ({ cell: key, action: Cell_Action.TRIGGER });
const set = (key: DataMapKeys): HeldKey => ({ cell: key, action: Cell_Action.SET });
const { identities, pairingState } = StartResults;

/**
 * Every step of the start, in the order the launcher's phases start them: the native-init
 * services, then the steps before the first frame, then those once the view runs. A step started
 * after the first screen still comes after the steps before it here, and the steps it needs say
 * so; what it registers for late is held for it. Relays a late step reads give it their current
 * value when it registers.
 */
export const START_PLAN = [
  // onNativeInitFinish: once the native side has reported in.
  { name: "Track.setup", phase: "onNativeInitFinish" },
  { name: "DataMapService.setup", phase: "onNativeInitFinish" },
  { name: "RustPushService", phase: "onNativeInitFinish" },
  // A controller never paired asks for the Bluetooth permission once its state is restored.
  { name: "BlePermissionService.setup", phase: "onNativeInitFinish" },
  { name: "ConfigurationManager", phase: "onNativeInitFinish" },
  { name: "EventScheduleDataManager", phase: "onNativeInitFinish" },
  { name: "EventStatusDataManager", phase: "onNativeInitFinish" },
  { name: "MeetingManager._registerPush", phase: "onNativeInitFinish" },
  { name: "AppInfoManager.init", phase: "onNativeInitFinish", provides: identities },
  // The stored credentials go to the core only when the controller is paired: it needs both.
  { name: "NetworkManager.setupNetworkIfNeeded", phase: "onNativeInitFinish", needs: [identities, pairingState] },
  { name: "NetworkManager.setupZEBParamIfNeeded", phase: "onNativeInitFinish" },
  { name: "NetworkManager.setupAiPreParamsIfNeeded", phase: "onNativeInitFinish" },
  // It tells the room of the lock, which goes out only once paired.
  { name: "SettingManager.setUp", phase: "onNativeInitFinish", afterFirstScreen: true, after: [pairingState], holds: [trigger(DataMapKeys.LOCK_SETTINGS_MODIFY)] },
  { name: "EchoTestManager.setup", phase: "onNativeInitFinish", afterFirstScreen: true, holds: [trigger(DataMapKeys.ECHO_TEST_STATUS)] },
  { name: "AppStatusDataManager.setup", phase: "onNativeInitFinish", provides: pairingState },
  // It asks the room for its share codes, which goes out only once paired.
  { name: "NFDManager.setup", phase: "onNativeInitFinish", afterFirstScreen: true, after: [pairingState] },
  {
    name: "VideoChatNoticeManager",
    phase: "onNativeInitFinish",
    afterFirstScreen: true,
    holds: [push(Command.PUSH_VIDEO_CHAT_NOTICE), push(Command.PUSH_VIDEO_CHAT_NOTICE_UPDATE), trigger(DataMapKeys.SHOW_TOAST), trigger(DataMapKeys.NOTICE_CONTROLLER_TO_SHOW_CONTENT)],
  },
  { name: "RequestService.installErrorHandler", phase: "onNativeInitFinish" },
  // After the error handler, so that the panels' first requests are reported like any other.
  { name: "CheckInAndReleaseManager._doSubscribe", phase: "onNativeInitFinish" },
  { name: "PushMonitorManager.setUp", phase: "onNativeInitFinish", afterFirstScreen: true },
  { name: "RoomSupportManager.setup", phase: "onNativeInitFinish" },
  { name: "JoinThirdPartyMeetingManager._subscribeSipRoomCascadeSettings", phase: "onNativeInitFinish", afterFirstScreen: true },
  { name: "AppTestManager.init", phase: "onNativeInitFinish", afterFirstScreen: true },
  {
    name: "ControllerBrightnessManager.setUp",
    phase: "onNativeInitFinish",
    afterFirstScreen: true,
    after: [pairingState],
    holds: [trigger(DataMapKeys.ROOMS_SCREEN_OFF), trigger(DataMapKeys.ROOMS_WAKE_UP)],
  },
  // Its registrations ask the room for the current cells, which go out only once paired.
  { name: "RoomAIStatusManager.setup", phase: "onNativeInitFinish", after: [pairingState] },
  { name: "DiagnosisDataManager.setup", phase: "onNativeInitFinish", afterFirstScreen: true },

  // beforeRunApp, before the first frame. Full screen is the host's: a page has no system bars of its own to hide.
  { name: "MultiGeoService.setup", phase: "beforeRunApp" },
  { name: "SwitchAppService.setup", phase: "beforeRunApp" },
  { name: "ScreenBridge.setKeepScreenOn", phase: "beforeRunApp" },
  // Prompts read in English or Simplified Chinese, whatever the screens' locale; no first screen shows one.
  { name: "CustomLocaleS.loadSupport en_US", phase: "beforeRunApp", afterFirstScreen: true },
  { name: "CustomLocaleS.loadSupport zh_CN", phase: "beforeRunApp", afterFirstScreen: true },

  // afterRunApp, once the view runs.
  { name: "Logger.setConsoleLog", phase: "afterRunApp", outsideProduction: true },
  // Chosen before the pairing state is read, the base page would be the pairing page of a paired controller.
  { name: "NavigatorManager.setup", phase: "afterRunApp", after: [pairingState] },
  // What first-screen code asked of the services that come after it (late_services.ts) is done
  // once they are in; the room's pop-ups reach the device mirror then.
  { name: "late services", phase: "afterRunApp", afterFirstScreen: true, holds: [trigger(DataMapKeys.POPUP_MANAGE)] },
  // The monitors follow the pairing state, and register once their device's abilities are answered.
  {
    name: "AppMonitorManager.start",
    phase: "afterRunApp",
    afterFirstScreen: true,
    after: [pairingState],
    holds: [push(Command.PUSH_ROOM_RESTART), push(Command.PUSH_ROOM_VERSION_UPDATE), push(Command.PUSH_ROOM_PRE_UPDATE_PACKAGE), push(Command.PUSH_WEBSOCKET_STATUS)],
  },
  { name: "HardwareMonitor.setup", phase: "afterRunApp", afterFirstScreen: true },
  // The first screens' requests go out through the stored proxy.
  { name: "NetworkProxyManager.loadNetworkProxy", phase: "afterRunApp" },
  { name: "RoomNotesManager._observeData", phase: "afterRunApp", afterFirstScreen: true },
  { name: "TranscriptionManager._obseverData", phase: "afterRunApp", afterFirstScreen: true },
  { name: "EncryptMeetingManager.setup", phase: "afterRunApp", afterFirstScreen: true, holds: [trigger(DataMapKeys.JOIN_E2EE_MEETING_RESULT)] },
  {
    name: "ControllerFeatureSupportManager.doSubscribe",
    phase: "afterRunApp",
    afterFirstScreen: true,
    holds: [set(DataMapKeys.ROOM_APP_STATE), trigger(DataMapKeys.ROOM_APP_STATE)],
  },
  // It scans only while paired, and asks the room who scans.
  { name: "NFDAlwaysScanService.setup", phase: "afterRunApp", afterFirstScreen: true, after: [pairingState] },
  { name: "Qatrel.init", phase: "afterRunApp", afterFirstScreen: true, outsideProduction: true },
] as const satisfies readonly PlannedStep[];

type Planned = (typeof START_PLAN)[number];

/** The names of a phase's steps started in the phase itself. */
export type PhaseStepName<P extends StartPhase> = Exclude<Extract<Planned, { readonly phase: P }>, { readonly afterFirstScreen: true }>["name"];

/** The names of the steps started once the first screen is drawn. */
export type AfterFirstScreenStepName = Extract<Planned, { readonly afterFirstScreen: true }>["name"];

/** What starts each named step: the files that carry the plan out give one for each of theirs. */
export type StepStarts<Name extends string> = { readonly [K in Name]: () => unknown };
