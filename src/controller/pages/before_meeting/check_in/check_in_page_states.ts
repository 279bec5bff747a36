import { Timer } from "../../../../../platform/timer";
import { Logger } from "../../../../common_package/services/logger/logger";
import type { Disposable } from "../../../../common_package/utils/listenable";
import { ListenerOwner } from "../../../../common_package/utils/listener_owner";
import { ValueNotifier } from "../../../../common_package/utils/value_notifier";
import { CheckInAndReleaseManager } from "../../../services/schedule/check_in_and_release_manager";
import { TrackEvent } from "../../../services/track_service/track_event";
import { ReleaseClickSource, type ClickSource } from "../../../services/track_service/track_vocabularies";
import type { CombinedScheduleEvent } from "../../../states/schedule/combined_schedule_event";
import { DateUtils } from "../../../utils/date_utils";
import { StatusBarMode, StatusBarState } from "../status_bar_state";

const TICK_MS = 1000;
export const AUTO_RELEASE_SECONDS = 60;

const nowInSeconds = () => Math.trunc(DateUtils.current.getTime() / 1000);

/**
 * The full-screen reminder to check in, with its countdown to the deadline. The panel controller
 * shows it and may hand it a newer record of the event; at the deadline it asks for its own removal.
 */
export class BeforeMeetingCheckInPageState implements Disposable {
  private _event: CombinedScheduleEvent;
  /** Bumped each second: the countdown redraws. */
  readonly tick = new ValueNotifier(0);
  private readonly owner = ListenerOwner.of(this);
  readonly statusBar = new StatusBarState({ mode: StatusBarMode.idle, needToShowSettingBtn: false, pageName: "beforeMeeting#CheckInPage" });

  /** Made when the page is shown: its timer runs from the show until the page is gone. */
  constructor(
    readonly logger: Logger,
    event: CombinedScheduleEvent,
  ) {
    this._event = event;
    this.owner.own(this.statusBar);
    this.owner.own(Timer.periodic(TICK_MS, (timer) => {
      if (this._event.checkInDeadlineTimeDiff > 0) {
        this.tick.value = this.tick.value + 1;
        return;
      }
      this.logger.info("time up, auto hide check in page");
      timer.cancel();
      CheckInAndReleaseManager.shared.hideCheckInPanel();
    }));
  }

  get event(): CombinedScheduleEvent {
    return this._event;
  }

  updateEvent(event: CombinedScheduleEvent): void {
    this._event = event;
    this.logger.info(`update event, event: ${event.eventID}`);
  }

  dispose(): void {
    this.owner.dispose();
  }
}

/**
 * "Release the meeting room early?": Keep, Release, or the room is released by itself 61 s after
 * the page appeared. The minutes left are counted from the event's end at creation, on the
 * server's clock.
 */
export class AutoReleaseEventPageState implements Disposable {
  readonly logger = new Logger("[EventAutoReleaseEventPageState]");
  readonly elapsed = new ValueNotifier(0);
  readonly _endTimeDiff: number;
  private readonly owner = ListenerOwner.of(this);
  readonly statusBar = new StatusBarState({ mode: StatusBarMode.idle, needToShowSettingBtn: false, pageName: "beforeMeeting#AutoReleasePage" });
  private finished = false;

  /** Made when the page is shown: the countdown runs from the show until the page is gone. */
  constructor(readonly event: CombinedScheduleEvent) {
    this._endTimeDiff = Number(event.roomScheduleEvent.endTime ?? 0n) - nowInSeconds();
    this.owner.own(this.statusBar);
    this.owner.own(Timer.periodic(TICK_MS, (timer) => {
      if (this.elapsed.value < AUTO_RELEASE_SECONDS) {
        this.elapsed.value = this.elapsed.value + 1;
        return;
      }
      this.logger.info("count down time up, auto release event!");
      timer.cancel();
      this.finish(ReleaseClickSource.autoRelease, () => CheckInAndReleaseManager.shared.manualReleaseEvent(this.event, true));
    }));
  }

  get elapsedSeconds(): number {
    return this.elapsed.value;
  }

  keep(): void {
    this.finish(ReleaseClickSource.retain, () => CheckInAndReleaseManager.shared.keepEvent(this.event));
  }

  release(): void {
    this.finish(ReleaseClickSource.release, () => CheckInAndReleaseManager.shared.manualReleaseEvent(this.event, false));
  }

  // One outcome per page: a tap racing the timeout does not release twice.
  private finish(source: ClickSource, act: () => void): void {
    if (this.finished) return;
    this.finished = true;
    act();
    const remaining = Number(this.event.roomScheduleEvent.endTime ?? 0n) - nowInSeconds();
    TrackEvent.autoRelease({ uId: this.event.eventID, productType: "controller", remainingTime: String(remaining) }).click(source, undefined);
  }

  dispose(): void {
    this.owner.dispose();
    this.logger.info("disposed");
  }
}
