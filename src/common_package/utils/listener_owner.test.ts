/*
 * Checks that an owner ends what was registered through it, and only that: relay and notifier
 * listeners, owned children, cleanups and timers. Most cases write to an array what was heard or
 * ended, so that both order and repetition show. Fake timers let the timer cases move the clock by
 * hand, and the log sink catches the refusals made after disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { heldAfterCollecting } from "../../../platform/testing/collect_garbage";
import { runPendingTasks } from "../../../platform/task_queue";
import { Timer } from "../../../platform/timer";
import { setLogSink, type LogLine } from "../services/logger/logger";
import { BehaviorRelay } from "./behavior_relay";
import { ListenerOwner } from "./listener_owner";
import { ValueNotifier } from "./value_notifier";

describe("ListenerOwner", () => {
  let lines: LogLine[];
  beforeEach(() => {
    vi.useFakeTimers();
    lines = [];
    setLogSink((l) => lines.push(l));
  });
  afterEach(() => {
    setLogSink(null);
    vi.useRealTimers();
  });

  it("ends every registration at dispose, newest first, and leaves others' listeners on the same relays", () => {
    const relay = new BehaviorRelay(0);
    const notifier = new ValueNotifier(0);
    const heard: string[] = [];
    const owner = new ListenerOwner();
    const stranger = relay.register((v) => heard.push(`stranger ${v}`));
    // Only this registration asks for the replay, so "relay 0" is heard at once, before any post.
    owner.listen(relay, (v) => heard.push(`relay ${v}`), { needReplayLatest: true });
    owner.listen(relay, (v) => heard.push(`relay again ${v}`));
    owner.listenTo(notifier, () => heard.push(`notifier ${notifier.value}`));
    owner.own({ dispose: () => heard.push("child disposed") });
    owner.onDispose(() => heard.push("timer cancelled"));
    relay.post(1);
    notifier.value = 1;
    owner.dispose();
    // The second disposal must add nothing. The order of the first shows in "timer cancelled"
    // coming before "child disposed", though the child was handed over earlier.
    owner.dispose();
    relay.post(2);
    notifier.value = 2;
    expect(heard).toEqual([
      "relay 0",
      "stranger 1",
      "relay 1",
      "relay again 1",
      "notifier 1",
      "timer cancelled",
      "child disposed",
      "stranger 2",
    ]);
    expect(owner.isDisposed).toBe(true);
    stranger.dispose();
  });

  it("keeps its relay listeners in a group of their own, told after the groups that were there first", () => {
    const relay = new BehaviorRelay(0);
    const heard: string[] = [];
    const first = relay.register(() => heard.push("first"));
    const owner = new ListenerOwner();
    owner.listen(relay, () => heard.push("owner's"));
    // Registered last but without an owner, it joins the group `first` opened. A post goes group
    // by group, so it is told before the owner's listener, which came earlier.
    const later = relay.register(() => heard.push("later, in the first one's group"));
    relay.post(1);
    expect(heard).toEqual(["first", "later, in the first one's group", "owner's"]);
    for (const registration of [first, later, owner]) registration.dispose();
  });

  it("refuses registrations after dispose with an error line, ending what it was handed at once", () => {
    const owner = new ListenerOwner();
    owner.dispose();
    const relay = new BehaviorRelay(0);
    const heard: string[] = [];
    owner.listen(relay, () => heard.push("relay"));
    owner.listenTo(new ValueNotifier(0), () => heard.push("notifier"));
    // A child or cleanup handed over too late is ended on the spot, since no later disposal would
    // reach it; refused listeners and timers just never run.
    owner.own({ dispose: () => heard.push("child disposed") });
    owner.onDispose(() => heard.push("cleanup run"));
    owner.timer(0, () => heard.push("timer"));
    // A post, the queued tasks and the timers each get their turn, so a callback kept despite the
    // refusal would be heard.
    relay.post(1);
    runPendingTasks();
    vi.runAllTimers();
    expect(heard).toEqual(["child disposed", "cleanup run"]);
    expect(lines.map((l) => `${l.level} ${l.tag} ${l.content}`)).toEqual(
      ["listen", "listenTo", "own", "onDispose", "timer"].map((what) => `error [ListenerOwner] ${what} after dispose is refused`),
    );
  });

  it("runs each timer it started once, lets go of those that fired or ended, and ends the rest with itself", () => {
    const owner = new ListenerOwner();
    const fired: string[] = [];
    owner.timer(10, () => fired.push("fired"));
    owner.timer(20, () => fired.push("ended")).dispose();
    owner.timer(30, () => fired.push("pending"));
    vi.advanceTimersByTime(25);
    // Spying starts after the 10 ms timer fired and the 20 ms one was ended by hand, so the single
    // cancel counted belongs to the 30 ms timer. A finished timer still cancelled at disposal
    // would raise the count.
    const cancel = vi.spyOn(Timer.prototype, "cancel");
    owner.dispose();
    vi.advanceTimersByTime(100);
    expect([fired, cancel.mock.calls.length]).toEqual([["fired"], 1]);
  });

  it("lets go of an owner it owns once that one ends on its own", async () => {
    const parent = new ListenerOwner();
    const ended: string[] = [];
    let child: ListenerOwner | undefined = parent.own(new ListenerOwner());
    child.onDispose(() => ended.push("child"));
    const ref = new WeakRef(child);
    child.dispose();
    // The test's own strong reference has to go, or the child would stay reachable whatever the
    // parent does.
    child = undefined;
    expect(await heldAfterCollecting([ref])).toEqual([]);
    // The child's cleanup ran when it ended itself, so the parent's disposal must not run it
    // again.
    parent.dispose();
    expect(ended).toEqual(["child"]);
  });
});
