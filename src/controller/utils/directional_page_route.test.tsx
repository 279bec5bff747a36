// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runPendingTasks } from "../../../platform/task_queue";
import { setLogSink, type LogLine } from "../../common_package/services/logger/logger";
import { DirectionalPageRoute, DirectionalPageRouteWithoutAnimation, MoveDirection } from "./directional_page_route";
import { NavigatorLink } from "./navigator_link";
import { testOwner } from "../../common_package/utils/testing/test_owner";

// A route the test shows by itself: its animation ends with the test, as the stack ends it.
function shownRoute<R extends { readonly animation: { dispose(): void } }>(route: R): R {
  testOwner().own(route.animation);
  return route;
}

// Each test plays the navigator's part: it renders `buildPage()` first, so the element exists, and
// then calls `didPush` or `didPop` itself. The calls are wrapped in `act` so that React has
// applied the new layers and styles before they are read.
describe("page routes", () => {
  let lines: LogLine[];
  let flags: boolean[];
  beforeEach(() => {
    vi.useFakeTimers();
    lines = [];
    flags = [];
    setLogSink((l) => lines.push(l));
    // Collects the values the relay sends from here on. The value it holds at this moment is not
    // sent, which is why a route that leaves the flag alone ends with an empty list.
    testOwner().listen(NavigatorLink.isDuringRouteAnimationRelay, (v) => flags.push(v));
  });
  afterEach(() => {
    cleanup();
    setLogSink(null);
    vi.useRealTimers();
  });
  const logs = () => {
    // Log lines may still wait in the task queue, so it is run before the collected lines are
    // read.
    runPendingTasks();
    return lines.map((l) => `${l.level} ${l.content}`);
  };

  /** The slides running on the element: their ends, duration and curve. */
  const slides = (el: HTMLElement) =>
    el.getAnimations().map((a) => {
      // `getKeyframes` exists only on `KeyframeEffect`, while an animation's `effect` has the more
      // general type.
      const effect = a.effect as KeyframeEffect;
      const { duration, easing } = effect.getTiming();
      return { keyframes: effect.getKeyframes().map((k) => k.transform), duration, easing };
    });

  it("slides a bottom-to-top page up over 300 ms with the ease curve and raises the flag meanwhile", () => {
    const route = shownRoute(new DirectionalPageRoute(MoveDirection.bottom2Top, <div>page</div>, "HomePage"));
    const view = render(route.buildPage());
    act(() => route.didPush());
    const el = view.container.querySelector<HTMLElement>(".page-route")!;
    const ease = "cubic-bezier(0.25, 0.1, 0.25, 1)";
    // The inline style already holds the resting place while the slide plays over it, so the page
    // stays there once the animation ends.
    expect(el.style.transform).toBe("translate(0%, 0%)");
    // Percentages in a translate refer to the element's own size, so 100% starts the page exactly
    // one page height below its place, whatever the screen.
    expect(slides(el)).toEqual([{ keyframes: ["translate(0%, 100%)", "translate(0%, 0%)"], duration: 300, easing: ease }]);
    expect(flags).toEqual([true]);
    act(() => vi.advanceTimersByTime(300));
    expect(flags).toEqual([true, false]);
    act(() => route.didPop());
    expect(el.style.transform).toBe("translate(0%, 100%)");
    // The newest animation is the pop's; an earlier one may still be in the list.
    expect(slides(el).at(-1)).toEqual({ keyframes: ["translate(0%, 0%)", "translate(0%, 100%)"], duration: 300, easing: ease });
    act(() => vi.advanceTimersByTime(300));
    // A pop from rest never raises the flag: the list is the same as before it, even after the
    // slide's 300 ms have passed.
    expect(flags).toEqual([true, false]);
  });

  it.each([
    ["right2Left", MoveDirection.right2Left, "translate(100%, 0%)"],
    ["left2Right", MoveDirection.left2Right, "translate(-100%, 0%)"],
    ["top2Bottom", MoveDirection.top2Bottom, "translate(0%, -100%)"],
  ])("starts a %s slide from its side without reading the layout", (_name, direction, start) => {
    const route = shownRoute(new DirectionalPageRoute(direction, <div>page</div>, "P"));
    const view = render(route.buildPage());
    const el = view.container.querySelector<HTMLElement>(".page-route")!;
    // Reading `offsetWidth` makes the browser compute the layout at once. The spy goes in after
    // the first render, so it watches the push alone.
    const read = vi.spyOn(HTMLElement.prototype, "offsetWidth", "get");
    act(() => route.didPush());
    expect(read).not.toHaveBeenCalled();
    expect(slides(el).map((s) => s.keyframes)).toEqual([[start, "translate(0%, 0%)"]]);
    read.mockRestore();
  });

  // What the route draws, in order: "cover" holds back presses, "page" takes them, "page (none)" lets them through.
  const layers = (container: HTMLElement) =>
    [...container.children].map((e) => (e.hasAttribute("data-holds-presses") ? "cover" : (e as HTMLElement).style.pointerEvents === "none" ? "page (none)" : "page"));

  // The order of the layers decides who gets a tap. With the cover first, the page lies over it
  // and takes taps while the pages underneath are shielded; with the cover last, it lies over the
  // page that is still sliding and holds taps back.
  it.each([
    ["in place, whole from its first frame, takes taps at once", () => shownRoute(new DirectionalPageRoute(MoveDirection.none, <div>loading</div>, "LoadingView")), ["cover", "page"]],
    ["without animation, whole from its first frame, takes taps at once", () => shownRoute(new DirectionalPageRouteWithoutAnimation(<div>in meeting</div>, "InMeetingPage")), ["cover", "page"]],
    ["sliding in takes none before it stands", () => shownRoute(new DirectionalPageRoute(MoveDirection.bottom2Top, <div>page</div>, "P")), ["page", "cover"]],
  ])("a page %s, covering the pages under it meanwhile; popped, it holds back every tap until it has gone", (_kind, make, arriving) => {
    const route = make();
    const view = render(route.buildPage());
    act(() => route.didPush());
    expect(layers(view.container)).toEqual(arriving);
    act(() => vi.advanceTimersByTime(300));
    // The cover goes once the 300 ms are over, for the pages that did not move as well.
    expect(layers(view.container)).toEqual(["page"]);
    act(() => route.didPop());
    // All three kinds leave the same way: the page lets presses through and the cover above it
    // catches them, so a late tap reaches neither the leaving page nor the one below.
    expect(layers(view.container)).toEqual(["page (none)", "cover"]);
  });

  it("keeps the flag raised for 300 ms for a page pushed in place", () => {
    const route = shownRoute(new DirectionalPageRoute(MoveDirection.none, <div>page</div>, "P"));
    render(route.buildPage());
    act(() => route.didPush());
    // Nothing moves with `MoveDirection.none`, yet the flag keeps the timing of a slide: still
    // raised at 299 ms, lowered at 300.
    act(() => vi.advanceTimersByTime(299));
    expect(flags).toEqual([true]);
    act(() => vi.advanceTimersByTime(1));
    expect(flags).toEqual([true, false]);
  });

  it("lowers the flag with an error line when a pop interrupts the push", () => {
    const route = shownRoute(new DirectionalPageRoute(MoveDirection.right2Left, <div>page</div>, "P"));
    render(route.buildPage());
    act(() => route.didPush());
    act(() => vi.advanceTimersByTime(100));
    act(() => route.didPop());
    // The flag falls at the pop, 100 ms into the push, without waiting for the other 200 ms, and
    // the way back does not raise it again.
    expect(flags).toEqual([true, false]);
    expect(logs()).toContain("error unexpected animation status reverse, force isDuringRouteAnimation false");
  });

  it("slides a page popped while it slides in back from where it is drawn", () => {
    const route = shownRoute(new DirectionalPageRoute(MoveDirection.bottom2Top, <div>page</div>, "P"));
    const view = render(route.buildPage());
    const el = view.container.querySelector<HTMLElement>(".page-route")!;
    act(() => route.didPush());
    act(() => vi.advanceTimersByTime(100));
    // Where the browser draws it then, a third of the way up.
    const drawnAt = "matrix(1, 0, 0, 1, 0, 512)";
    // Kept before the spy replaces it, so the stub can answer for the page element alone and pass
    // other elements to the real function without calling itself.
    const computed = window.getComputedStyle;
    vi.spyOn(window, "getComputedStyle").mockImplementation((e, pseudo) => (e === el ? ({ transform: drawnAt } as CSSStyleDeclaration) : computed(e, pseudo)));
    act(() => route.didPop());
    // The slide back begins at the computed matrix, 512 px below the resting place. Starting from
    // translate(0%, 0%) would make the page jump to its full position before leaving.
    expect(slides(el).at(-1)?.keyframes).toEqual([drawnAt, "translate(0%, 100%)"]);
  });

  it("shows a page without animation at once, refuses the system back and touches no flag", () => {
    const route = shownRoute(new DirectionalPageRouteWithoutAnimation(<div>in meeting</div>, "InMeetingPage"));
    const view = render(route.buildPage());
    act(() => route.didPush());
    act(() => vi.advanceTimersByTime(300));
    expect(view.container.querySelector<HTMLElement>(".page-route")!.style.transform).toBe("translate(0%, 0%)");
    // Unlike a push with `MoveDirection.none`, which raises the flag for 300 ms, this route sends
    // nothing in that time.
    expect(flags).toEqual([]);
    expect(route.handleSystemBack()).toBe(false);
    // The other route class gives the same answer, here without having been rendered or pushed.
    expect(shownRoute(new DirectionalPageRoute(MoveDirection.none, <div />, "X")).handleSystemBack()).toBe(false);
  });
});
