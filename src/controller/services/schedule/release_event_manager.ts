import { Timer } from "../../../../platform/timer";
import { registerTestReset } from "../../../../platform/test_resets";
import { Logger } from "../../../common_package/services/logger/logger";
import { HandleCheckEventRequest_Action } from "../../../vc_pb/gen/checkboard_pb";
import { messageText } from "../../../vc_pb/message_text";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import type { CombinedScheduleEvent } from "../../states/schedule/combined_schedule_event";
import { actionName } from "./check_event_names";
import { EventRequestServices } from "./event_request_services";
import { EventStatusHooks } from "./event_status_hooks";
import { ListenerOwner, processSingleton } from "../../../common_package/utils/listener_owner";

const RETRY_DELAY_MS = 10_000;
const MAX_RETRIES = 3;

/** Releases the current event when its check-in deadline passes without a check-in. */
export class ReleaseEventManager {
  private static _shared: ReleaseEventManager | undefined;

  static get shared(): ReleaseEventManager {
    return (ReleaseEventManager._shared ??= processSingleton(() => new ReleaseEventManager()));
  }

  static resetForTest(): void {
    ReleaseEventManager._shared?.owner.dispose();
    ReleaseEventManager._shared = undefined;
  }

  private readonly logger = new Logger("[EventReleaseEventHelper]");
  /** The very record a release was last sent for. */
  lastReleasedEvent: CombinedScheduleEvent | null = null;
  /** Uuids of events this controller sent a release for: never to be checked in on reconnection. */
  private readonly releasedUuids = new Set<string>();
  // The retry ends with the manager, which lives as long as the app.
  private readonly owner = ListenerOwner.forProcess();
  private readonly retryTimer = this.owner.slot<Timer>();

  hasSentRelease(event: CombinedScheduleEvent): boolean {
    return this.releasedUuids.has(event.uuid);
  }

  releaseEvent(event: CombinedScheduleEvent): void {
    if (event === this.lastReleasedEvent) return;
    if (AppStatusDataManager.instance.isNetworkAvailable() !== true) {
      this.logger.error(`release ${event.eventID} called during net unavailable, ignore`);
      return;
    }
    this.lastReleasedEvent = event;
    this.releasedUuids.add(event.uuid);
    EventStatusHooks.current.stopStatusTick();
    this.send(event, MAX_RETRIES);
  }

  private send(event: CombinedScheduleEvent, retriesLeft: number): void {
    const action = HandleCheckEventRequest_Action.UNCHECK_ASYNC;
    const head = `Not checkin when timeout, release meeting ${event.eventID} use action type ${actionName(action)}`;
    EventRequestServices.handleEvent(event, action, false)
      .onSuccess((response) => this.logger.info(`${head} succeed ${messageText(response)}`))
      .onError((error) => {
        this.logger.info(`${head} failed ${error.errorText}`);
        // The tick is stopped, so nothing else would send it again: a failed release is retried here.
        if (retriesLeft < 1) return;
        this.retryTimer.set(
          Timer.run(RETRY_DELAY_MS, () => {
            if (!this.stillDue(event)) return;
            this.logger.info(`retry release ${event.eventID}, remained retry times ${retriesLeft - 1}`);
            this.send(event, retriesLeft - 1);
          }),
        );
      });
  }

  /** Still current, unchecked and unreleased, by the record the list holds now. */
  private stillDue(event: CombinedScheduleEvent): boolean {
    const current = EventStatusHooks.current.currentEvent();
    if (!current || current.uuid !== event.uuid) {
      this.logger.info(`release ${event.eventID} is not retried: no longer the current event`);
      return false;
    }
    if (current.isChecked || current.isReleased) {
      this.logger.info(`release ${event.eventID} is not retried: checked or released meanwhile`);
      return false;
    }
    return true;
  }
}

registerTestReset(() => ReleaseEventManager.resetForTest());
