import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { EventChannel } from "../../platform/channels/event_channel";
import { HandleCheckEventRequest_Action, HandleCheckEventRequestSchema, NotifyEventStatusSchema, ScheduleEventStatus } from "../../src/vc_pb/gen/checkboard_pb";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { ManualWorldClock } from "../state/manual_world_clock";
import { checkedControl, useTestHost, type TestHost } from "./test_host";

const startTestHost = useTestHost();

/** A host on a manual clock whose page listens to the event-status pushes; the check-in of a waiting event. */
async function checkedIn() {
  const clock = new ManualWorldClock();
  const testHost = await startTestHost({ clock });
  const pushes: Map<string, unknown>[] = [];
  new EventChannel("orvo_rust_event", undefined, testHost.page).receiveBroadcastStream().listen((push) => pushes.push(push as Map<string, unknown>));
  await testHost.core.invokeMethod("registerPush", { command: Command.NOTIFY_EVENT_STATUS_CHANGE });
  const control = checkedControl(testHost);
  await control("/_host/schedule", { push: false, events: [{ id: "e1", topic: "Roadmap", startTime: 1000, endTime: 4600 }] });
  const request = create(HandleCheckEventRequestSchema, { scheduleEventId: "e1", scheduleStartTime: 1000n, scheduleEndTime: 4600n, action: HandleCheckEventRequest_Action.CHECK });
  const reply = await testHost.invoke(Command.HANDLE_CHECK_EVENT, toBinary(HandleCheckEventRequestSchema, request));
  expect(reply.get("error")).toBe(false);
  return { clock, control, pushes, testHost };
}

/** Waits until the page has had `count` pushes, or a round trip to the host has passed with none more. */
async function received(testHost: TestHost, pushes: unknown[], count: number): Promise<void> {
  for (let round = 0; round < 50 && pushes.length < count; round++) await testHost.control("GET", "/_host/connections");
  // One more round trip: a push written before it has reached the page by its answer.
  await testHost.control("GET", "/_host/connections");
}

describe("a reset of the simulated world", () => {
  it("without a reset, the check-in's status push comes when its delay has passed, not before", async () => {
    const { clock, pushes, testHost } = await checkedIn();
    await clock.advance(299);
    await received(testHost, pushes, 1);
    expect(pushes).toHaveLength(0);
    await clock.advance(1);
    await received(testHost, pushes, 1);
    expect(pushes.map((p) => fromBinary(NotifyEventStatusSchema, p.get("data") as Uint8Array).eventStatus)).toEqual([ScheduleEventStatus.ALREADY_CHECK_IN]);
  });

  it("cancels what the old world scheduled: after a check-in and a reset, no push of it arrives", async () => {
    const { clock, control, pushes, testHost } = await checkedIn();
    expect(clock.pendingCount).toBe(1);
    await control("/_host/reset");
    expect(clock.pendingCount).toBe(0);
    await clock.advance(10_000);
    await received(testHost, pushes, 1);
    expect(pushes).toHaveLength(0);
  });
});
