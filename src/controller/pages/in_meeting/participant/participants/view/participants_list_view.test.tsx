// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../../../../../../common_package/services/logger/logger";
import { makeLocale } from "../../../../../l10n/intl/locale_name";
import { S } from "../../../../../l10n/l10n";
import { Participant_ParticipantMeetingRole as Role, type Participant } from "../../../../../../vc_pb/gen/videochat_pb";
import { setUpDataMapWorld, tearDownDataMapWorld, type DataMapWorld } from "../../../../../services/data_map/data_map_test_support";
import { lobby, participant, settle, setUp } from "../participant_test_support";
import { ParticipantPage } from "../participant_page";
import { ParticipantsListView } from "./participants_list_view";

S.loadNow(makeLocale("en", "US"));

beforeEach(() => {
  vi.useFakeTimers();
  setLogSink(() => {});
  // The list makes the rows its box shows: a box of the panel's size.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(600);
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(632);
});
afterEach(() => {
  cleanup();
  setLogSink(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the participant list", () => {
  it("shows the rows in the list's new order when a change moves a member and keeps the counts", async () => {
    const { vm, manager, listener } = setUp();
    const take = async (list: Participant[]) => {
      vi.advanceTimersByTime(500);
      listener().didChangeCurrentGroupParticipantsWithoutLobby!(undefined, list);
      manager.held.at(-1)!.answer();
      await act(settle);
    };
    const members = ["a", "b", "c", "d"].map((id) => participant(id));
    await take(members);
    render(<ParticipantsListView viewModel={vm} />);
    // The list reads its box after the first commit, then makes the rows in it.
    await act(async () => void vi.advanceTimersByTime(20));
    const names = () => screen.getAllByTestId("participant-row-name").map((row) => row.textContent);
    // Each name's data key tells its place in the list as it stands.
    const places = () => Object.fromEntries(screen.getAllByTestId("participant-row-name").map((row) => [row.textContent, row.getAttribute("data-key")]));
    const at = (n: number) => `inMeeting#ParticipantPage#Participant#${n}#UserName`;
    expect(names()).toEqual(["a", "b", "c", "d"]);
    expect(places()).toEqual({ a: at(0), b: at(1), c: at(2), d: at(3) });
    // "d" becomes co-host and leads the list: same counts, other rows.
    await take([participant("d", { participantRoleSettings: { meetingRole: Role.CO_HOST } }), ...members.slice(0, 3)]);
    expect(names()).toEqual(["d", "a", "b", "c"]);
    expect(places()).toEqual({ d: at(0), a: at(1), b: at(2), c: at(3) });
    vm.dispose();
  });
});

describe("the participant panel's counts", () => {
  let world: DataMapWorld;
  beforeEach(() => {
    world = setUpDataMapWorld();
  });
  afterEach(() => tearDownDataMapWorld(world));

  // Three on the call and two in the lobby: the tab counts the lobby, a breakout room's title does not.
  it.each([
    ["the meeting's tab", {}, "participant-tab-0", "All participants (5)"],
    ["the main room's tab while breakout rooms are open", { isBreakoutRoomOpen: true }, "participant-tab-0", "Main room (5)"],
    ["a breakout room's title", { breakoutRoomInfo: { topic: "Room A" } }, "participant-breakout-topic", "Room A(3)"],
  ])("%s", async (_name, fields, testId, shown) => {
    const { vm } = setUp({ lobbyParticipants: [lobby("w1"), lobby("w2")], currentGroupParticipants: ["a", "b", "c"].map((id) => participant(id)), ...fields });
    render(<ParticipantPage viewModel={vm} />);
    await act(async () => void vi.advanceTimersByTime(20));
    const at = screen.getByTestId(testId);
    expect((testId === "participant-tab-0" ? at : at.parentElement!).textContent).toBe(shown);
    vm.dispose();
  });
});
