import { create, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Zone } from "../../../platform/zone";
import { setLogSink } from "../../common_package/services/logger/logger";
import { RustPushNoticeCenter } from "../../common_package/services/rust/rust_push_notice_center";
import { Command } from "../../vc_pb/gen/command_pb";
import { GetSettingsResponseSchema } from "../../vc_pb/gen/settings_pb";
import { MeetingParticipantChangeSchema, VideoChatInfoSchema } from "../../vc_pb/gen/videochat_pb";
import { RustPushService } from "./rust_push_service";
import { FakeCore } from "./testing/fake_core";
import { testOwner } from "../../common_package/utils/testing/test_owner";

// The table's commands in registration order.
const TABLE = [
  81007, 81038, 81010, 80201, 80202, 80203, 80200, 80204, 81040, 80302, 81017, 81041, 82007, 81024, 2210, 89344, 87103,
  87101, 2313, 89343, 89325, 2215, 2350, 2360, 89097, 87104, 80205, 81062, 81019, 81050, 81067, 80206, 81076, 80207,
  81081, 87106, 81084, 81087, 2306, 94100, 81113,
];

let core: FakeCore;
const settle = () => vi.advanceTimersByTimeAsync(20);

beforeEach(() => {
  vi.useFakeTimers();
  setLogSink(() => {});
  core = new FakeCore();
});

afterEach(() => {
  core.close();
  vi.runOnlyPendingTimers();
  setLogSink(null);
  vi.useRealTimers();
});

describe("RustPushService", () => {
  it("asks the core once for each of the 41 pushes, in table order", async () => {
    RustPushService.shared;
    RustPushService.shared.registerPush();
    await settle();
    const registered = core.pushRegistrations.filter((r) => r.startsWith("registerPush")).map((r) => Number(r.split(" ")[1]));
    expect(registered.slice(0, 41)).toEqual(TABLE);
    expect(RustPushService.shared.pushes.map((p) => p.command)).toEqual(TABLE);
  });

  it("delivers a decoded push by type, narrowed by command where two pushes share a type, with the push's id", async () => {
    const seen: string[] = [];
    const bus = RustPushNoticeCenter.shared;
    testOwner().own(bus.register(VideoChatInfoSchema, (info) => seen.push(`meeting ${info.id} ${Zone.current.get("contextID")}`)));
    testOwner().own(bus.register(MeetingParticipantChangeSchema, () => seen.push("participants"), { cmd: Command.PUSH_MEETING_PARTICIPANT_CHANGE }));
    testOwner().own(bus.register(MeetingParticipantChangeSchema, () => seen.push("attendees"), { cmd: Command.PUSH_MEETING_WEBINAR_ATTENDEE_CHANGE }));
    testOwner().own(bus.register(GetSettingsResponseSchema, (r) => seen.push(`settings ${r.settings.a}`)));
    RustPushService.shared;
    await settle();

    core.push(Command.NOTIFY_VIDEO_CHAT, toBinary(VideoChatInfoSchema, create(VideoChatInfoSchema, { id: "m1" })), "push000001");
    core.push(Command.PUSH_MEETING_WEBINAR_ATTENDEE_CHANGE, new Uint8Array());
    core.push(Command.PUSH_SETTINGS, toBinary(GetSettingsResponseSchema, create(GetSettingsResponseSchema, { settings: { a: "1" } })));
    await settle();
    expect(seen).toEqual(["meeting m1 push000001", "attendees", "settings 1"]);
  });

  it("drops a push that is not in the table and one whose payload does not decode", async () => {
    const printed: string[] = [];
    const errors: unknown[] = [];
    const seen = vi.fn();
    await Zone.root.fork({ onPrint: (line) => printed.push(line), onError: (e) => errors.push(e) }).run(async () => {
      testOwner().own(RustPushNoticeCenter.shared.register(GetSettingsResponseSchema, seen));
      RustPushService.shared;
      await settle();
    });
    core.push(99999, new Uint8Array());
    core.push(Command.PUSH_SETTINGS, Uint8Array.of(0x0a, 0xff));
    await settle();
    expect(printed).toEqual(["command = 99999 callback is empty"]);
    expect(seen).not.toHaveBeenCalled();
    expect(errors).toHaveLength(1);
  });
});
