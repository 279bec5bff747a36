/*
 * Runs the controller's side of the echo test by sending SHOW and HIDE to the room and turning the
 * room's reports into one overlay. A local start checks the devices, sends SHOW and opens the
 * overlay. Reports then come in through onRoomReport and go to the current provider, whose
 * listeners redraw. The overlay entry, its provider and the dismiss timer are shared state that
 * has to change together: an open entry blocks a second one, and closing clears all three. The
 * view module must install overlayBuilder, or the overlay has no content.
 */
import { ListenerOwner, processSingleton } from "../../../../common_package/utils/listener_owner";
import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../../common_package/services/logger/logger";
import { Timer } from "../../../../../platform/timer";
import { registerTestReset } from "../../../../../platform/test_resets";
import { DataMapKeys } from "../../../../vc_pb/gen/data_map_pb";
import {
  EchoDetectionProgressResult,
  EchoTestStatusModifyValSchema,
  EchoTestStatusModifyVal_Action,
  EchoTestStatusVal_Action,
  EchoTestStatusValSchema,
  type EchoTestStatusVal,
} from "../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../vc_pb/gen/entities_pb";
import { BusinessAlertManager } from "../../../services/alert/business_alert_manager";
import { BusinessAlertTypeEnum } from "../../../services/alert/business_alert_type";
import { DataMapService } from "../../../services/data_map/data_map_service";
import { AppInfoManager } from "../../../states/app_info/app_info_manager";
import { MeetingManager } from "../../../states/meeting/meeting_manager";
import { OverlayLevelManager } from "../../../widgets/overlay/overlay_level_manager";
import { getOverlayState, OverlayEntry, type OverlayContext } from "../../../widgets/overlay/overlay_state";
import { LevelEntryFlagEnum } from "../../../widgets/overlay/view_level";
import { DeviceManager } from "../../../services/device_manager/device_manager";
import { EchoTestDataProvider } from "./echo_test_data_provider";

export const RESULT_DISMISS_MS = 10_000;

/** The overlay's content for its provider, installed by the view module so that this manager draws nothing itself. */
export type EchoTestOverlayBuilder = (provider: EchoTestDataProvider) => import("react").ReactNode;

/**
 * The room's echo test as the controller follows it: started here or by the room, its progress and
 * result in one overlay, closed by the user, after 10 s on a result, by the room, or by a meeting.
 */
export class EchoTestManager {
  private static made: EchoTestManager | undefined;
  /**
   * Read each time the overlay's content is built, not when the manager is made, so it may be
   * installed after the manager exists.
   */
  static overlayBuilder: EchoTestOverlayBuilder = () => null;
  private readonly logger = new Logger("[EchoTest]");
  overlayEntry: OverlayEntry | undefined;
  provider: EchoTestDataProvider | undefined;

  /** The manager's listenings, for the life of the process. */
  private readonly owner = ListenerOwner.forProcess();
  // Replaced by each shown result.
  private readonly dismissTimer = this.owner.slot<Timer>();

  private constructor() {
    this.logger.info("EchoTestManager shared instance init");
    this.owner.own(DataMapService.register(DataMapKeys.ECHO_TEST_STATUS, Cell_Action.TRIGGER, (value) => this.onRoomReport(value), this));
    const meetings = MeetingManager._instance;
    // Runs on each change of the meeting state and acts only while the list holds a meeting. The
    // dismissal uses its default, so the room is sent HIDE as well.
    const dismissInMeeting = () => {
      if (meetings.meetings.length > 0) this.dismissEchoTestView();
    };
    this.owner.own(meetings.stateProvider.addListener(dismissInMeeting));
    // It starts after the first screen: a meeting the controller restarted in is one already.
    dismissInMeeting();
  }

  static get shared(): EchoTestManager {
    // The instance is made on first use and kept until resetForTests clears the field.
    return (EchoTestManager.made ??= processSingleton(() => new EchoTestManager()));
  }

  static setup(): void {
    // Reading the getter is what builds the manager and starts its listening. Without it, a test
    // started by the room would go unnoticed until something else asked for the instance.
    void EchoTestManager.shared;
    EchoTestManager.shared.logger.info("EchoTestManager setup");
  }

  static resetForTests(): void {
    // Disposes the listenings before dropping the instance, so the old manager does not answer
    // reports next to its successor.
    EchoTestManager.made?.owner.dispose();
    EchoTestManager.made = undefined;
  }

  registerProvider(provider: EchoTestDataProvider): void {
    if (this.provider === provider) return;
    this.logger.info("register provider");
    this.provider = provider;
  }

  unregisterProvider(provider: EchoTestDataProvider): void {
    // A late call for an earlier overlay's provider must not remove the one that a newer overlay
    // has registered.
    if (this.provider !== provider) return;
    this.logger.info("unregister provider");
    this.provider = undefined;
  }

  private sendAction(action: EchoTestStatusModifyVal_Action): void {
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.ECHO_TEST_STATUS_MODIFY, create(EchoTestStatusModifyValSchema, { action }));
  }

  startEchoTest(context?: OverlayContext | null): void {
    this.logger.info("start to echo test");
    // Comes before the device check, so a countdown from an earlier result cannot close the new
    // run. It also means that after a refused Try Again the old result no longer closes by itself.
    this.cancelDismissTimer();
    const canRun = this._checkIfCanShowEchoTestView();
    if (canRun) {
      this.sendAction(EchoTestStatusModifyVal_Action.SHOW);
      // Matters for Try Again, where the overlay is open and its provider still holds the old
      // result. On a first start there is no provider yet, and the one made below begins in
      // progress at 0.
      this.provider?.updateEchoTestStatus(create(EchoTestStatusValSchema, { action: EchoTestStatusVal_Action.SHOW, status: EchoDetectionProgressResult.IN_PROGRESS, progress: 0 }));
    } else {
      // No test starts: an open result stays as it was, under the alert that says why.
      this.logger.info("The mic or speaker is not connected or volume is 0, so we will not trigger echo test.");
    }
    this._showEchoTestView(context, { canRun });
  }

  /** The overlay, or the alert that the test cannot run; a test the room started is followed whatever the mirror says. */
  private _showEchoTestView(context: OverlayContext | null | undefined, { canRun }: { canRun: boolean }): void {
    // Leaves before any overlay is touched, so an open one stays. The room hears HIDE only when
    // the user presses the alert's first button.
    if (!canRun) {
      this.logger.info("Show cannot echo test alert.");
      BusinessAlertManager.shared.showOrUpdateAlert(BusinessAlertTypeEnum.cannotEchoTestAlert, {
        context,
        firstBtn: { action: () => this.sendAction(EchoTestStatusModifyVal_Action.HIDE) },
      });
      return;
    }
    // One overlay at a time: a second start, or another report at progress 0, keeps the open
    // overlay and its provider.
    if (this.overlayEntry) return;
    this.logger.info("Show echo test progress view");
    // Falls back to the default overlay when the given context has none. A start by the room
    // passes no context.
    const overlay = getOverlayState(context) ?? getOverlayState();
    if (!overlay) {
      this.logger.error("did not find overlayState");
      return;
    }
    // Each overlay has a provider of its own, made and dropped with it.
    const provider = new EchoTestDataProvider();
    const entry = new OverlayEntry(() => EchoTestManager.overlayBuilder(provider));
    // Entry and provider are set before showEntry, so the dismiss callback finds them in place
    // whenever it runs.
    this.overlayEntry = entry;
    this.registerProvider(provider);
    const layer = OverlayLevelManager.shared.showEntry(
      entry,
      [LevelEntryFlagEnum.beforeMeeting],
      () => {
        this.unregisterProvider(provider);
        // Compares with the entry this callback was made for. dismissEchoTestView clears the field
        // first, so its own closing takes the other branch, and a newer overlay's entry is never
        // wiped by an older callback.
        if (this.overlayEntry === entry) {
          this.logger.info("echo test view did dismiss");
          this.overlayEntry = undefined;
        } else {
          this.logger.info("dismiss page is not current showing echo test view");
        }
      },
      overlay,
      "EchoTest",
    );
    // The overlay's provider goes with it.
    layer.keep(provider);
  }

  _checkIfCanShowEchoTestView(): boolean {
    // Reads the current relay values once and does not listen for later changes.
    const devices = DeviceManager.shared;
    const mic = devices.mic.micVolumeRelay.value.volume;
    const speaker = devices.speaker.speakerVolumeRelay.value.volume;
    const hasMic = devices.mic.hasMicRelay.value;
    const hasSpeaker = devices.speaker.hasSpeakerRelay.value;
    const permission = AppInfoManager.shared.isMicHasPermission;
    this.logger.info(`mic volume: ${mic}, speaker volume: ${speaker}, hasMic: ${hasMic}, hasSpeaker: ${hasSpeaker}, hasMicPermission = ${permission}`);
    // All five must hold. Mic 60 and speaker 50 with both devices present and permission granted
    // gives true; the same with mic 0 gives false.
    return mic !== 0 && speaker !== 0 && hasMic && hasSpeaker && permission;
  }

  dismissEchoTestView({ needSyncHideStatusToRoom = true }: { needSyncHideStatusToRoom?: boolean } = {}): void {
    this.cancelDismissTimer();
    this.logger.info(`dismiss Echo Test View, needSyncHideStatusToRoom = ${needSyncHideStatusToRoom}`);
    // Sent before the entry check, so the room gets HIDE even when no overlay is open here. A
    // close that the room asked for passes false, so it is not echoed back.
    if (needSyncHideStatusToRoom) this.sendAction(EchoTestStatusModifyVal_Action.HIDE);
    const entry = this.overlayEntry;
    if (!entry) {
      this.logger.error("EchoTestEntry has already be null!");
      return;
    }
    // Cleared before the layer is dismissed, so the entry's callback does not take this for a
    // dismissal from elsewhere.
    this.overlayEntry = undefined;
    OverlayLevelManager.shared.dismissEntry(entry);
    // The dismiss callback may have unregistered the provider already, in which case nothing is
    // left to do here.
    if (this.provider) {
      this.provider.dispose();
      this.provider = undefined;
    }
  }

  private onRoomReport(value: EchoTestStatusVal): void {
    const status = value.status ?? EchoDetectionProgressResult.IN_PROGRESS;
    this.logger.info(`receive Echo test dataMap, action: ${EchoTestStatusVal_Action[value.action ?? 0]}, status: ${EchoDetectionProgressResult[status]}, progress: ${value.progress ?? 0}`);
    // An absent action counts as SHOW. Any other action closes the overlay and also takes down the
    // alert that the test cannot run, since the room has ended the matter.
    if ((value.action ?? EchoTestStatusVal_Action.SHOW) !== EchoTestStatusVal_Action.SHOW) {
      this.dismissEchoTestView({ needSyncHideStatusToRoom: false });
      BusinessAlertManager.shared.dismissAlertsByType(BusinessAlertTypeEnum.cannotEchoTestAlert);
      return;
    }
    // Each result report starts the countdown afresh, so a repeated result counts its 10 s from
    // the last report.
    if (status !== EchoDetectionProgressResult.IN_PROGRESS) this.startDismissTimer();
    // Only a running report at progress 0 opens the overlay. One at 40 with no overlay open finds
    // no provider and changes nothing, so an overlay the user closed does not come back halfway
    // through a test.
    if (status === EchoDetectionProgressResult.IN_PROGRESS && (value.progress ?? 0) === 0) {
      this.cancelDismissTimer();
      // The room runs the test already: the controller's mirror of its devices has no say.
      this._showEchoTestView(undefined, { canRun: true });
    }
    // Has to follow the opening above, so that a provider made for this very report receives it
    // too.
    this.provider?.updateEchoTestStatus(value);
  }

  private startDismissTimer(): void {
    this.cancelDismissTimer();
    this.logger.info("start dismiss timer");
    this.dismissTimer.set(
      Timer.run(RESULT_DISMISS_MS, () => {
        this.logger.info("dismiss timer time up");
        // Emptied first, so the cancel inside dismissEchoTestView finds no timer and returns at
        // once.
        this.dismissTimer.set(undefined);
        this.dismissEchoTestView();
      }),
    );
  }

  private cancelDismissTimer(): void {
    if (!this.dismissTimer.current) return;
    this.logger.info("cancel dismiss timer");
    this.dismissTimer.set(undefined);
  }
}

// Lets the shared test reset drop the singleton, so one test's overlay and listenings do not carry
// over into the next.
registerTestReset(() => EchoTestManager.resetForTests());
