import { Logger } from "../../../../common_package/services/logger/logger";
import type { MeetingPrimaryData } from "../meeting_primary_data";
import type { MeetingInputEvent } from "./meeting_input_event";
import { StartState, type MeetingState } from "./meeting_state";
import { meetingEnumText } from "./meeting_state_types";

/** Whoever is told of each change of state: the meeting that owns the machine, and its manager. */
export interface MeetingStateMachineOwner {
  willEnterState(to: MeetingState): void;
  didEnterState(to: MeetingState, from: MeetingState, event: MeetingInputEvent): void;
  noticeStateChanged(event: MeetingInputEvent, from: MeetingState, primaryData: MeetingPrimaryData, to: MeetingState): void;
}

const logger = new Logger("[MeetingState]");

/** Follows one meeting from its start to its end; pure logic, run on the UI event loop. */
export class MeetingStateMachine {
  currentState: MeetingState = new StartState();

  constructor(
    readonly primaryData: MeetingPrimaryData,
    readonly meeting: MeetingStateMachineOwner,
  ) {}

  /** Applies one input; the hooks of a change have all run when this returns. */
  execute(event: MeetingInputEvent): MeetingState {
    const from = this.currentState;
    const input = meetingEnumText.inputType(event.type);
    const next = from.transition(event, this.primaryData).nextState;
    const uniqueId = this.primaryData.uniqueId ?? "null";
    if (!next) {
      logger.info(`meeting state transefer failed meetingUniqueId:${uniqueId}, state:${from.desc}, input event:${input}`);
      return from;
    }
    logger.info(`meeting state transefer succeed, meetingUniqueId:${uniqueId}, from:${from.desc}, to:${next.desc}, input event:${input}`);
    this.meeting.willEnterState(next);
    this.currentState = next;
    this.meeting.noticeStateChanged(event, from, this.primaryData, next);
    this.meeting.didEnterState(next, from, event);
    return this.currentState;
  }
}
