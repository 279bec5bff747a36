import type { InMeetingViewModel } from "../in_meeting_view_model";

/** What the leave dialog reads of the meeting screen. */
export interface LeaveFacts {
  readonly isHostOrCohost: boolean;
  readonly isHost: boolean;
  readonly isInBreakoutRoom: boolean;
  /** `allowReturn` of the breakout-room setting; false when missing. */
  readonly mayReturn: boolean;
}

export enum LeaveOption {
  leaveMeeting = "leaveMeeting",
  /** Leave meeting in the light style, beside Return. */
  leaveMeetingLight = "leaveMeetingLight",
  end = "end",
  /** Return, alone, for a leader in a breakout room. */
  returnAlone = "returnAlone",
  /** Return beside the light Leave meeting, for a participant. */
  returnWithLeave = "returnWithLeave",
}

export const isReturnForLeaders = (f: LeaveFacts): boolean => f.isInBreakoutRoom && f.isHostOrCohost;
export const isReturnForParticipants = (f: LeaveFacts): boolean => f.isInBreakoutRoom && !f.isHostOrCohost && f.mayReturn;

/** The dialog's options, left to right. */
export function leaveOptions(f: LeaveFacts): LeaveOption[] {
  if (isReturnForLeaders(f)) return [LeaveOption.returnAlone];
  if (isReturnForParticipants(f)) return [LeaveOption.leaveMeetingLight, LeaveOption.returnWithLeave];
  return f.isHost ? [LeaveOption.leaveMeeting, LeaveOption.end] : [LeaveOption.leaveMeeting];
}

export function leaveFacts(vm: InMeetingViewModel): LeaveFacts {
  return {
    isHostOrCohost: vm.isHostOrCohost,
    isHost: vm.isHost,
    isInBreakoutRoom: vm.breakoutRoomSubVM.isInBreakoutRoom,
    mayReturn: vm.breakoutRoomSubVM.breakoutRoomSetting?.allowReturn ?? false,
  };
}
