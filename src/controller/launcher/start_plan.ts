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
  /**
   * What the step posts as it ends reads these; its start does not. It starts in its place and is
   * handed a promise that settles once they have finished, whatever their outcome.
   */
  readonly postsAfter?: readonly StartResult[];
  /**
   * What can come before the step has registered for it: kept until its start (and its promise) is
   * done, then handed to its registrations, of every key, in the order it came.
   */
  readonly holds?: readonly HeldKey[];
  /** Left out of a production build. */
  readonly outsideProduction?: true;
  /** Started in a zero-delay timer, after the work the phase is doing, and then waits for what it needs. */
  readonly afterCurrentWork?: true;
}

const push = (command: Command): HeldKey => ({ push: command });
const trigger = (key: DataMapKeys): HeldKey => ({ cell: key, action: Cell_Action.TRIGGER });
const set = (key: DataMapKeys): HeldKey => ({ cell: key, action: Cell_Action.SET });
const { identities, pairingState } = StartResults;

/**
 * Every step of the start, in the order the launcher's phases start them: the native-init
 * services, then the steps before the first frame, then those once the view runs. The steps
 * started after the first screen keep this order among themselves; what one reads of another
 * step it needs or waits for; what can come for it before it has registered is held for it; and
 * a relay it follows gives it, as it registers, what was posted there before.
 */
export const START_PLAN = {
  // Once the native side has reported in.
  onNativeInitFinish: [
    { name: "Track.setup" },
    { name: "DataMapService.setup" },
    { name: "RustPushService" },
    // A controller never paired asks for the Bluetooth permission once its state is restored.
    { name: "BlePermissionService.setup" },
    { name: "ConfigurationManager" },
    // The home grid waits for the room's settings: a paired controller reads them from the core at
    // once, not only once the long connection is up (which reads them again).
    { name: "ConfigurationManager.getAllSettings", needs: [pairingState] },
    { name: "EventScheduleDataManager" },
    { name: "EventStatusDataManager" },
    { name: "MeetingManager._registerPush" },
    { name: "AppInfoManager.init", provides: identities },
    // The stored credentials go to the core only when the controller is paired: it needs both.
    { name: "NetworkManager.setupNetworkIfNeeded", needs: [identities, pairingState] },
    { name: "NetworkManager.setupZEBParamIfNeeded" },
    { name: "NetworkManager.setupAiPreParamsIfNeeded" },
    // It tells the room of the lock, which goes out only once paired.
    { name: "SettingManager.setUp", afterFirstScreen: true, after: [pairingState], holds: [trigger(DataMapKeys.LOCK_SETTINGS_MODIFY)] },
    { name: "EchoTestManager.setup", afterFirstScreen: true, holds: [trigger(DataMapKeys.ECHO_TEST_STATUS)] },
    // What follows the pairing as it is posted reads the identities (the room, whether ever paired).
    { name: "AppStatusDataManager.setup", provides: pairingState, postsAfter: [identities] },
    // It asks the room for its share codes, which goes out only once paired.
    { name: "NFDManager.setup", afterFirstScreen: true, after: [pairingState] },
    {
      name: "VideoChatNoticeManager",
      afterFirstScreen: true,
      holds: [push(Command.PUSH_VIDEO_CHAT_NOTICE), push(Command.PUSH_VIDEO_CHAT_NOTICE_UPDATE), trigger(DataMapKeys.SHOW_TOAST), trigger(DataMapKeys.NOTICE_CONTROLLER_TO_SHOW_CONTENT)],
    },
    { name: "RequestService.installErrorHandler" },
    // After the error handler, so that the panels' first requests are reported like any other.
    { name: "CheckInAndReleaseManager._doSubscribe" },
    { name: "PushMonitorManager.setUp", afterFirstScreen: true },
    { name: "RoomSupportManager.setup" },
    { name: "JoinThirdPartyMeetingManager._subscribeSipRoomCascadeSettings", afterFirstScreen: true },
    { name: "AppTestManager.init", afterFirstScreen: true },
    {
      name: "ControllerBrightnessManager.setUp",
      afterFirstScreen: true,
      after: [pairingState],
      holds: [trigger(DataMapKeys.ROOMS_SCREEN_OFF), trigger(DataMapKeys.ROOMS_WAKE_UP)],
    },
    // Its registrations ask the room for the current cells, which go out only once paired.
    { name: "RoomAIStatusManager.setup", after: [pairingState] },
    { name: "DiagnosisDataManager.setup", afterFirstScreen: true },
  ],
  // Before the first frame. Full screen is the host's: a page has no system bars of its own to hide.
  beforeRunApp: [
    { name: "MultiGeoService.setup" },
    { name: "SwitchAppService.setup" },
    { name: "ScreenBridge.setKeepScreenOn" },
    // Prompts read in English or Simplified Chinese, whatever the screens' locale; no first screen shows one.
    { name: "CustomLocaleS.loadSupport en_US", afterFirstScreen: true },
    { name: "CustomLocaleS.loadSupport zh_CN", afterFirstScreen: true },
  ],
  // Once the view runs.
  afterRunApp: [
    { name: "Logger.setConsoleLog", outsideProduction: true },
    // Once the running view has its navigator; chosen before the pairing state is read, the base
    // page would be the pairing page of a paired controller.
    { name: "NavigatorManager.setup", afterCurrentWork: true, after: [pairingState] },
    // What first-screen code asked of the services that come after it (late_services.ts) is done
    // once they are in; the room's pop-ups reach the device mirror then.
    { name: "late services", afterFirstScreen: true, holds: [trigger(DataMapKeys.POPUP_MANAGE)] },
    // The monitors follow the pairing state, and register once their device's abilities are answered.
    {
      name: "AppMonitorManager.start",
      afterFirstScreen: true,
      after: [pairingState],
      holds: [push(Command.PUSH_ROOM_RESTART), push(Command.PUSH_ROOM_VERSION_UPDATE), push(Command.PUSH_ROOM_PRE_UPDATE_PACKAGE), push(Command.PUSH_WEBSOCKET_STATUS)],
    },
    { name: "HardwareMonitor.setup", afterFirstScreen: true },
    // The first screens' requests go out through the stored proxy.
    { name: "NetworkProxyManager.loadNetworkProxy" },
    { name: "RoomNotesManager._observeData", afterFirstScreen: true },
    { name: "TranscriptionManager._obseverData", afterFirstScreen: true },
    { name: "EncryptMeetingManager.setup", afterFirstScreen: true, holds: [trigger(DataMapKeys.JOIN_E2EE_MEETING_RESULT)] },
    {
      name: "ControllerFeatureSupportManager.doSubscribe",
      afterFirstScreen: true,
      holds: [set(DataMapKeys.ROOM_APP_STATE), trigger(DataMapKeys.ROOM_APP_STATE)],
    },
    // It scans only while paired, and asks the room who scans.
    { name: "NFDAlwaysScanService.setup", afterFirstScreen: true, after: [pairingState] },
    { name: "Qatrel.init", afterFirstScreen: true, outsideProduction: true },
  ],
} as const satisfies Readonly<Record<StartPhase, readonly PlannedStep[]>>;

/** The phases in the order the launcher runs them. */
export const START_PHASES = ["onNativeInitFinish", "beforeRunApp", "afterRunApp"] as const satisfies readonly StartPhase[];

/** The names of a phase's steps started in the phase itself. */
export type PhaseStepName<P extends StartPhase> = Exclude<(typeof START_PLAN)[P][number], { readonly afterFirstScreen: true }>["name"];

/** The names of the steps started once the first screen is drawn. */
export type AfterFirstScreenStepName = Extract<(typeof START_PLAN)[StartPhase][number], { readonly afterFirstScreen: true }>["name"];

/**
 * What starts each named step: the files that carry the plan out give one for each of theirs. A
 * step with `postsAfter` is handed the promise of those results.
 */
export type StepStarts<Name extends string> = { readonly [K in Name]: (postsAfter: Promise<void>) => unknown };
