import { clone } from "@bufbuild/protobuf";
import { Logger } from "../../../../common_package/services/logger/logger";
import { VideoChatInfo_Type, VideoChatInfoSchema, type Participant, type VideoChatInfo } from "../../../../vc_pb/gen/videochat_pb";
import { MeetingLinks } from "../meeting_links";
import { infoWithoutMembers, type MeetingPrimaryData } from "../meeting_primary_data";
import type { MeetingInputEvent } from "./meeting_input_event";
import { MeetingEndReason, MeetingInputEventType as Input, MeetingStateType } from "./meeting_state_types";

const logger = new Logger("[MeetingState]");

/** What a state answers to an input: the next state, or none to stay where it is. */
export interface MeetingStateTransferResult {
  readonly nextState?: MeetingState;
}

/** Where an input takes a state: a new state of a kind, the same state, or the upgrade of a call. */
type Cell = MeetingStateType | "itself" | "upgrade";
type Row = Partial<Record<MeetingStateType, Cell>>;

const { start, calling, ringing, preLobby, lobby, onTheCall, end } = MeetingStateType;
const allButEnd = (cell: Cell): Row => ({ [start]: cell, [calling]: cell, [ringing]: cell, [preLobby]: cell, [lobby]: cell, [onTheCall]: cell });
const lobbies = (cell: Cell): Row => ({ [preLobby]: cell, [lobby]: cell });

/** Per input, per current state, where the machine goes; a missing cell leaves it where it is. */
const transitions: ReadonlyMap<Input, Row> = new Map<Input, Row>([
  [Input.forceExit, allButEnd(end)],
  [Input.userLeaveLobby, lobbies(end)],
  [Input.noticeCalling, { [start]: calling }],
  [Input.noticeRinging, { [start]: ringing }],
  [Input.noticeLobby, { [start]: lobby, [ringing]: lobby, [preLobby]: lobby }],
  [Input.noticePreLobby, { [start]: preLobby }],
  [Input.noticeLobbyReject, lobbies(end)],
  [Input.noticeLobbyAllow, lobbies("itself")],
  [Input.noticeLobbyNoPermission, lobbies(end)],
  [Input.noticeMeetingEndWhenInLobby, lobbies(end)],
  [Input.noticeUserLeaveLobby, lobbies(end)],
  [Input.noticeOnTheCall, { [start]: onTheCall, [calling]: onTheCall, [ringing]: onTheCall, [preLobby]: onTheCall, [lobby]: onTheCall }],
  [Input.noticeTerminated, allButEnd(end)],
  [Input.noticeUpgradeMeeting, { [onTheCall]: "upgrade" }],
]);

/** One state of a meeting; states are values, made new at each change of kind. */
export abstract class MeetingState {
  abstract readonly type: MeetingStateType;

  /** The state's class name, as the logs show it. */
  get desc(): string {
    return this.constructor.name;
  }

  get is1v1Call(): boolean {
    return false;
  }

  transition(event: MeetingInputEvent, primaryData: MeetingPrimaryData): MeetingStateTransferResult {
    const waiting = this.type !== onTheCall && this.type !== end;
    if (waiting && event.isVideoChatInfoNecessaryInputEvent && !primaryData.info) {
      logger.error("No videoChatInfo in meetingprimaryData");
      return {};
    }
    const cell = transitions.get(event.type)?.[this.type];
    switch (cell) {
      case undefined:
        return {};
      case "itself":
        return { nextState: this };
      case "upgrade":
        return { nextState: this.upgrade(primaryData) };
      case end: {
        const reason = event.endReason;
        if (reason === undefined) {
          logger.error("without end reason");
          return {};
        }
        return { nextState: new EndState(primaryData, reason) };
      }
      case onTheCall:
        // A notice of being on the call always carries the info and the room's own participant.
        return event.videoChatInfo && event.myself ? { nextState: new OnTheCallState(event.videoChatInfo, event.myself) } : {};
      default:
        return { nextState: newWaitingState(cell) };
    }
  }

  protected upgrade(_primaryData: MeetingPrimaryData): MeetingState | undefined {
    return undefined;
  }
}

export class StartState extends MeetingState {
  readonly type = start;

  override transition(event: MeetingInputEvent, primaryData: MeetingPrimaryData): MeetingStateTransferResult {
    // The facts that tell one room's meeting logs from another's; written once they are read.
    void MeetingLinks.current
      .commonInfo()
      .then((lines) => logger.info(`log common info: roomId: ${lines.join("\n")}`))
      .catch((error: unknown) => logger.error(`log common info failed: ${String(error)}`));
    return super.transition(event, primaryData);
  }
}
export class CallingState extends MeetingState {
  readonly type = calling;
}
export class RingingState extends MeetingState {
  readonly type = ringing;
}
export class PreLobbyState extends MeetingState {
  readonly type = preLobby;
}
export class LobbyState extends MeetingState {
  readonly type = lobby;
}

export class OnTheCallState extends MeetingState {
  readonly type = onTheCall;

  private info: VideoChatInfo;

  /** The meeting as it was when this state began. */
  constructor(
    videoChatInfo: VideoChatInfo,
    readonly myself: Participant,
  ) {
    super();
    this.info = videoChatInfo;
  }

  get videoChatInfo(): VideoChatInfo {
    return this.info;
  }

  /** The meeting ended while this was its last state, which the provider keeps until the next one. */
  dropMembers(): void {
    this.info = infoWithoutMembers(this.info);
  }

  override get is1v1Call(): boolean {
    return this.videoChatInfo.type === VideoChatInfo_Type.CALL;
  }

  // A call that became a meeting: the primary data takes a copy typed as a meeting, and this state's
  // own info stays as it was entered, so both can be compared.
  protected override upgrade(primaryData: MeetingPrimaryData): MeetingState {
    const copy = clone(VideoChatInfoSchema, this.videoChatInfo);
    copy.type = VideoChatInfo_Type.MEET;
    primaryData.info = copy;
    return new OnTheCallState(copy, this.myself);
  }
}

export class EndState extends MeetingState {
  readonly type = end;

  constructor(
    readonly primaryData: MeetingPrimaryData,
    readonly endReason: MeetingEndReason,
  ) {
    super();
  }

  override get is1v1Call(): boolean {
    return this.primaryData.is1v1Call;
  }

  get needToShowFeedBack(): boolean {
    return this.primaryData.needToShowFeedBack;
  }
}

function newWaitingState(type: MeetingStateType): MeetingState | undefined {
  switch (type) {
    case calling:
      return new CallingState();
    case ringing:
      return new RingingState();
    case preLobby:
      return new PreLobbyState();
    case lobby:
      return new LobbyState();
    default:
      return undefined;
  }
}
