/*
 * Checks which registrations are reported once the owner they belong to is disposed. Each table
 * row registers something against a fresh owner, the owner is disposed, and the reported labels
 * are compared with the row's list. A last test covers an owner that is still alive and a timer
 * that ended by firing.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BehaviorRelay } from "../src/common_package/utils/behavior_relay";
import { ListenerOwner } from "../src/common_package/utils/listener_owner";
import { PublishSubject } from "../src/common_package/utils/publish_subject";
import { LiveRegistrations } from "./live_registrations";
import { Timer } from "./timer";

afterEach(() => {
  // The result is dropped here, as this runs for cleanup after failed tests too.
  LiveRegistrations.takeLeftBehind();
  vi.useRealTimers();
});

describe("the registrations left behind by a disposed owner", () => {
  // Shared by all the cases, so listeners that a case leaves registered are still there in later
  // ones; each case makes its own owner to be told apart.
  const relay = new BehaviorRelay(0);
  const subject = new PublishSubject<number>();
  it.each([
    ["a relay listener grouped by the owner and never unregistered", (owner: ListenerOwner) => void relay.register(() => {}, { groupBy: owner }), ["relay listener of ListenerOwner"]],
    ["a subject listener grouped by the owner and never unregistered", (owner: ListenerOwner) => void subject.register(() => {}, { groupBy: owner }), ["subject listener of ListenerOwner"]],
    ["a relay listener grouped by the owner and unregistered with its group", (owner: ListenerOwner) => {
      relay.register(() => {}, { groupBy: owner });
      // The group ends as part of the owner's disposal, so an empty list is expected.
      owner.onDispose(() => relay.unregisterGroup(owner));
    }, []],
    ["a relay listener the owner collected", (owner: ListenerOwner) => void owner.own(relay.register(() => {})), []],
    ["a listener through the owner", (owner: ListenerOwner) => owner.listen(relay, () => {}), []],
    ["a timer the owner collected", (owner: ListenerOwner) => void owner.own(Timer.run(1000, () => {})), []],
    ["a collected registration whose ending leaves it registered", (owner: ListenerOwner) => {
      const registration = relay.register(() => {});
      // The owner collects an object whose `dispose` does nothing, while `adopt` ties the real
      // registration to it, so disposal leaves that one registered.
      owner.own({ dispose: () => {} });
      LiveRegistrations.adopt(registration, owner);
    }, ["relay listener of ListenerOwner"]],
    ["a registration of another owner", () => void relay.register(() => {}, { groupBy: {} }), []],
    ["a timer nobody collected", () => void Timer.run(1000, () => {}), []],
  ])("%s", (_case, register, expected) => {
    vi.useFakeTimers();
    const owner = new ListenerOwner();
    register(owner);
    owner.dispose();
    expect(LiveRegistrations.takeLeftBehind()).toEqual(expected);
  });

  it("counts none while the owner lives, and none once a timer has fired", () => {
    vi.useFakeTimers();
    const owner = new ListenerOwner();
    relay.register(() => {}, { groupBy: owner });
    expect(LiveRegistrations.takeLeftBehind()).toEqual([]);
    const timer = Timer.run(10, () => {});
    LiveRegistrations.adopt(timer, owner);
    // Advancing by the full 10 ms delay fires the timer before the owner is disposed.
    vi.advanceTimersByTime(10);
    owner.dispose();
    expect(LiveRegistrations.takeLeftBehind()).toEqual([]);
  });
});
