/*
 * Turns meeting and recording status changes into the queue tag of the operation they confirm and
 * passes it to RequestHandlerForMivo. It keeps no state of its own, so callers supply the previous
 * meeting state along with the new one.
 */
import { Logger } from "../../../common_package/services/logger/logger";
import { RequestHandlerForMivo } from "../network/request_handler_for_mivo";
import { TaskQueueTag } from "./business_monitor_manager";

/** The part of a meeting state the monitor compares: its kind ("start", "ringing", "end", ...). */
export interface MonitoredMeetingState {
  readonly type: string;
}

/** Closes the watched operations when the push that confirms them arrives. */
export class PushMonitorManager {
  private static _instance: PushMonitorManager | undefined;
  private readonly logger = new Logger("PushMonitorManager");

  static get shared(): PushMonitorManager {
    return (PushMonitorManager._instance ??= new PushMonitorManager());
  }

  /**
   * Writes a log line and nothing else; the handlers work without it.
   */
  setUp(): void {
    this.logger.info("set up");
  }

  handleRecordStatusChanged(isRecording: boolean): void {
    RequestHandlerForMivo.handlePushInTimeToTrackEvent(isRecording ? TaskQueueTag.startRecord : TaskQueueTag.stopRecord);
  }

  handleParticipantStatusChanged(state: MonitoredMeetingState, previous: MonitoredMeetingState): void {
    // Start to onTheCall confirms a start. Start to ringing does not, and start to end falls
    // through to the check below, where it closes the ending alone.
    if (previous.type === "start" && state.type !== "ringing" && state.type !== "end") {
      RequestHandlerForMivo.handlePushInTimeToTrackEvent(TaskQueueTag.startMeeting);
    }
    // Looking at the previous state keeps a repeated end from confirming a second time.
    if (state.type === "end" && previous.type !== "end") {
      RequestHandlerForMivo.handlePushInTimeToTrackEvent(TaskQueueTag.endMeeting);
    }
  }
}
