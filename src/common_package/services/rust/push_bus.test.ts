/*
 * Feeds encoded pushes to RustPush handlers and checks what subscribers of the shared notice
 * center receive: which values, in what order and under which context id. Firing only schedules a
 * delivery, so under the fake timers nothing reaches a subscriber until the timers run, and a test
 * places its registrations around that point. Log lines and zone errors are collected in arrays
 * that start empty for each test. The nested group holds a command's pushes back and checks who
 * gets them on release.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Command } from "../../../vc_pb/gen/command_pb";
import { scheduleTask } from "../../../../platform/task_queue";
import { Zone } from "../../../../platform/zone";
import { setLogSink, Logger, type LogLine } from "../logger/logger";
import { RustPush } from "./rust_push";
import { RustPushNoticeCenter } from "./rust_push_notice_center";
import { testOwner } from "../../utils/testing/test_owner";

/**
 * RustPush copies `$typeName` into the packet and subscribers are matched by it, so this literal
 * must equal `ParticipantChange.typeName` or nothing is delivered.
 */
interface Change {
  readonly $typeName: "ParticipantChange";
  readonly who: string;
}
const ParticipantChange = { typeName: "ParticipantChange" };
const Notice = { typeName: "VideoChatNotice" };
const PARTICIPANT = Command.PUSH_MEETING_PARTICIPANT_CHANGE;
/**
 * Carries the same message type as PARTICIPANT here, so only the `cmd` option can tell their
 * pushes apart.
 */
const ATTENDEE = Command.PUSH_MEETING_WEBINAR_ATTENDEE_CHANGE;

const encode = (value: object) => new TextEncoder().encode(JSON.stringify(value));
/**
 * JSON takes the place of the protobuf encoding; a payload that is not JSON throws a SyntaxError,
 * which the failure cases count on.
 */
const parse = <T>(data: Uint8Array) => JSON.parse(new TextDecoder().decode(data)) as T;
const change = (who: string) => encode({ $typeName: "ParticipantChange", who });

describe("push bus", () => {
  let lines: LogLine[];
  let errors: unknown[];
  let zone: Zone;
  const participants = new RustPush<Change>(PARTICIPANT, parse);
  const attendees = new RustPush<Change>(ATTENDEE, parse);

  beforeEach(() => {
    vi.useFakeTimers();
    lines = [];
    errors = [];
    setLogSink((line) => lines.push(line));
    // A subscriber's error goes to the zone it registered in, a parser's to the zone its handler
    // was called in; hence the `zone.run` calls around either.
    zone = Zone.root.fork({ onError: (e) => errors.push(e) });
  });
  afterEach(() => {
    // Pending deliveries run while the timers are still fake and the sink is in place; switching
    // to real timers first would drop them.
    vi.runAllTimers();
    setLogSink(null);
    vi.useRealTimers();
  });

  it("delivers by type and narrows by command, in subscription order", () => {
    const seen: string[] = [];
    zone.run(() => {
      testOwner().own(RustPushNoticeCenter.shared.register<Change>(ParticipantChange, (v) => seen.push(`any:${v.who}`)));
      testOwner().own(RustPushNoticeCenter.shared.register<Change>(ParticipantChange, (v) => seen.push(`att:${v.who}`), { cmd: ATTENDEE }));
      testOwner().own(RustPushNoticeCenter.shared.register(Notice, () => seen.push("notice")));
    });
    participants.handler(PARTICIPANT, change("p"), "c1");
    attendees.handler(ATTENDEE, change("a"), "c2");
    // A handler drops a command other than its own before parsing, so this push never reaches the
    // bus.
    participants.handler(ATTENDEE, change("ignored"), "c3");
    expect(seen).toEqual([]);
    vi.runAllTimers();
    expect(seen).toEqual(["any:p", "any:a", "att:a"]);
  });

  it("gives a subscriber made while a packet is delivered the packets fired after that one, not that one", () => {
    const seen: string[] = [];
    const late = (v: Change) => seen.push(`late:${v.who}`);
    testOwner().own(RustPushNoticeCenter.shared.register<Change>(ParticipantChange, (v) => {
      seen.push(`first:${v.who}`);
      if (v.who === "p1") testOwner().own(RustPushNoticeCenter.shared.register<Change>(ParticipantChange, late));
    }));
    // Fired together, before either is delivered.
    participants.handler(PARTICIPANT, change("p1"), "c1");
    participants.handler(PARTICIPANT, change("p2"), "c2");
    vi.runAllTimers();
    // Each packet has a delivery task of its own, and the listeners are taken as it begins: `late`
    // joins during p1's task, too late for p1 but in time for p2.
    expect(seen).toEqual(["first:p1", "first:p2", "late:p2"]);
  });

  it("runs a subscriber with the push's context id, after the receive line", () => {
    const ids: unknown[] = [];
    const subscriberLog = new Logger("[Sub]");
    zone.run(() =>
      testOwner().own(RustPushNoticeCenter.shared.register<Change>(ParticipantChange, () => {
        ids.push(Zone.current.get("contextID"));
        subscriberLog.info("got it");
      })),
    );
    participants.handler(PARTICIPANT, change("p"), "pushId0001");
    vi.runAllTimers();
    expect(ids).toEqual(["pushId0001"]);
    expect(Zone.current.get("contextID")).toBeUndefined();
    // The receive line is logged right after firing, while delivery waits for a later task, so it
    // comes first. Its `value` is the command's number, not the message.
    expect(lines.map((l) => l.content)).toEqual([
      "receive new push for PUSH_MEETING_PARTICIPANT_CHANGE, value: 87101, contextID: pushId0001",
      "got it, logger get current contextID: pushId0001",
    ]);
  });

  it("keeps one subscription per callback, and one unregister ends it", () => {
    const onChange = vi.fn();
    RustPushNoticeCenter.shared.register(ParticipantChange, onChange);
    RustPushNoticeCenter.shared.register(ParticipantChange, onChange);
    participants.handler(PARTICIPANT, change("p"), "c");
    vi.runAllTimers();
    RustPushNoticeCenter.shared.unregister(onChange);
    RustPushNoticeCenter.shared.unregister(onChange);
    participants.handler(PARTICIPANT, change("q"), "c");
    vi.runAllTimers();
    expect(onChange).toHaveBeenCalledOnce();
    // Leaves out the receive lines, which are info, and cuts each message before the callback's
    // name. The error is from the second register, the warning from the second unregister.
    expect(lines.filter((l) => l.level !== "info").map((l) => [l.level, l.content.split(/, | Closure/)[0]])).toEqual([
      ["error", "subscribe already exist"],
      ["warn", "useless unregister sub"],
    ]);
  });

  it("ends a subscription through what registering returned, but not the newer one of the same callback", () => {
    const onChange = vi.fn();
    const replaced = RustPushNoticeCenter.shared.register(ParticipantChange, onChange);
    const current = RustPushNoticeCenter.shared.register(ParticipantChange, onChange);
    // Its entry is no longer the one stored for the callback, so this does nothing and "p" still
    // arrives.
    replaced.dispose();
    participants.handler(PARTICIPANT, change("p"), "c");
    vi.runAllTimers();
    current.dispose();
    // A repeated dispose finds no entry and returns silently, whereas `unregister` would log a
    // warning.
    current.dispose();
    participants.handler(PARTICIPANT, change("q"), "c");
    vi.runAllTimers();
    expect(onChange.mock.calls.map(([value]) => (value as Change).who)).toEqual(["p"]);
    expect(lines.some((l) => l.content.startsWith("useless unregister"))).toBe(false);
  });

  it("isolates a throwing subscriber and a failing parser", () => {
    const seen: string[] = [];
    zone.run(() => {
      testOwner().own(RustPushNoticeCenter.shared.register(ParticipantChange, () => {
        throw new Error("subscriber failed");
      }));
      testOwner().own(RustPushNoticeCenter.shared.register<Change>(ParticipantChange, (v) => seen.push(v.who)));
    });
    zone.run(() => participants.handler(PARTICIPANT, new Uint8Array([0xff, 0x00]), "bad"));
    participants.handler(PARTICIPANT, change("ok"), "good");
    vi.runAllTimers();
    expect(seen).toEqual(["ok"]);
    // The parser fails inside the handler call, the subscriber only once the timers run, hence
    // this order.
    expect(errors.map((e) => (e as Error).constructor.name)).toEqual(["SyntaxError", "Error"]);
  });

  it("fires a push decoded in steps in its place, before the pushes that came after it", () => {
    const seen: string[] = [];
    // A payload naming a crowd decodes in three steps; the rest at once.
    const inSteps = (data: Uint8Array) => {
      const value = parse<Change>(data);
      if (!value.who.startsWith("crowd")) return undefined;
      let step = 0;
      // Undefined means not decoded yet: calls 1 and 2 note their step, and call 3 gives the value
      // that is fired.
      return () => (++step === 3 ? value : (seen.push(`step ${step}`), undefined));
    };
    const large = new RustPush<Change>(PARTICIPANT, parse, inSteps);
    zone.run(() => testOwner().own(RustPushNoticeCenter.shared.register<Change>(ParticipantChange, (v) => seen.push(v.who))));
    // Each as the channel delivers it, in a task of its own.
    scheduleTask(() => large.handler(PARTICIPANT, change("crowd"), "c1"));
    scheduleTask(() => large.handler(PARTICIPANT, change("one more"), "c2"));
    // Without its first byte, the opening brace, the payload is not JSON: `inSteps` itself throws,
    // before there are any steps, and only this push is lost.
    zone.run(() => scheduleTask(() => large.handler(PARTICIPANT, encode({ who: "crowd of bad bytes", $typeName: 1 }).subarray(1), "c3")));
    vi.runAllTimers();
    expect(seen).toEqual(["step 1", "step 2", "crowd", "one more"]);
    expect(errors.map((e) => (e as Error).constructor.name)).toEqual(["SyntaxError"]);
  });

  describe("pushes that come before a start step has registered for them", () => {
    // The recorded context id shows that a push handed over late still runs with its own id.
    const who = (name: string, seen: string[]) => (v: Change) => seen.push(`${name}:${v.who}:${String(Zone.current.get("contextID"))}`);

    it("are kept for their command while the step holds it and handed, in order, to each registration made meanwhile once the step lets go", () => {
      const seen: string[] = [];
      const step = RustPushNoticeCenter.shared.holdFor(PARTICIPANT);
      const laterStep = RustPushNoticeCenter.shared.holdFor(ATTENDEE);
      // Registered before any push came, yet it waits too: while the command is held, its live
      // deliveries are claimed for the hand-over.
      testOwner().own(RustPushNoticeCenter.shared.register<Change>(ParticipantChange, who("early", seen)));
      participants.handler(PARTICIPANT, change("p1"), "c1");
      attendees.handler(ATTENDEE, change("a1"), "c2");
      participants.handler(PARTICIPANT, change("p2"), "c3");
      vi.runAllTimers();
      // Narrowed to one command, it takes that command's push alone.
      zone.run(() => testOwner().own(RustPushNoticeCenter.shared.register<Change>(ParticipantChange, who("att", seen), { cmd: ATTENDEE })));
      zone.run(() => testOwner().own(RustPushNoticeCenter.shared.register<Change>(ParticipantChange, who("any", seen))));
      // A push fired after the registrations, while still held, comes with what was kept before it.
      participants.handler(PARTICIPANT, change("p3"), "c4");
      vi.runAllTimers();
      expect(seen).toEqual([]);
      step.dispose();
      // Made after PARTICIPANT was let go, so it gets none of p1 to p3; ATTENDEE is still held, so
      // a1 is yet to reach it.
      zone.run(() => testOwner().own(RustPushNoticeCenter.shared.register<Change>(ParticipantChange, who("after", seen))));
      vi.runAllTimers();
      // Packets come in firing order, each to the registrations in the order they were made; a1,
      // fired between p1 and p2, stays back with its own command.
      expect(seen).toEqual(["early:p1:c1", "any:p1:c1", "early:p2:c3", "any:p2:c3", "early:p3:c4", "any:p3:c4"]);
      laterStep.dispose();
      vi.runAllTimers();
      expect(seen.slice(6)).toEqual(["early:a1:c2", "att:a1:c2", "any:a1:c2", "after:a1:c2"]);
    });

    // The second value says when the hold ends: there is none, it ends before the push is fired,
    // or it ends after the push was kept but before `late` registers. Either way the push is
    // delivered or released with nobody there to take it.
    it.each([
      ["nobody holds their command", "never"],
      ["their step registered before they came", "before"],
      ["their step registered before this registration", "after"],
    ] as const)("are not kept when %s", (_case, letGo) => {
      const seen: string[] = [];
      const step = letGo === "never" ? undefined : RustPushNoticeCenter.shared.holdFor(PARTICIPANT);
      if (letGo === "before") step?.dispose();
      participants.handler(PARTICIPANT, change("p"), "c1");
      vi.runAllTimers();
      if (letGo === "after") step?.dispose();
      testOwner().own(RustPushNoticeCenter.shared.register<Change>(ParticipantChange, who("late", seen)));
      vi.runAllTimers();
      expect(seen).toEqual([]);
    });

    it("are not handed to a registration ended before their delivery", () => {
      const seen: string[] = [];
      RustPushNoticeCenter.shared.holdFor(PARTICIPANT);
      participants.handler(PARTICIPANT, change("p"), "c1");
      vi.runAllTimers();
      testOwner().own(RustPushNoticeCenter.shared.register<Change>(ParticipantChange, who("late", seen))).dispose();
      vi.runAllTimers();
      expect(seen).toEqual([]);
    });
  });
});
