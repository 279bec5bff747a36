/*
 * Runs one table of situations through the pure rules behind the leave dialog and its toolbar
 * button. Each row checks the options in order and the button's return state from the same facts,
 * so the two cannot drift apart unnoticed.
 */
import { describe, expect, it } from "vitest";
import { isReturnForLeaders, isReturnForParticipants, LeaveOption as O, leaveOptions, type LeaveFacts } from "./leave_options";

/**
 * Everything starts false, so a row names just what sets it apart. The fields are independent
 * here: a host row must set isHostOrCohost as well as isHost, as nothing derives one from the
 * other.
 */
const facts = (init: Partial<LeaveFacts>): LeaveFacts => ({ isHostOrCohost: false, isHost: false, isInBreakoutRoom: false, mayReturn: false, ...init });

describe("the leave dialog's choices", () => {
  // [case, facts, options left to right, the toolbar button returns (blue) rather than leaves (red)]
  const cases: [string, LeaveFacts, O[], boolean][] = [
    ["a participant", facts({}), [O.leaveMeeting], false],
    ["a co-host outside breakout rooms", facts({ isHostOrCohost: true }), [O.leaveMeeting], false],
    ["the host", facts({ isHostOrCohost: true, isHost: true }), [O.leaveMeeting, O.end], false],
    ["the host in a breakout room", facts({ isHostOrCohost: true, isHost: true, isInBreakoutRoom: true }), [O.returnAlone], true],
    ["a co-host in a breakout room", facts({ isHostOrCohost: true, isInBreakoutRoom: true }), [O.returnAlone], true],
    ["a participant in a breakout room that lets it return", facts({ isInBreakoutRoom: true, mayReturn: true }), [O.leaveMeetingLight, O.returnWithLeave], true],
    ["a participant in a breakout room that does not", facts({ isInBreakoutRoom: true }), [O.leaveMeeting], false],
  ];

  it.each(cases)("%s", (_name, f, options, returning) => {
    expect(leaveOptions(f)).toEqual(options);
    // This is the same expression the button view uses to pick its colour and icon.
    expect(isReturnForLeaders(f) || isReturnForParticipants(f)).toBe(returning);
  });
});
