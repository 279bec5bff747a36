/*
 * Puts one rule to many kinds of notifier: what happens to listeners removed or added while a
 * notice is under way. Each row of the table makes a notifier and wraps its own way of registering
 * and telling in the same two functions, so a single test body serves them all. That body is
 * synchronous, so a row's tell must have reached its listeners by the time it returns. Some rows
 * use shared instances that outlive a test, so registrations are removed after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DeviceLocales } from "../../platform/device_locales";
import { StreamController } from "../../platform/event_stream";
import { ListenerList } from "../../platform/listener_list";
import { runPendingTasks } from "../../platform/task_queue";
import { WindowMetrics } from "../../platform/window_metrics";
import { testOwner } from "../common_package/utils/testing/test_owner";
import { ValueNotifier } from "../common_package/utils/value_notifier";
import { SIPInputEvent } from "./pages/in_meeting/invite/view_model/sip/sip_input_event";
import { SIPStateMachine } from "./pages/in_meeting/invite/view_model/sip/sip_state_machine";
import { PSTNInputEvent } from "./pages/in_meeting/pstn/state/pstn_input_event";
import { PSTNStateMachine } from "./pages/in_meeting/pstn/state/pstn_state_machine";
import { ChangeNotifier } from "./states/change_notifier";
import { LiveDataChangeNotifier } from "./states/live_data_change_notifier";
import { AnimationController } from "./utils/animation_controller";
import { CommonAlert } from "./widgets/common_alert";
import { OverlayEntry, OverlayState } from "./widgets/overlay/overlay_state";
import { ToastGalleryState } from "./widgets/toast_hud";
import { TipsProvider } from "./widgets/tips/tips_provider";

/** A notifier as the rule sees it: what registers a listener (answering its removal), and what tells them. */
interface Notifier {
  listen(listener: () => void): () => void;
  tell(): void;
}

const disposable = <T extends { dispose(): void }>(made: T): T => testOwner().own(made);
const removal = (registration: { dispose(): void }) => () => registration.dispose();

/**
 * Shared by the rows that need a new value for each notice. A passing test tells twice, so each
 * such row starts on an odd number and ends on an even one: the locales go from ja_JP to de_DE,
 * the animation's value from 1 to 0. A third tell in the test would swap the order for the next
 * row.
 */
let flip = 0;
const NOTIFIERS: readonly (readonly [string, () => Notifier])[] = [
  ["a listener list", () => {
    const list = new ListenerList<() => void>();
    return { listen: (l) => { const entry = list.add(l); return () => entry.remove(); }, tell: () => list.forEach((l) => l()) };
  }],
  ["a change notifier", () => {
    const notifier = disposable(new ChangeNotifier());
    return { listen: (l) => removal(notifier.addListener(l)), tell: () => notifier.notifyListeners() };
  }],
  ["a view model", () => {
    const model = disposable(new LiveDataChangeNotifier());
    return { listen: (l) => removal(model.addListener(l)), tell: () => model.notifyListeners() };
  }],
  ["a value notifier", () => {
    const notifier = new ValueNotifier(0);
    return { listen: (l) => notifier.subscribe(l), tell: () => (notifier.value += 1) };
  }],
  ["a stream told at once", () => {
    const controller = new StreamController<number>({ sync: true });
    return { listen: (l) => { const s = controller.stream.listen(l); return () => s.cancel(); }, tell: () => controller.add(1) };
  }],
  ["a stream told in tasks", () => {
    const controller = new StreamController<number>();
    // Delivery waits in the task queue, so the queue is run here; without it the expectations
    // would be read before any listener heard.
    return { listen: (l) => { const s = controller.stream.listen(l); return () => s.cancel(); }, tell: () => (controller.add(1), runPendingTasks()) };
  }],
  ["the window's metrics", () => {
    const metrics = WindowMetrics.instance;
    return { listen: (l) => removal(metrics.addObserver(l)), tell: () => metrics.setKeyboardInset(++flip) };
  }],
  ["the device's locales", () => {
    const locales = DeviceLocales.instance;
    return { listen: (l) => locales.subscribe(l), tell: () => locales.setHostLocale(++flip % 2 === 0 ? "de_DE" : "ja_JP") };
  }],
  ["an animation", () => {
    const animation = disposable(new AnimationController(100));
    return { listen: (l) => animation.subscribe(l), tell: () => (animation.value = ++flip % 2) };
  }],
  ["an animation's status", () => {
    const animation = disposable(new AnimationController(100));
    return {
      listen: (l) => (animation.addStatusListener(l), () => animation.removeStatusListener(l)),
      tell: () => (++flip % 2 === 0 ? animation.reverse() : animation.forward()),
    };
  }],
  ["an overlay layer", () => {
    const entry = new OverlayEntry(() => null);
    return { listen: (l) => entry.subscribe(l), tell: () => entry.markNeedsBuild() };
  }],
  ["the overlay stack", () => {
    const overlay = new OverlayState();
    return { listen: (l) => overlay.subscribe(l), tell: () => overlay.insert(new OverlayEntry(() => null)) };
  }],
  ["the tips", () => {
    const tips = new TipsProvider();
    return { listen: (l) => tips.subscribe(l), tell: () => tips.notifyListeners() };
  }],
  ["the toasts", () => ({ listen: (l) => ToastGalleryState.subscribe(l), tell: () => ToastGalleryState.emit() })],
  ["an alert", () => {
    const alert = CommonAlert.singleActionAlert("OK", [], "Title");
    return { listen: (l) => alert.subscribe(l), tell: () => alert.update({ title: `Title ${++flip}` }) };
  }],
  ["a phone call's observers", () => {
    const machine = disposable(new PSTNStateMachine());
    return {
      listen: (l) => removal(machine.addStateChangedObserver(l)),
      // The first tell finds the machine idle and starts a call, the second brings it back, so
      // each asks for a change of state. Idle is recognised by its class name: after a rename this
      // check would be false even when idle.
      tell: () => machine.onEventNotify(machine.currentState.constructor.name === "PSTNIdleState" ? PSTNInputEvent.startCalling : PSTNInputEvent.resetToIdle),
    };
  }],
  ["a room-system call's observers", () => {
    const machine = disposable(new SIPStateMachine());
    return {
      listen: (l) => removal(machine.addStateChangedObserver(l)),
      tell: () => machine.onEventNotify(machine.currentState.constructor.name === "SIPIdleState" ? SIPInputEvent.startCalling : SIPInputEvent.hangUp),
    };
  }],
];

// The relays and subjects keep a rule of their own, where a post calls the listeners removed
// during it too: `src/common_package/utils/relays.test.ts`.
describe("every notifier of the app but the relays and subjects", () => {
  // The second listener's removal is called in the test and kept here as well, so a row's removal
  // must bear being called twice.
  const removals: (() => void)[] = [];
  afterEach(() => {
    // splice(0) empties the list as it hands it over, so no removal is carried into the next test.
    for (const remove of removals.splice(0)) remove();
  });

  it.each(NOTIFIERS)("%s: a listener removed before its turn is not called; one added meanwhile hears from the next notice", (_name, make) => {
    const notifier = make();
    const heard: string[] = [];
    const listen = (name: string, then?: () => void) => {
      const remove = notifier.listen(() => {
        heard.push(name);
        then?.();
      });
      removals.push(remove);
      return remove;
    };
    // Holds the place until the second listener exists: the first has to be registered earlier to
    // have its turn earlier, yet its callback needs this removal.
    let removeSecond: () => void = () => {};
    let firstNotice = true;
    listen("first", () => {
      // Without this the second notice would register one more "added" listener, and so would each
      // one after it.
      if (!firstNotice) return;
      firstNotice = false;
      // A notifier that walked a plain copy of its listeners would still call this one, and the
      // first notice would read first, second, third.
      removeSecond();
      // A notifier that walked its live list to the end would reach this listener within the same
      // notice.
      listen("added");
    });
    removeSecond = listen("second");
    listen("third");

    notifier.tell();
    expect(heard).toEqual(["first", "third"]);
    notifier.tell();
    // The first two names are from the first notice; the second notice goes first, third, added,
    // as the late listener stands last.
    expect(heard).toEqual(["first", "third", "first", "third", "added"]);
  });
});
