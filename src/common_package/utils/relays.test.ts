import { describe, expect, it, vi } from "vitest";
import { testOwner } from "./testing/test_owner";
import { BehaviorRelay } from "./behavior_relay";
import { PublishSubject } from "./publish_subject";
import { ObjectKeyWithFix } from "./object_key_with_fix";

describe("ObjectKeyWithFix", () => {
  it("is equal only for the very same owner and never shares a text between owners", () => {
    const a = {};
    expect(new ObjectKeyWithFix(a).equals(new ObjectKeyWithFix(a))).toBe(true);
    expect(new ObjectKeyWithFix(a).equals(new ObjectKeyWithFix({}))).toBe(false);
    expect(new ObjectKeyWithFix(a).toString()).toMatch(/^\[ObjectKey <optimized out>#[0-9a-f]{5,}\]$/);
    const texts = new Set(Array.from({ length: 3000 }, () => new ObjectKeyWithFix(() => {}).toString()));
    expect(texts.size).toBe(3000);
  });
});

describe("BehaviorRelay", () => {
  it.each([
    ["a read", (relay: BehaviorRelay<{ n: number }>) => relay.value],
    ["a replaying listener", (relay: BehaviorRelay<{ n: number }>) => {
      let seen: unknown;
      relay.register((value) => (seen = value), { needReplayLatest: true }).dispose();
      return seen;
    }],
    ["a comparing post", (relay: BehaviorRelay<{ n: number }>) => {
      relay.postUntilChanged({ n: 0 });
      return relay.value;
    }],
    ["its listenable", (relay: BehaviorRelay<{ n: number }>) => relay.valueListenable.value],
  ])("makes a lazy first value once, on %s", (_name, read) => {
    const initial = vi.fn(() => ({ n: 0 }));
    const relay = BehaviorRelay.lazy(initial);
    const listening = relay.register(() => {});
    expect(initial).not.toHaveBeenCalled();
    const first = read(relay);
    expect(first).toEqual({ n: 0 });
    expect(relay.value).toBe(first);
    expect(initial).toHaveBeenCalledOnce();
    listening.dispose();
  });

  it("never makes a lazy first value that a post replaced", () => {
    const initial = vi.fn(() => 0);
    const relay = BehaviorRelay.lazy(initial);
    relay.post(5);
    expect(relay.value).toBe(5);
    expect(initial).not.toHaveBeenCalled();
  });

  it("replays the latest value only to the new listener", () => {
    const relay = new BehaviorRelay(1);
    const old = vi.fn();
    relay.register(old);
    const fresh = vi.fn();
    relay.register(fresh, { needReplayLatest: true });
    expect(fresh).toHaveBeenCalledExactlyOnceWith(1);
    expect(old).not.toHaveBeenCalled();
    relay.unregister(old);
    relay.unregister(fresh);
  });

  it("replays to a listener that asks for what was posted only once a value was posted, lazy or not", () => {
    const relays = [new BehaviorRelay(1), BehaviorRelay.lazy(() => 1)];
    const early = relays.map(() => vi.fn());
    relays.forEach((relay, i) => testOwner().own(relay.register(early[i]!, { replayPosted: true })));
    for (const relay of relays) relay.post(2);
    const late = relays.map(() => vi.fn());
    relays.forEach((relay, i) => testOwner().own(relay.register(late[i]!, { replayPosted: true })));
    expect([...early, ...late].map((listener) => listener.mock.calls)).toEqual([[[2]], [[2]], [[2]], [[2]]]);
  });

  it("calls groups in owner order and keeps a delivery intact while an owner leaves", () => {
    const relay = new BehaviorRelay("");
    const first = {};
    const second = {};
    const calls: string[] = [];
    relay.register((v) => calls.push(`second:${v}`), { groupBy: second });
    relay.register((v) => calls.push(`first:${v}`), { groupBy: first });
    relay.register(
      (v) => {
        calls.push(`second-leaves:${v}`);
        relay.unregisterGroup(second);
      },
      { groupBy: second },
    );
    relay.post("a");
    relay.post("b");
    expect(calls).toEqual(["second:a", "second-leaves:a", "first:a", "first:b"]);
    // Coming back after leaving puts the owner's group last.
    relay.register((v) => calls.push(`second-again:${v}`), { groupBy: second });
    relay.register((v) => calls.push(`first-2:${v}`), { groupBy: first });
    calls.length = 0;
    relay.post("c");
    expect(calls).toEqual(["first:c", "first-2:c", "second-again:c"]);
    relay.unregisterGroup(first);
    relay.unregisterGroup(second);
  });

  it("unregister touches only the default group", () => {
    const relay = new BehaviorRelay(0);
    const owned = vi.fn();
    const plain = vi.fn();
    const owner = {};
    relay.register(owned, { groupBy: owner });
    relay.register(plain);
    relay.unregister(owned);
    relay.unregister(plain);
    relay.post(1);
    expect(owned).toHaveBeenCalledWith(1);
    expect(plain).not.toHaveBeenCalled();
    relay.unregisterGroup(owner);
  });

  it("post always tells; postUntilChanged only on a change, messages by content", () => {
    const relay = new BehaviorRelay<unknown>({ $typeName: "Room", name: "A", ids: [1n] });
    const listener = vi.fn();
    const listening = relay.register(listener);
    const notifier = relay.valueListenable;
    const heard = vi.fn();
    notifier.addListener(heard);
    relay.postUntilChanged({ $typeName: "Room", name: "A", ids: [1n] });
    expect(listener).not.toHaveBeenCalled();
    relay.postUntilChanged({ $typeName: "Room", name: "B", ids: [1n] });
    relay.post(relay.value);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(heard).toHaveBeenCalledTimes(1);
    // Plain lists compare by identity unless a comparison is given.
    const list = new BehaviorRelay<number[]>([1]);
    const listListener = vi.fn();
    const listListening = list.register(listListener);
    list.postUntilChanged([1]);
    list.postUntilChangedWithCompareFunc([1], (a, b) => a.length === b.length && a.every((x, i) => x === b[i]));
    expect(listListener).toHaveBeenCalledTimes(1);
    listening.dispose();
    listListening.dispose();
  });

  it("creates the value notifier once, holding the current value", () => {
    const relay = new BehaviorRelay(1);
    relay.post(2);
    relay.post(3);
    const notifier = relay.valueListenable;
    expect(notifier.value).toBe(3);
    expect(relay.valueListenable).toBe(notifier);
  });
});

describe.each([
  ["BehaviorRelay", () => new BehaviorRelay(0)],
  ["PublishSubject", () => new PublishSubject<number>()],
])("a registration on a %s", (_name, make) => {
  it("ends through its disposable alone: the group's others and the same listener registered again stay", () => {
    const source = make();
    const owner = {};
    const heard: string[] = [];
    const listener = (v: number) => heard.push(`listener ${v}`);
    const first = source.register(listener, { groupBy: owner });
    source.register(listener, { groupBy: owner });
    source.register((v) => heard.push(`other ${v}`), { groupBy: owner });
    first.dispose();
    first.dispose();
    source.post(1);
    source.unregisterGroup(owner);
    source.post(2);
    expect(heard).toEqual(["listener 1", "other 1"]);
  });
});

describe("PublishSubject", () => {
  it("shares the owner-less group and drops an owner's group", () => {
    const subject = new PublishSubject<number>();
    const owner = {};
    const a = vi.fn();
    const b = vi.fn();
    const c = vi.fn();
    subject.register(a);
    subject.register(b);
    subject.register(c, { groupBy: owner });
    subject.unregisterGroup(owner);
    subject.post(5);
    subject.unregisterGroup();
    subject.post(6);
    expect(a.mock.calls).toEqual([[5]]);
    expect(b.mock.calls).toEqual([[5]]);
    expect(c).not.toHaveBeenCalled();
  });
});
