// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runPendingTasks } from "../../../platform/task_queue";
import { setLogSink, type LogLine } from "../../common_package/services/logger/logger";
import { NavigatorLink } from "../utils/navigator_link";
import { OverlayPortalHost } from "../widgets/overlay/overlay_host";
import { OverlayLevelManager } from "../widgets/overlay/overlay_level_manager";
import { DirectionalPageRoute, MoveDirection } from "../utils/directional_page_route";
import { withViewModel, type ShownView, type ViewWhenIn } from "../utils/owned_view";
import { GlobalNavigator } from "./global_navigator";
import { Navigator } from "./navigator";
import { NavigatorMonitor } from "./navigator_monitor";
import type { NavigatorObserver } from "../utils/navigator_observer";
import { definePage } from "./page_type";

/**
 * The navigator finds pages by these names, so they are the strings the stack, the drawn pages and
 * the log lines are checked against.
 */
const Home = definePage("BeforeMeetingPage", () => <div data-testid="home">home</div>);
const Ringing = definePage("RingingPage", () => <div data-testid="ringing">ringing</div>);
const Meeting = definePage("InMeetingPage", () => <div data-testid="meeting">meeting</div>);
const Form = definePage("FormPage", () => <input data-testid="field" />);

/**
 * Stands for a page's view model. It records each instance made and counts its disposals instead
 * of setting a flag, so a second disposal shows up as 2.
 */
class PageModel {
  static made: PageModel[] = [];
  disposed = 0;
  constructor() {
    PageModel.made.push(this);
  }
  dispose(): void {
    this.disposed++;
  }
}
const Owned = definePage("OwnedPage", ({ model }: { model: PageModel }) => <div data-testid="owned">{model.disposed}</div>);
/**
 * Returns a description of the page and makes no model yet. The factory runs when the navigator
 * turns the description into a route, and each push of a new description gets its own model.
 */
const ownedPage = () => withViewModel(() => new PageModel(), (model) => <Owned model={model} />);

describe("GlobalNavigator", () => {
  let lines: LogLine[];
  let changes: string[];
  let reports: unknown[];

  // Pending tasks run first, so that lines still waiting in the queue reach the sink before they
  // are read. Each line becomes "level tag content".
  const logs = () => {
    runPendingTasks();
    return lines.map((l) => `${l.level} ${l.tag} ${l.content}`);
  };
  // The stack from bottom to top. It changes at once with a push or pop, while `drawn` below reads
  // the document, where a leaving page stays until its slide is over. Many tests compare the two
  // for that reason.
  const names = () => GlobalNavigator.key.currentState!.routes.map((r) => r.name);
  const drawn = () => [...document.querySelectorAll("[data-route]")].map((e) => e.getAttribute("data-route"));
  // The braces and `void` keep act synchronous even when `fn` returns a promise, as the
  // navigator's operations do.
  const run = (fn: () => unknown) => act(() => void fn());
  const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

  beforeEach(() => {
    vi.useFakeTimers();
    lines = [];
    // The list is static and would otherwise carry the models of earlier tests into this one.
    PageModel.made = [];
    changes = [];
    reports = [];
    setLogSink((l) => lines.push(l));
    // The monitor is a shared instance, so its reporter is set anew before each test. That also
    // undoes the failing reporter which one test below puts in its place.
    NavigatorMonitor.shared.report = async (details) => void reports.push(details);
    // Records the order of the stack's changes. A route with nothing beneath it is written as
    // "none".
    const recorder: NavigatorObserver = {
      didPush: (r, p) => void changes.push(`push ${r.name} over ${p?.name ?? "none"}`),
      didPop: (r, p) => void changes.push(`pop ${r.name} to ${p?.name ?? "none"}`),
      didRemove: (r) => void changes.push(`remove ${r.name}`),
    };
    render(
      <>
        <Navigator
          navigatorKey={GlobalNavigator.key}
          routes={{ "/": () => <div data-testid="root" /> }}
          initialRoute="/"
          observers={[recorder, NavigatorMonitor.shared]}
        />
        <OverlayPortalHost />
      </>,
    );
  });
  // Unmounting comes before the sink is removed and while the clock is still fake, so what the
  // unmount queues or logs still lands in this test.
  afterEach(() => {
    cleanup();
    runPendingTasks();
    setLogSink(null);
    vi.useRealTimers();
  });

  it("does nothing before the navigator exists", async () => {
    // Unmounting the navigator empties its key, and each operation then returns early.
    cleanup();
    expect(GlobalNavigator.currentRouteName).toBeUndefined();
    await expect(GlobalNavigator.push(<Home />)).resolves.toBeUndefined();
    // The route, and the model with it, is made in a callback that runs only after the navigator
    // was found. That is why no model exists at the next check.
    await GlobalNavigator.pushAndRemoveUntil(ownedPage(), Home);
    expect(PageModel.made).toEqual([]);
    await GlobalNavigator.popUntil(Home);
    expect(GlobalNavigator.isTargetRouteOnTop(Home)).toBe(false);
  });

  it("names routes after their page type, finds the top by name and tells the pushed page's result", async () => {
    expect(names()).toEqual(["/"]);
    let result: Promise<unknown> | undefined;
    // The promise is kept and not awaited here, since it completes only when the page is popped.
    // Awaiting it now would hang the test.
    run(() => (result = GlobalNavigator.push(<Home />)));
    run(() => GlobalNavigator.push(<Ringing />, { moveDirection: MoveDirection.right2Left }));
    expect(names()).toEqual(["/", "BeforeMeetingPage", "RingingPage"]);
    expect(GlobalNavigator.currentRouteName).toBe("RingingPage");
    expect(NavigatorLink.currentRouteName).toBe("RingingPage");
    expect(GlobalNavigator.isTargetRouteOnTop(Ringing)).toBe(true);
    expect(GlobalNavigator.isTargetRouteOnTop("BeforeMeetingPage")).toBe(false);

    // The top page is RingingPage, so this writes its log line and leaves the stack alone.
    run(() => GlobalNavigator.popIfOnTop(Meeting));
    expect(names()).toEqual(["/", "BeforeMeetingPage", "RingingPage"]);
    run(() => GlobalNavigator.popIfOnTop(Ringing));
    run(() => GlobalNavigator.pop());
    expect(names()).toEqual(["/"]);
    await expect(result).resolves.toBeUndefined();
    // The root route stays whatever is popped.
    run(() => GlobalNavigator.pop());
    // InMeetingPage is not on the stack, so no route matches and the search goes down to the root,
    // which is kept.
    run(() => GlobalNavigator.popUntil(Meeting));
    expect(names()).toEqual(["/"]);
    expect(logs()).toEqual(
      expect.arrayContaining([
        "info GlobalNavigator push BeforeMeetingPage",
        "info GlobalNavigator current top page is RingingPage, pop if InMeetingPage is on top ",
        "info GlobalNavigator current top page is BeforeMeetingPage, force pop top",
      ]),
    );
  });

  it("pushes a page whose code is still to come once it is in; not if it cannot come, nor over a stack that changed meanwhile", async () => {
    // Holds the two callbacks of each awaited page, in order of the pushes, so the test decides
    // when a page's code arrives or fails to.
    const arrivals: { show: (view: ShownView) => void; notShown: () => void }[] = [];
    const later = (pageName: string): ViewWhenIn => ({ pageName, whenIn: (show, notShown) => void arrivals.push({ show, notShown }) });
    run(() => GlobalNavigator.push(<Home />));
    let result: Promise<unknown> | undefined;
    run(() => (result = GlobalNavigator.push(later("OwnedPage"))));
    expect(names()).toEqual(["/", "BeforeMeetingPage"]);
    // Only now is the page pushed and its model made. The promise given out at the first push is
    // tied to this later one, so it completes when the page is popped.
    run(() => arrivals[0]!.show(ownedPage()));
    expect(names()).toEqual(["/", "BeforeMeetingPage", "OwnedPage"]);
    expect(PageModel.made).toHaveLength(1);
    run(() => GlobalNavigator.pop());
    await expect(result).resolves.toBeUndefined();

    const notComing = GlobalNavigator.push(later("OwnedPage"));
    // Resolves the waiting push with undefined, so a caller that awaits it is not left hanging
    // when the page cannot come.
    run(() => arrivals[1]!.notShown());
    await expect(notComing).resolves.toBeUndefined();
    // The top route at this moment is remembered, here BeforeMeetingPage. RingingPage is then
    // pushed over it, so when the page arrives the top is another route and the page is dropped.
    const overtaken = GlobalNavigator.push(later("OwnedPage"));
    run(() => GlobalNavigator.push(<Ringing />));
    run(() => arrivals[2]!.show(ownedPage()));
    await expect(overtaken).resolves.toBeUndefined();
    expect(names()).toEqual(["/", "BeforeMeetingPage", "RingingPage"]);
    // Still 1: the late page was turned away before its description was turned into a model.
    expect(PageModel.made).toHaveLength(1);
    expect(logs()).toContain("info GlobalNavigator OwnedPage came once the stack had changed: not pushed");
  });

  it.each<[string, () => unknown]>([
    ["pushed", () => GlobalNavigator.push(<Ringing />)],
    ["pushed from the right", () => GlobalNavigator.push(<Ringing />, { moveDirection: MoveDirection.right2Left })],
    ["pushed in place", () => GlobalNavigator.push(<Ringing />, { moveDirection: MoveDirection.none })],
    ["pushed over the pages it removes", () => GlobalNavigator.pushAndRemoveUntil(<Ringing />, Home)],
    ["shown at once over the pages it removes", () => GlobalNavigator.pushAndRemoveUntilWithoutAnimation(<Ringing />, Home)],
    ["pushed once its code came", () => GlobalNavigator.push({ pageName: "RingingPage", whenIn: (show) => show(<Ringing />) })],
  ])("a page %s is on top from its push on, while it slides in, and a pop on its being on top takes it then", (_how, push) => {
    run(() => GlobalNavigator.push(<Home />));
    run(() => GlobalNavigator.push(<Meeting />));
    // Lets InMeetingPage finish its slide, so RingingPage is the only page moving in the checks
    // that follow.
    advance(300);
    run(push);
    // Asks in three ways, one of them through NavigatorLink, as all must agree on which page is on
    // top.
    const top = () => [GlobalNavigator.currentRouteName, NavigatorLink.currentRouteName, GlobalNavigator.isTargetRouteOnTop(Ringing)];
    expect(top()).toEqual(["RingingPage", "RingingPage", true]);
    // Half of the 300 ms slide, so the page is still on its way in when it is checked again and
    // then popped.
    advance(150);
    expect(top()).toEqual(["RingingPage", "RingingPage", true]);
    run(() => GlobalNavigator.popIfOnTop(Ringing));
    // Still drawn as it slides away, it is no longer on top.
    expect([names().includes("RingingPage"), GlobalNavigator.isTargetRouteOnTop(Ringing), drawn().includes("RingingPage")]).toEqual([false, false, true]);
  });

  it("pops until a page, logging each route examined, and pops pages only when one of them is on top", () => {
    // Each push has its own act, so the pages are drawn one after the other.
    for (const page of [<Home />, <Ringing />, <Meeting />]) run(() => GlobalNavigator.push(page));
    // InMeetingPage is on top and not in the list. RingingPage is, but lying lower on the stack
    // does not count, so nothing is popped.
    run(() => GlobalNavigator.popPagesIfOnTop([Ringing], Home));
    expect(names()).toEqual(["/", "BeforeMeetingPage", "RingingPage", "InMeetingPage"]);
    // With the top page in the list, everything above BeforeMeetingPage goes, including
    // RingingPage in between.
    run(() => GlobalNavigator.popPagesIfOnTop([Ringing, Meeting], Home));
    expect(names()).toEqual(["/", "BeforeMeetingPage"]);
    // The test that ends the popping logs each route it looks at. The kept page is examined too,
    // so popping two pages gives three "pop until" lines.
    expect(logs()).toEqual(
      expect.arrayContaining([
        "info GlobalNavigator pop pages if on top, current top page is InMeetingPage, pageTypes = [RingingPage, InMeetingPage], untilPage = BeforeMeetingPage",
        "info GlobalNavigator current top page is InMeetingPage, pop until BeforeMeetingPage ",
        "info GlobalNavigator current top page is RingingPage, pop until BeforeMeetingPage ",
        "info GlobalNavigator current top page is BeforeMeetingPage, pop until BeforeMeetingPage ",
      ]),
    );
  });

  it("pushes and removes every page above the kept one; the removed stay drawn until the new page has risen", () => {
    for (const page of [<Home />, <Ringing />]) run(() => GlobalNavigator.push(page));
    advance(300);
    run(() => GlobalNavigator.pushAndRemoveUntilWithoutAnimation(<Meeting />, Home));
    expect(names()).toEqual(["/", "BeforeMeetingPage", "InMeetingPage"]);
    // RingingPage has left the stack but stays drawn, so the screen is not bare before the new
    // page has risen. The root is on the stack without appearing in this list, here and in the
    // other tests.
    expect(drawn()).toEqual(["BeforeMeetingPage", "RingingPage", "InMeetingPage"]);
    // Without animation the page stands in its final place from the first draw, even though the
    // removed page waits out the 300 ms.
    expect(screen.getByTestId("meeting").parentElement!.style.transform).toBe("translate(0%, 0%)");
    advance(300);
    expect(drawn()).toEqual(["BeforeMeetingPage", "InMeetingPage"]);
    // Observers hear of the push first, while the page to be removed still counts as the one
    // beneath, and of the removal after it. BeforeMeetingPage is kept, so it is not reported.
    expect(changes.slice(-2)).toEqual(["push InMeetingPage over RingingPage", "remove RingingPage"]);
    expect(logs()).toContain("info GlobalNavigator current top page is RingingPage, pop until BeforeMeetingPage then push InMeetingPage ");
  });

  it("draws a page that takes the place of one of its own kind once: the one it replaces goes at once", () => {
    for (const page of [<Home />, <Meeting />, <Ringing />]) run(() => GlobalNavigator.push(page));
    advance(300);
    // The InMeetingPage already on the stack lies under RingingPage, and both are removed. The
    // older one goes at once because a new page of its kind is drawn, while RingingPage stays
    // until the rise is over.
    run(() => GlobalNavigator.pushAndRemoveUntilWithoutAnimation(<Meeting />, Home));
    expect(names()).toEqual(["/", "BeforeMeetingPage", "InMeetingPage"]);
    expect(drawn()).toEqual(["BeforeMeetingPage", "RingingPage", "InMeetingPage"]);
    // Two pages of one kind drawn together would put the same test id in the document twice.
    expect(screen.getAllByTestId("meeting")).toHaveLength(1);
    advance(300);
    expect(drawn()).toEqual(["BeforeMeetingPage", "InMeetingPage"]);
  });

  it("draws a page pushed while one of its own kind slides away once: the leaving one goes at once", () => {
    for (const page of [<Home />, <Meeting />]) run(() => GlobalNavigator.push(page));
    advance(300);
    // Starts the slide of InMeetingPage off the screen. The push that follows comes with no time
    // passed, so the leaving page would still be drawn beside the new one.
    run(() => GlobalNavigator.popUntil(Home));
    expect(drawn()).toEqual(["BeforeMeetingPage", "InMeetingPage"]);
    run(() => GlobalNavigator.push(<Meeting />));
    expect(names()).toEqual(["/", "BeforeMeetingPage", "InMeetingPage"]);
    expect(screen.getAllByTestId("meeting")).toHaveLength(1);
  });

  // Time is the subject: each change comes before the page of the one before it has risen (300 ms).
  it.each<[string, () => unknown, string[], string[]]>([
    ["popped, uncovering the page below it at once", () => GlobalNavigator.popUntil(Home), ["BeforeMeetingPage", "InMeetingPage"], ["BeforeMeetingPage"]],
    [
      "removed and then replaced by one of its kind",
      () => (GlobalNavigator.pushAndRemoveUntil(<Form />, Home), GlobalNavigator.push(<Meeting />)),
      ["BeforeMeetingPage", "FormPage", "InMeetingPage"],
      ["BeforeMeetingPage", "FormPage", "InMeetingPage"],
    ],
  ])("the pages a push removed go with the page that took their place when it is %s before it has risen", (_, leave, at, settled) => {
    for (const page of [<Home />, <Ringing />]) run(() => GlobalNavigator.push(page));
    advance(300);
    // RingingPage is now off the stack but still drawn, waiting for the new page to rise. No time
    // passes before the next step.
    run(() => GlobalNavigator.pushAndRemoveUntilWithoutAnimation(<Meeting />, Home));
    // When the new page is popped, RingingPage goes at once and only InMeetingPage is still
    // sliding out. In the other case FormPage takes over and a second InMeetingPage follows, so
    // the first one and RingingPage are both gone and three pages are drawn.
    run(leave);
    expect(drawn()).toEqual(at);
    advance(300);
    expect(drawn()).toEqual(settled);
  });

  it("keeps a popped page drawn while it slides away", () => {
    run(() => GlobalNavigator.push(<Home />));
    advance(300);
    run(() => GlobalNavigator.pop());
    // The name on top changes with the pop itself and does not wait for the slide.
    expect(GlobalNavigator.currentRouteName).toBe("/");
    expect(drawn()).toEqual(["BeforeMeetingPage"]);
    advance(300);
    // Empty although the root is on the stack, as the root is not among the elements this list
    // reads.
    expect(drawn()).toEqual([]);
  });

  it.each<[string, () => unknown]>([
    ["popped", () => GlobalNavigator.pop()],
    ["popped past", () => GlobalNavigator.popUntil(Home)],
    ["removed under a new page", () => GlobalNavigator.pushAndRemoveUntil(<Ringing />, Home)],
  ])("makes a page's view model at its push and disposes it once, when the page %s has left the screen", (_, leave) => {
    run(() => GlobalNavigator.push(<Home />));
    run(() => GlobalNavigator.push(ownedPage()));
    // Made by the push itself, and once only: later draws of the page reuse the same model.
    expect(PageModel.made).toHaveLength(1);
    expect(names()).toEqual(["/", "BeforeMeetingPage", "OwnedPage"]);
    advance(300);
    run(leave);
    // Still drawn while it slides away or is covered: the model stays.
    expect(drawn()).toContain("OwnedPage");
    // The page still reads its model while it is drawn, so disposal has to wait until it has left
    // the screen and not just the stack.
    expect(PageModel.made[0]!.disposed).toBe(0);
    advance(300);
    expect(drawn()).not.toContain("OwnedPage");
    // The whole list is compared, which rules out a missed disposal, a repeated one and a second
    // model.
    expect(PageModel.made.map((m) => m.disposed)).toEqual([1]);
  });

  it("disposes the view models of the pages still shown when the navigator itself goes", () => {
    run(() => GlobalNavigator.push(ownedPage()));
    // The kept page is given by name, as "/" has no page type of its own here. The second page is
    // of the same kind as the first and takes its place.
    run(() => GlobalNavigator.pushAndRemoveUntilWithoutAnimation(ownedPage(), "/"));
    cleanup();
    // One model belongs to a page already removed and the other to the page on top. Each is
    // disposed once, so the unmount neither forgets the one nor repeats the other.
    expect(PageModel.made.map((m) => m.disposed)).toEqual([1, 1]);
  });

  it("closes the keyboard before a push", () => {
    run(() => GlobalNavigator.push(<Form />));
    const field = screen.getByTestId("field");
    field.focus();
    // Checks that the field had the focus to begin with. Without this, the last check would pass
    // even if the push did nothing to the keyboard.
    expect(document.activeElement).toBe(field);
    run(() => GlobalNavigator.push(<Home />));
    expect(document.activeElement).not.toBe(field);
  });

  it("dismisses the overlays that live with a page once that page is no longer on top", () => {
    run(() => GlobalNavigator.push(<Home />));
    const m = OverlayLevelManager.shared;
    run(() => m.show([], undefined, <div>with page</div>, { tag: "withPage", isLiveWithRootPage: true }));
    run(() => m.show([], undefined, <div>free</div>, { tag: "free" }));
    // BeforeMeetingPage is on top, so the call returns before it reaches the dismissal of
    // overlays, and both entries stay.
    run(() => GlobalNavigator.popIfOnTop(Ringing));
    // The entry shown last comes first in the list.
    expect(m.dataSource.map((e) => e.tag)).toEqual(["free", "withPage"]);
    // A completed push ends by dismissing the entries marked as living with the root page. The
    // free one has no such mark and stays.
    run(() => GlobalNavigator.push(<Ringing />));
    expect(m.dataSource.map((e) => e.tag)).toEqual(["free"]);
  });

  it("monitors the stack: the first route is noted, its own changes pass, others' are reported and warned", async () => {
    // A push through GlobalNavigator raises its `isChangingStack` flag for as long as the stack
    // changes, and so it counts as the app's own and brings no report.
    run(() => GlobalNavigator.push(<Home />));
    expect(reports).toEqual([]);
    const direct = new DirectionalPageRoute(MoveDirection.bottom2Top, <Ringing />, "RingingPage");
    // Goes straight to the navigator's state, past that flag, as code that bypasses
    // GlobalNavigator would. The route is built by hand because no page type names it on this
    // path.
    run(() => GlobalNavigator.key.currentState!.push(direct));
    // Moves the clock by nothing but lets waiting promises settle, so that the asynchronous report
    // is done before it is checked.
    await act(async () => await vi.advanceTimersByTimeAsync(0));
    expect(reports).toEqual([expect.objectContaining({ pageRoute: 'PageRoute("RingingPage")', recentRoute: 'PageRoute("BeforeMeetingPage")' })]);
    const all = logs();
    expect(all).toContain("debug [NavigatorMonitor] first push route");
    // Only the start is compared, as the rest of the message varies.
    expect(all.some((l) => l.startsWith("warn [NavigatorMonitor] Unexpect push \n "))).toBe(true);
  });

  it("logs a failed monitor report and still warns", async () => {
    // The reporter rejects instead of throwing, so the failure arrives later as a promise that
    // someone has to catch.
    NavigatorMonitor.shared.report = () => Promise.reject(new Error("no monitor"));
    run(() => GlobalNavigator.key.currentState!.pop());
    run(() => GlobalNavigator.push(<Home />));
    // Pops BeforeMeetingPage directly on the state, outside GlobalNavigator, which is what the
    // monitor warns about.
    run(() => GlobalNavigator.key.currentState!.pop());
    await act(async () => await vi.advanceTimersByTimeAsync(0));
    const all = logs();
    // The failed report becomes an error line of its own, and the warning checked next is still
    // written: losing the report must not lose the warning.
    expect(all.some((l) => l.startsWith("error GlobalNavigator navigator monitor report failed: Error: no monitor"))).toBe(true);
    expect(all.some((l) => l.startsWith("warn [NavigatorMonitor] Unexpect pop"))).toBe(true);
  });
});
