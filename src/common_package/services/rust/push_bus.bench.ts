// The push bus under a flood: every packet passes each subscription's match, and reaches the few of
// its type, as in a large meeting's member changes beside the app's other subscribers.
import { bench, describe } from "vitest";
import { runPendingTasks } from "../../../../platform/task_queue";
import { Command } from "../../../vc_pb/gen/command_pb";
import { RustPushNoticeCenter } from "./rust_push_notice_center";
import { RustPushPacket } from "./rust_push_packet";

const OTHER_SUBSCRIBERS = 80;
const PACKETS = 1_000;

describe("push bus", () => {
  const center = RustPushNoticeCenter.shared;
  let received = 0;
  for (let i = 0; i < OTHER_SUBSCRIBERS; i++) center.register({ typeName: `Other${i}` }, () => {});
  for (let i = 0; i < 3; i++) center.register({ typeName: "Change" }, () => void received++);
  const packet = new RustPushPacket(Command.PUSH_MEETING_PARTICIPANT_CHANGE, {}, "ctx", "Change");

  bench(`${PACKETS} packets fired together and delivered, ${OTHER_SUBSCRIBERS + 3} subscriptions`, () => {
    for (let i = 0; i < PACKETS; i++) center.bus.fire(packet);
    runPendingTasks();
    if (received === 0) throw new Error("nothing delivered");
  });
});
