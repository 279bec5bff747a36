/*
 * Leaves relay listeners, timers and owners behind on purpose and checks how the bookkeeping names
 * them when a test ends. A fresh bookkeeping is installed before each test; small models and
 * services register through the real relays, timers and owners, and takeLeftBehind turns what is
 * still recorded into paragraphs, whose reasons the tables compare. An empty expected list means
 * that the registration ended, or that its holders lead to something still entitled to hold it.
 * The last groups check what a model puts on a process-long holder, first by the stack, then by
 * lifetimes alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BehaviorRelay } from "../../src/common_package/utils/behavior_relay";
import { ListenerOwner, processSingleton } from "../../src/common_package/utils/listener_owner";
import type { Disposable } from "../../src/common_package/utils/listenable";
import { PublishSubject } from "../../src/common_package/utils/publish_subject";
import { ReplaceableSlot } from "../../src/common_package/utils/replaceable_slot";
import { ChangeNotifier } from "../../src/controller/states/change_notifier";
import { RustPushNoticeCenter } from "../../src/common_package/services/rust/rust_push_notice_center";
import { VideoChatInfoSchema } from "../../src/vc_pb/gen/videochat_pb";
import { DataMapService } from "../../src/controller/services/data_map/data_map_service";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import { Cell_Action } from "../../src/vc_pb/gen/entities_pb";
import { LiveRegistrations } from "../live_registrations";
import { Timer } from "../timer";
import { RegistrationBookkeeping, testRegistrations } from "./registration_tracker";

// A model as the screens have them: what it registers on a process-long relay and its timer.
class Model {
  readonly owner = new ListenerOwner();
  constructor(relay: BehaviorRelay<number>, collects: boolean) {
    const listening = relay.register(() => {});
    const timer = Timer.run(60_000, () => {});
    // Stopping here leaves both registrations with no holder, so disposing the owner cannot reach
    // them and both are named.
    if (!collects) return;
    this.owner.own(listening);
    this.owner.own(timer);
  }
  dispose(): void {
    this.owner.dispose();
  }
}

// A screen's model: its registrations in an owner that ends with it, and a sub-model it ends too.
class Panel extends ChangeNotifier {
  readonly owner = ListenerOwner.of(this);
  child: Panel | undefined;
  withChild(): this {
    // Owning the child ends it with this panel, and makes the panel its holder's end: if neither
    // is disposed, only the outer panel is named.
    this.child = this.owner.own(new Panel());
    return this;
  }
  /**
   * The owner is passed in, but the first named frame on the creation stack is this method's, so
   * the timer is attributed to Panel whoever owns it.
   */
  later(on: ListenerOwner): void {
    on.timer(60_000, () => {});
  }
  listenOn(on: ListenerOwner, relay: BehaviorRelay<number>): void {
    on.listen(relay, () => {});
  }
  override dispose(): void {
    this.owner.dispose();
    super.dispose();
  }
}

// A process-wide singleton: its timers live as long as the process.
class Service {
  readonly owner = ListenerOwner.forProcess();
  static make(): Service {
    // The instance must be built inside this callback: its field takes the process's owner, which
    // is refused outside the making of a singleton.
    return processSingleton(() => new Service());
  }
  later(): void {
    this.owner.timer(60_000, () => {});
  }
}

// A process-wide service that keeps what its callers registered, or registers for them under its
// own owner: the fault the check finds, whichever frame registers.
class Keeper {
  private readonly owner = ListenerOwner.forProcess();
  static make(): Keeper {
    return processSingleton(() => new Keeper());
  }
  keep<T extends Disposable>(registration: T): T {
    return this.owner.own(registration);
  }
  listenFor(caller: object, relay: BehaviorRelay<number>): void {
    // The group says whom the listener is for, while owning it makes the process's owner its
    // holder. The bookkeeping keeps the two apart, and their disagreement is what it reports.
    this.owner.own(relay.register(() => {}, { groupBy: caller }));
  }
  end(): void {
    this.owner.dispose();
  }
}

// A page's model.
class PageModel extends ChangeNotifier {
  readonly owner = ListenerOwner.of(this);
  override dispose(): void {
    this.owner.dispose();
    super.dispose();
  }
}

// A meeting's model, which may try to take the process's owner.
class MeetingPart {
  readonly owner: ListenerOwner;
  constructor(takesTheProcess = false) {
    this.owner = takesTheProcess ? ListenerOwner.forProcess() : new ListenerOwner();
  }
  dispose(): void {
    this.owner.dispose();
  }
}

// The screens' code, for this file: its classes are taken for the screens' models.
const THIS_FILE = /registration_tracker\.test\.ts/;

let bookkeeping: RegistrationBookkeeping;
beforeEach(() => {
  vi.useFakeTimers();
  bookkeeping = new RegistrationBookkeeping(THIS_FILE);
  LiveRegistrations.install(bookkeeping);
});
afterEach(() => {
  LiveRegistrations.install(testRegistrations);
  vi.useRealTimers();
});

/**
 * Cuts the creation stack off, so "timer collected by no owner, made" and its frames become "timer
 * collected by no owner". A comma inside a reason survives, since the pattern needs "made" or "at"
 * and a line break after it. Reading also starts the bookkeeping over, so a second call finds
 * nothing old.
 */
const reasons = () => bookkeeping.takeLeftBehind().map((paragraph) => paragraph.split(/, (?:made|at)\n/)[0]);

describe("the registrations a test leaves behind", () => {
  const relay = new BehaviorRelay(0);
  const subject = new PublishSubject<number>();
  it.each<[string, (owner: ListenerOwner) => void, string[]]>([
    ["a relay listener dropped", () => void relay.register(() => {}), ["relay listener collected by no owner"]],
    ["a pending timer dropped", () => void Timer.run(60_000, () => {}), ["timer collected by no owner"]],
    ["a periodic timer dropped after it fired", () => {
      // Fires at 10, 20 and 30 ms and is still pending afterwards, unlike a one-shot timer, whose
      // entry ends when it fires.
      Timer.periodic(10, () => {});
      vi.advanceTimersByTime(30);
    }, ["periodic timer collected by no owner"]],
    ["a listener grouped by an owner that was disposed", (owner) => {
      // Grouping names the owner as holder but does not make it end the listener: without an
      // unregisterGroup on dispose, the listener outlives it.
      subject.register(() => {}, { groupBy: owner });
      owner.dispose();
    }, ["subject listener of ListenerOwner, after it was disposed"]],
    ["a listener grouped under an object that owns nothing", () => void relay.register(() => {}, { groupBy: {} }), ["relay listener held by Object, which no owner collected"]],
    ["a timer in a slot nobody collected", () => void new ReplaceableSlot<Timer>().set(Timer.run(60_000, () => {})), ["timer held by ReplaceableSlot, which no owner collected"]],
    ["a collected registration whose owner ended it by another way", (owner) => {
      const registration = relay.register(() => {});
      owner.own({ dispose: () => {} });
      // Records the owner as holder without giving it anything to end; what it really disposes is
      // the empty handle above, so the listener stays live.
      LiveRegistrations.adopt(registration, owner);
      owner.dispose();
    }, ["relay listener of ListenerOwner, after it was disposed"]],
    ["a listener grouped by an owner still alive", (owner) => void relay.register(() => {}, { groupBy: owner }), []],
    ["a listener and a timer collected, the owner disposed", (owner) => {
      owner.own(relay.register(() => {}));
      owner.listen(subject, () => {});
      owner.own(Timer.run(60_000, () => {}));
      owner.dispose();
    }, []],
    ["a timer restarted in the slot of an owner still alive", (owner) => {
      const slot = owner.slot<Timer>();
      slot.set(Timer.run(60_000, () => {}));
      slot.set(Timer.run(60_000, () => {}));
    }, []],
    ["timers the owner started, one fired and one pending, the owner disposed", (owner) => {
      owner.timer(10, () => {});
      owner.timer(60_000, () => {});
      vi.advanceTimersByTime(10);
      owner.dispose();
    }, []],
    ["a timer that fired", () => {
      Timer.run(10, () => {});
      vi.advanceTimersByTime(10);
    }, []],
    ["a registration wrapped in a handle the owner collected", (owner) => {
      const handle = { dispose: () => {} };
      // The holders now form a chain, listener to handle to owner, and the walk along it stops at
      // the living owner.
      LiveRegistrations.adopt(relay.register(() => {}), handle);
      owner.own(handle);
    }, []],
    ["a group ended by its owner", (owner) => {
      relay.register(() => {}, { groupBy: owner });
      subject.register(() => {}, { groupBy: owner });
      owner.onDispose(() => relay.unregisterGroup(owner));
      owner.onDispose(() => subject.unregisterGroup(owner));
      owner.dispose();
    }, []],
    ["a relay's default listener ended one by one", () => {
      const listener = () => {};
      relay.register(listener);
      relay.unregister(listener);
    }, []],
    ["a push subscription ended by its callback", () => {
      const callback = () => {};
      RustPushNoticeCenter.shared.register(VideoChatInfoSchema, callback);
      RustPushNoticeCenter.shared.unregister(callback);
    }, []],
    ["an owner that lives for the whole process", () => {
      const singleton = LiveRegistrations.livesForProcess(new ListenerOwner());
      singleton.own(Timer.periodic(1000, () => {}));
      // The group itself lives for the process, so the listener is not counted as made for someone
      // shorter-lived.
      relay.register(() => {}, { groupBy: singleton });
    }, []],
    ["a registration that lives for the whole process", () => void LiveRegistrations.livesForProcess(relay.register(() => {})), []],
  ])("%s", (_case, register, expected) => {
    // An owner of the file's set-up, made before the test.
    const owner = new ListenerOwner();
    // Must come after the owner is made: it forgets the owner as one of the test's own, so a case
    // may leave it undisposed, yet the owner still counts as a living holder.
    bookkeeping.testBegins();
    register(owner);
    expect(reasons()).toEqual(expected);
  });

  it.each<[string, () => void, string[]]>([
    ["a model never disposed", () => void new Panel(), ["Panel not disposed"]],
    ["a model disposed, its owner not", () => {
      const panel = new Panel();
      // Calls the base method directly to skip Panel's override, which would have disposed the
      // owner too.
      ChangeNotifier.prototype.dispose.call(panel);
    }, ["ListenerOwner of Panel, not disposed with it"]],
    ["a model never disposed, with a sub-model it would end", () => void new Panel().withChild(), ["Panel not disposed"]],
    ["a sub-model its model does not end", () => {
      const panel = new Panel();
      // A plain assignment records no holder, so disposing the outer panel leaves this one alone
      // and it is named for itself.
      panel.child = new Panel();
      panel.dispose();
    }, ["Panel not disposed"]],
    ["an owner nobody disposes", () => void new ListenerOwner(), ["ListenerOwner not disposed"]],
    ["a model with a sub-model, disposed", () => new Panel().withChild().dispose(), []],
    ["an owner in the slot of a process-wide singleton", () => void Service.make().owner.slot<ListenerOwner>().set(new ListenerOwner()), []],
  ])("%s", (_case, make, expected) => {
    // The reasons must be read in the same synchronous run: the bookkeeping holds owners by weak
    // references, and a dropped panel is sure to stay reachable through one only until the current
    // job ends.
    make();
    expect(reasons()).toEqual(expected);
  });

  it("names where an owner left behind was made", () => {
    const made = () => new Panel();
    made();
    const [paragraph] = bookkeeping.takeLeftBehind();
    // Lines may come before the Panel frame, because a base class's constructor can appear above
    // it on the stack. The path is relative since the working directory is stripped from each
    // frame.
    expect(paragraph).toMatch(/^Panel not disposed, made\n(?:.*\n)*\s+at new Panel \(platform\/testing\/registration_tracker\.test\.ts:\d+:\d+\)\n\s+at made \(/);
  });

  it("names what a model left and where it made it; the same model ending both leaves nothing", () => {
    const shared = new BehaviorRelay(0);
    new Model(shared, false).dispose();
    const left = bookkeeping.takeLeftBehind();
    // Live entries are reported in the order they were registered: the constructor registers the
    // listener first, then the timer.
    expect(left.map((paragraph) => paragraph.split("\n")[0])).toEqual(["relay listener collected by no owner, made", "timer collected by no owner, made"]);
    for (const paragraph of left) expect(paragraph.split("\n")[1]).toMatch(/at new Model \(platform\/testing\/registration_tracker\.test\.ts:\d+:\d+\)/);
    // The first model's listener and timer still exist, but the read above cleared their entries,
    // so only this model's are looked at.
    new Model(shared, true).dispose();
    expect(bookkeeping.takeLeftBehind()).toEqual([]);
  });

  describe("read from the stack, as a backstop: what lives for the whole process holds only what does", () => {
    const relay = new BehaviorRelay(0);
    it.each<[string, (singleton: ListenerOwner) => void, string[]]>([
      ["a screen model's timer on it", (singleton) => {
        const panel = new Panel();
        panel.later(singleton);
        // Disposing the panel's owner stores the class name among the disposed models, which is
        // how the timer's registrant is still recognised at the test's end.
        panel.dispose();
      }, ["timer that Panel put on what lives for the whole process"]],
      ["the same timer, ended before the test's end", (singleton) => {
        const panel = new Panel();
        panel.later(singleton);
        // The timer ends while the panel is still alive, so the finding is made at that moment and
        // kept until the reasons are read.
        vi.advanceTimersByTime(60_000);
        panel.dispose();
      }, ["timer that Panel put on what lives for the whole process"]],
      ["a screen model's listener on it", (singleton) => {
        const panel = new Panel();
        panel.listenOn(singleton, relay);
        panel.dispose();
      }, ["relay listener that Panel put on what lives for the whole process"]],
      ["a singleton's own timer", () => Service.make().later(), []],
      ["a timer the test puts on it", (singleton) => void singleton.timer(60_000, () => {}), []],
    ])("%s", (_case, put, expected) => {
      put(processSingleton(() => ListenerOwner.forProcess()));
      expect(reasons()).toEqual(expected);
    });
  });

  describe("what lives for the whole process holds nothing of a model's, whichever frame runs first", () => {
    // The stack names no screen here: what fails, fails by the lifetimes alone.
    beforeEach(() => {
      // This pattern matches no text, so no frame counts as a screen's and the stack check can
      // find nothing. This hook runs after the outer one and replaces its bookkeeping.
      bookkeeping = new RegistrationBookkeeping(/(?!)/);
      LiveRegistrations.install(bookkeeping);
    });
    const relay = new BehaviorRelay(0);
    const cell = (owner: object) => DataMapService.register(DataMapKeys.POPUP_MANAGE, Cell_Action.TRIGGER, () => {}, owner);
    const taken = "only a singleton that processSingleton is making takes the owner of what lives for the process";
    const keptFor = (what: string, model: string) => `${what} for ${model}, held by what lives for the whole process (Keeper)`;
    const parkFor = (model: PageModel, keeper: Keeper) => keeper.keep(cell(model));
    it.each<[string, (keeper: Keeper) => unknown, string[]]>([
      ["a page model's data-map cell a service keeps for it", (keeper) => {
        const model = new PageModel();
        // The cell's group is the model, but its holder becomes the keeper's owner. The walk from
        // the cell meets that process-long owner without passing the model, so disposing the model
        // changes nothing.
        keeper.keep(cell(model));
        model.dispose();
      }, [keptFor("subject listener", "PageModel")]],
      ["a page model's listener a service registers for it under its own owner", (keeper) => {
        const model = new PageModel();
        keeper.listenFor(model, relay);
        model.dispose();
      }, [keptFor("relay listener", "PageModel")]],
      ["a page model's data-map cell on the process's owner", () => {
        const model = new PageModel();
        // Catching the error does not hide the misuse: it is recorded as a finding as well as
        // thrown, so the same text is expected among the reasons.
        expect(() => cell(ListenerOwner.forProcess())).toThrow(taken);
        model.dispose();
      }, [taken]],
      ["a page model's push registration on the process's owner", () => {
        const model = new PageModel();
        // The owner is asked for before the argument is evaluated, so the throw comes before any
        // push registration is made and the misuse is the only finding.
        expect(() => ListenerOwner.forProcess().own(RustPushNoticeCenter.shared.register(VideoChatInfoSchema, () => {}))).toThrow(taken);
        model.dispose();
      }, [taken]],
      ["a meeting's model outside the pages, its listening kept by a service", (keeper) => {
        const part = new MeetingPart();
        // The group is the part's owner rather than the part, hence ListenerOwner in the expected
        // reason.
        keeper.keep(relay.register(() => {}, { groupBy: part.owner }));
        part.dispose();
      }, [keptFor("relay listener", "ListenerOwner")]],
      ["a meeting's model outside the pages taking the process's owner", () => {
        expect(() => new MeetingPart(true)).toThrow(taken);
      }, [taken]],
      ["an inline listener of a page model", (keeper) => {
        const model = new PageModel();
        // The model's own listening ends with its owner; only the cell registered inside the
        // callback, which the keeper holds, is left to name.
        model.owner.listen(relay, () => void keeper.keep(cell(model)));
        relay.post(1);
        model.dispose();
      }, [keptFor("subject listener", "PageModel")]],
      ["a timer of a page model taking the process's owner, whose error the timer's zone takes", () => {
        const model = new PageModel();
        // The error never reaches this function, so the recorded misuse is the only thing the case
        // can check.
        model.owner.timer(10, () => void ListenerOwner.forProcess());
        vi.advanceTimersByTime(10);
        model.dispose();
      }, [taken]],
      ["a helper a page model calls", (keeper) => {
        const model = new PageModel();
        parkFor(model, keeper);
        model.dispose();
      }, [keptFor("subject listener", "PageModel")]],
      ["a page model's .then", async (keeper) => {
        const model = new PageModel();
        await Promise.resolve().then(() => keeper.keep(cell(model)));
        model.dispose();
      }, [keptFor("subject listener", "PageModel")]],
      ["a page model's .then taking the process's owner", async () => {
        const model = new PageModel();
        await expect(Promise.resolve().then(() => ListenerOwner.forProcess())).rejects.toThrow(taken);
        model.dispose();
      }, [taken]],
      ["a service's own cell and a model's cell in its own owner", (keeper) => {
        keeper.keep(cell(keeper));
        const model = new PageModel();
        // Held by an owner that does not live for the process, the cell ends with the model and
        // leaves no finding.
        model.owner.own(cell(model));
        model.dispose();
      }, []],
    ])("%s", async (_case, act, expected) => {
      const keeper = Keeper.make();
      try {
        // Without this await, the cases that act in a .then would have their reasons read before
        // they had run.
        await act(keeper);
        expect(reasons()).toEqual(expected);
      } finally {
        // Ends what the keeper still holds, so it does not stay on the shared relay and data map
        // for later cases. Entries already read and cleared add no finding when they end now.
        keeper.end();
      }
    });
  });

  it("counts only what was made during the test", () => {
    relay.register(() => {});
    // Drops the listener's entry though the listener is still registered, so only the timer made
    // afterwards is named.
    bookkeeping.testBegins();
    Timer.run(60_000, () => {});
    expect(reasons()).toEqual(["timer collected by no owner"]);
  });
});
