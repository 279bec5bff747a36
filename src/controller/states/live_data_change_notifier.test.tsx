// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runPendingTasks } from "../../../platform/task_queue";
import { setLogSink, type LogLine } from "../../common_package/services/logger/logger";
import { NavigatorLink } from "../utils/navigator_link";
import { LiveDataChangeNotifier } from "./live_data_change_notifier";
import { useListenable } from "../../common_package/utils/use_listenable";
import { testOwner } from "../../common_package/utils/testing/test_owner";

/**
 * The smallest view model: one field and one request to notify per `increment`, so listener calls
 * can be compared with changes one to one.
 */
class CounterVM extends LiveDataChangeNotifier {
  count = 0;
  increment(): void {
    this.count++;
    this.notifyListeners();
  }
}

describe("LiveDataChangeNotifier", () => {
  let lines: LogLine[];
  // A notifier keeps the relay it read when it was made, so a post here reaches it only if no
  // navigator reset came in between.
  const transition = (running: boolean) => NavigatorLink.isDuringRouteAnimationRelay.post(running);
  beforeEach(() => {
    vi.useFakeTimers();
    lines = [];
    setLogSink((l) => lines.push(l));
  });
  afterEach(() => {
    cleanup();
    setLogSink(null);
    vi.useRealTimers();
  });

  it("calls listeners at once outside a transition and once after it for many changes inside", () => {
    const vm = testOwner().own(new CounterVM());
    const listener = vi.fn();
    vm.addListener(listener);
    vm.increment();
    expect(listener).toHaveBeenCalledTimes(1);
    transition(true);
    vm.increment();
    vm.increment();
    vm.increment();
    expect(listener).toHaveBeenCalledTimes(1);
    // The three held changes set one and the same flag, so settling adds a single call: 1 before,
    // 2 after.
    transition(false);
    expect(listener).toHaveBeenCalledTimes(2);
    // Nothing changed inside this transition, so no flag is set and its end has nothing to
    // deliver.
    transition(true);
    transition(false);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  // The relay already reads true when the constructor subscribes, so the notifier must go by the
  // relay's current value and not just by later posts.
  it("holds the first notification of a notifier made during a transition", () => {
    transition(true);
    const vm = testOwner().own(new CounterVM());
    const listener = vi.fn();
    vm.addListener(listener);
    vm.increment();
    expect(listener).not.toHaveBeenCalled();
    transition(false);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("after dispose logs one error line per use and never delivers a pending notification", () => {
    const vm = testOwner().own(new CounterVM());
    const listener = vi.fn();
    vm.addListener(listener);
    transition(true);
    vm.increment();
    // Dispose drops the relay listener through `owner`, so the `false` posted next no longer
    // reaches the model and the held change is lost.
    vm.dispose();
    transition(false);
    vm.notifyListeners();
    vm.removeListener(listener);
    expect(listener).not.toHaveBeenCalled();
    runPendingTasks();
    // The transition's end adds no line: the two entries come from the two direct calls, in their
    // order.
    expect(lines.map((l) => `${l.tag} ${l.content}`)).toEqual([
      "LiveDataChangeNotifier current notifier is disposed, notifyListeners is invalid, this = Instance of 'CounterVM'",
      "LiveDataChangeNotifier current notifier is disposed, removeListener is invalid, this = Instance of 'CounterVM'",
    ]);
  });

  it("re-renders a component through the hook and stops calling a disposed model", () => {
    const vm = testOwner().own(new CounterVM());
    function Count() {
      return <span data-testid="count">{useListenable(vm, (m) => m.count)}</span>;
    }
    const view = render(<Count />);
    act(() => vm.increment());
    expect(view.getByTestId("count").textContent).toBe("1");
    // The model goes before the view. The cleanup that `subscribe` returned sees that the model
    // has ended and skips `removeListener`, which would have logged an error line.
    vm.dispose();
    view.unmount();
    runPendingTasks();
    expect(lines).toEqual([]);
  });
});
