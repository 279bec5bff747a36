/*
 * Pins down whom a post tells when listeners come, go or post again while it runs, for both
 * BehaviorRelay and PublishSubject. Rules the two share run against each through a `make`
 * function; the suites after those hold what is peculiar to one, above all when a listener added
 * during a post is first told. Most tests write each call into a list as name and value, so one
 * comparison checks both who was told and in what order. The first suites cover owner keys, lazy
 * first values, replaying and comparing posts.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { testOwner } from "./testing/test_owner";
import { BehaviorRelay } from "./behavior_relay";
import { PublishSubject } from "./publish_subject";
import { ListenerOwner } from "./listener_owner";
import { ObjectKeyWithFix } from "./object_key_with_fix";

describe("ObjectKeyWithFix", () => {
  it("is equal only for the very same owner and never shares a text between owners", () => {
    const a = {};
    // Two separate keys around one owner are equal because the wrapped values are compared by
    // identity; an empty object of the same shape is another owner.
    expect(new ObjectKeyWithFix(a).equals(new ObjectKeyWithFix(a))).toBe(true);
    expect(new ObjectKeyWithFix(a).equals(new ObjectKeyWithFix({}))).toBe(false);
    expect(new ObjectKeyWithFix(a).toString()).toMatch(/^\[ObjectKey <optimized out>#[0-9a-f]{5,}\]$/);
    // Each new function takes the next number of a counter, printed in hexadecimal with at least
    // five digits (3000 would read 00bb8), so 3000 owners must give 3000 texts.
    const texts = new Set(Array.from({ length: 3000 }, () => new ObjectKeyWithFix(() => {}).toString()));
    expect(texts.size).toBe(3000);
  });
});

describe("BehaviorRelay", () => {
  it.each([
    ["a read", (relay: BehaviorRelay<{ n: number }>) => relay.value],
    ["a replaying listener", (relay: BehaviorRelay<{ n: number }>) => {
      let seen: unknown;
      // The registration is ended as soon as it is made, so `seen` is filled only if the replay
      // happens inside `register` itself.
      relay.register((value) => (seen = value), { needReplayLatest: true }).dispose();
      return seen;
    }],
    ["a comparing post", (relay: BehaviorRelay<{ n: number }>) => {
      // A comparing post needs a current value to compare with, which is what makes the first one.
      // The value is read after the post, so the checks hold whichever of the two equal objects
      // the relay then keeps.
      relay.postUntilChanged({ n: 0 });
      return relay.value;
    }],
    ["its listenable", (relay: BehaviorRelay<{ n: number }>) => relay.valueListenable.value],
  ])("makes a lazy first value once, on %s", (_name, read) => {
    const initial = vi.fn(() => ({ n: 0 }));
    const relay = BehaviorRelay.lazy(initial);
    // A listener that asks for no replay does not need the value, so registering it must leave
    // `initial` uncalled; the read that follows is then what makes it.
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
    // Nothing has been posted yet, so these listeners must not receive the starting value 1. They
    // hear 2 from the post, and the late ones hear the same 2 as a replay, which gives four equal
    // call lists.
    relays.forEach((relay, i) => testOwner().own(relay.register(early[i]!, { replayPosted: true })));
    for (const relay of relays) relay.post(2);
    const late = relays.map(() => vi.fn());
    relays.forEach((relay, i) => testOwner().own(relay.register(late[i]!, { replayPosted: true })));
    expect([...early, ...late].map((listener) => listener.mock.calls)).toEqual([[[2]], [[2]], [[2]], [[2]]]);
  });

  it("calls groups in owner order, and a listener that ends its own owner's group stops none of the post", () => {
    const relay = new BehaviorRelay("");
    const x = {};
    const y = {};
    const calls: string[] = [];
    // Owner x's leaver comes before a sibling of its own group, and another owner's group after it.
    relay.register(
      (v) => {
        calls.push(`x leaves:${v}`);
        relay.unregisterGroup(x);
      },
      { groupBy: x },
    );
    relay.register((v) => calls.push(`x:${v}`), { groupBy: x });
    relay.register((v) => calls.push(`y:${v}`), { groupBy: y });
    relay.post("a");
    expect(calls).toEqual(["x leaves:a", "x:a", "y:a"]);
    relay.post("b");
    // The first post still reached x's second listener after x had left; by the second post x's
    // group is gone and only y hears it.
    expect(calls).toEqual(["x leaves:a", "x:a", "y:a", "y:b"]);
    // Coming back after leaving puts the owner's group last.
    relay.register((v) => calls.push(`x again:${v}`), { groupBy: x });
    relay.register((v) => calls.push(`y-2:${v}`), { groupBy: y });
    calls.length = 0;
    relay.post("c");
    // y's group kept its place and took y-2 at its end, while x, registered before y-2 but after
    // its old group was dropped, now comes behind all of y.
    expect(calls).toEqual(["y:c", "y-2:c", "x again:c"]);
    relay.unregisterGroup(x);
    relay.unregisterGroup(y);
  });

  it("unregister touches only the default group", () => {
    const relay = new BehaviorRelay(0);
    const owned = vi.fn();
    const plain = vi.fn();
    const owner = {};
    relay.register(owned, { groupBy: owner });
    relay.register(plain);
    // `owned` sits under an owner, so this call finds nothing to remove and the post below still
    // reaches it; `plain` has no owner and does go.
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
    // Posting the value already held tells the relay's listener a second time, but the notifier
    // stays at one call because its value has not changed.
    relay.post(relay.value);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(heard).toHaveBeenCalledTimes(1);
    // Plain lists compare by identity unless a comparison is given.
    const list = new BehaviorRelay<number[]>([1]);
    const listListener = vi.fn();
    const listListening = list.register(listListener);
    // A new array with the same content counts as a change here and makes the one expected call;
    // the next post compares element by element, finds no difference and stays silent.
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
    // Ending twice must not take the second registration of the same function with it: the post of
    // 1 is still heard once by `listener` and once by the other.
    first.dispose();
    source.post(1);
    source.unregisterGroup(owner);
    source.post(2);
    expect(heard).toEqual(["listener 1", "other 1"]);
  });
});

// A post tells the listeners it took as it began, even those removed while it runs.
describe.each([
  ["BehaviorRelay", () => new BehaviorRelay(0)],
  ["PublishSubject", () => new PublishSubject<number>()],
])("a post on a %s", (_name, make) => {
  const ends: (() => void)[] = [];
  afterEach(() => {
    // `splice(0)` empties the shared list as it hands over its entries, so no test ends the
    // sources of an earlier one.
    for (const end of ends.splice(0)) end();
  });
  // A source whose listeners say who heard what; `then` runs in a listener after it has heard.
  const fixture = () => {
    const source = make();
    const heard: string[] = [];
    const listen = (name: string, owner: object, then?: (value: number) => void) => {
      ends.push(() => source.unregisterGroup(owner));
      return source.register(
        (value) => {
          heard.push(`${name}:${value}`);
          // Runs after the call is noted, so whatever a nested post adds to `heard` comes behind
          // the entry of the listener that caused it.
          then?.(value);
        },
        { groupBy: owner },
      );
    };
    return { source, heard, listen };
  };

  it("walks another owner's group ended by an earlier listener, whole; the next post does not", () => {
    const { source, heard, listen } = fixture();
    const [x, y] = [{}, {}];
    listen("a", x, () => source.unregisterGroup(y));
    listen("c", y);
    listen("d", y);
    source.post(1);
    source.post(2);
    expect(heard).toEqual(["a:1", "c:1", "d:1", "a:2"]);
  });

  it("calls the rest of the group being walked when an earlier one of it ends a registration of it, or the whole group", () => {
    const { source, heard, listen } = fixture();
    const [x, y] = [{}, {}];
    // A placeholder, since the listener of a refers to b before b is registered; the real
    // registration replaces it before the first post.
    let b = { dispose() {} };
    listen("a", x, () => b.dispose());
    b = listen("b", x);
    listen("c", y, () => source.unregisterGroup(y));
    listen("d", y);
    source.post(1);
    source.post(2);
    expect(heard).toEqual(["a:1", "b:1", "c:1", "d:1", "a:2"]);
  });

  it("tells a listener added to the group being walked, or under a new owner, from the next post", () => {
    const { source, heard, listen } = fixture();
    const [x, z] = [{}, {}];
    listen("a", x, (value) => {
      // Without this guard the second post would register a2 and z once more.
      if (value !== 1) return;
      listen("a2", x);
      listen("z", z);
    });
    source.post(1);
    expect(heard).toEqual(["a:1"]);
    source.post(2);
    expect(heard).toEqual(["a:1", "a:2", "a2:2", "z:2"]);
  });

  it("makes a post from a listener tell those registered as it begins, and the first post all it took", () => {
    const { source, heard, listen } = fixture();
    const [x, y] = [{}, {}];
    let b = { dispose() {} };
    listen("a", x, (value) => {
      if (value !== 1) return;
      b.dispose();
      source.unregisterGroup(y);
      source.post(2);
    });
    b = listen("b", x);
    listen("c", y);
    source.post(1);
    // The inner post begins after b and y's group were removed, so it tells a alone and finishes
    // first; the outer one then goes on to b and c with 1, as it took them before they were
    // removed.
    expect(heard).toEqual(["a:1", "a:2", "b:1", "c:1"]);
  });
});

describe("a BehaviorRelay's post", () => {
  it("calls a later listener whose registration an earlier one ended, by its own ending or by unregister", () => {
    const relay = new BehaviorRelay(0);
    const owner = {};
    const heard: string[] = [];
    const fromDefault = (value: number) => heard.push(`default:${value}`);
    let owned = { dispose() {} };
    relay.register(
      (value) => {
        heard.push(`a:${value}`);
        owned.dispose();
        relay.unregister(fromDefault);
      },
      { groupBy: owner },
    );
    // Its owner is an object nobody else holds, so the returned registration is the way to end it.
    owned = relay.register((value) => heard.push(`owned:${value}`), { groupBy: {} });
    relay.register(fromDefault);
    relay.post(1);
    relay.post(2);
    expect(heard).toEqual(["a:1", "owned:1", "default:1", "a:2"]);
    relay.unregisterGroup(owner);
  });

  it("tells a listener added to a later group during a post from the next post", () => {
    const relay = new BehaviorRelay(0);
    const [x, y] = [{}, {}];
    const heard: string[] = [];
    relay.register(
      (value) => {
        heard.push(`a:${value}`);
        if (value === 1) relay.register((v) => heard.push(`c2:${v}`), { groupBy: y });
      },
      { groupBy: x },
    );
    relay.register((value) => heard.push(`c:${value}`), { groupBy: y });
    relay.post(1);
    expect(heard).toEqual(["a:1", "c:1"]);
    relay.post(2);
    // c2 joined y's group before that group's turn in the first post, yet is first told by the
    // second: the relay settles its listeners as the post begins.
    expect(heard).toEqual(["a:1", "c:1", "a:2", "c:2", "c2:2"]);
    relay.unregisterGroup(x);
    relay.unregisterGroup(y);
  });
});

// A subject's post walks each group's own list when its turn comes.
describe("a PublishSubject's post", () => {
  it("tells a listener added to a later group before its turn, in the same post", () => {
    const subject = new PublishSubject<number>();
    const [x, y] = [{}, {}];
    const heard: string[] = [];
    subject.register(
      (value) => {
        heard.push(`a:${value}`);
        if (value === 1) subject.register((v) => heard.push(`c2:${v}`), { groupBy: y });
      },
      { groupBy: x },
    );
    subject.register((value) => heard.push(`c:${value}`), { groupBy: y });
    subject.post(1);
    // Unlike with the relay, c2 is told in the post that added it, because y's list is read only
    // when its turn comes, after a has run.
    expect(heard).toEqual(["a:1", "c:1", "c2:1"]);
    subject.unregisterGroup(x);
    subject.unregisterGroup(y);
  });

  it("walks a later group whose owner ended its registrations one by one before its turn, as one ended at once", () => {
    const subject = new PublishSubject<number>();
    const x = {};
    const y = new ListenerOwner();
    const heard: string[] = [];
    subject.register(
      (value) => {
        heard.push(`a:${value}`);
        // The owner ends its two registrations one at a time, newest first, which empties y's
        // group before its turn; c and d must still hear this post. On the second post the call
        // does nothing, as the owner is already disposed.
        y.dispose();
      },
      { groupBy: x },
    );
    y.listen(subject, (value) => heard.push(`c:${value}`));
    y.listen(subject, (value) => heard.push(`d:${value}`));
    subject.post(1);
    subject.post(2);
    expect(heard).toEqual(["a:1", "c:1", "d:1", "a:2"]);
    subject.unregisterGroup(x);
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
    // Without an argument this drops the group that a and b share, so 6 reaches nobody; c had left
    // before the first post.
    subject.unregisterGroup();
    subject.post(6);
    expect(a.mock.calls).toEqual([[5]]);
    expect(b.mock.calls).toEqual([[5]]);
    expect(c).not.toHaveBeenCalled();
  });
});
