// The running meeting's participant merge and order against the meeting's size: a small change
// push into 1,000 and 10,000 members (merge, order, the derived lists and the notification), 100 of
// them that came within one frame, taken in together, and
// a new whole list ordered, and the listed members ordered anew as when the focus user changes;
// 10,000 joining in one push, merged in steps. A frame has 16.7 ms.
import { afterAll, bench, describe } from "vitest";
import { runPendingTasks } from "../../../../../platform/task_queue";
import { create } from "@bufbuild/protobuf";
import { MeetingParticipantChangeSchema } from "../../../../vc_pb/gen/videochat_pb";
import { members, smallChange } from "../../../../vc_pb/rules/member_fixture";
import { meetingInfo, MeetingTestBed, resetMeetingModel } from "../testing/meeting_fakes";
import { InMeetingDataManager } from "./in_meeting_data_manager";

new MeetingTestBed();
afterAll(() => resetMeetingModel());

function meetingOf(count: number): InMeetingDataManager {
  const list = members(count);
  const data = new InMeetingDataManager(list[0]!, meetingInfo("m", list[0]!));
  data.changeAllParticipants(list);
  // A listener that reads what a panel reads.
  data.addListener({ didChangeAllParticipantsWithoutLobby: (all) => void all.length, didChangeCurrentGroupParticipantsWithoutLobby: (_, group) => void group.length });
  runPendingTasks();
  return data;
}

describe("participant change push", () => {
  for (const count of [1_000, 10_000]) {
    const data = meetingOf(count);
    const changes = [smallChange(count, 1), smallChange(count, 2)];
    let round = 0;
    bench(`into ${count.toLocaleString("en")} members`, () => {
      data.handlePushParticipantChange(changes[round++ & 1]!);
      // Taken in now, not at the next frame: each push is merged and told.
      data.takeWaitingChanges();
      runPendingTasks();
    });
  }
});

describe("whole list ordered anew", () => {
  const data = meetingOf(1_000);
  const list = members(1_000);
  bench("1,000 members", () => {
    data.changeAllParticipants(list);
  });
});

describe("the listed members ordered anew, as for a new focus user", () => {
  const data = meetingOf(10_000);
  bench("10,000 members", () => {
    data.changeAllParticipants(data.allParticipants);
  });
});

describe("a meeting's worth joining in one push", () => {
  const list = members(10_001);
  const joins = create(MeetingParticipantChangeSchema, { meetingId: "m", upsertParticipants: list.slice(1) });
  bench("10,000 members, every step", () => {
    const data = new InMeetingDataManager(list[0]!, meetingInfo("m", list[0]!));
    data.handlePushParticipantChange(joins);
    runPendingTasks();
  });
});

describe("a frame's worth of change pushes, as members come and go faster than the page paints", () => {
  // Made at its first run, after the other groups: its meeting is not in their heap.
  let data: InMeetingDataManager | undefined;
  const changes = Array.from({ length: 100 }, (_, i) => smallChange(10_000, i % 2 === 0 ? 1 : 2));
  bench("100 into 10,000 members, taken in at the frame", () => {
    data ??= meetingOf(10_000);
    for (const change of changes) data.handlePushParticipantChange(change);
    data.takeWaitingChanges();
    runPendingTasks();
  });
});
