// @vitest-environment happy-dom
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { runPendingTasks } from "../../../../platform/task_queue";
import { setLogSink } from "../../../common_package/services/logger/logger";
import type { PageRoute } from "../../utils/directional_page_route";
import { TrackEvent } from "./track_event";
import { PageRouteContext, TrackView } from "./track_view";

/**
 * The same route object is handed to every render. TrackView's effect depends on the route, so an
 * object built inside Page would run the effect again on each rerender and send a second view.
 */
const route = { name: "HomePage" } as unknown as PageRoute;
let views: string[];


beforeEach(() => {
  vi.useFakeTimers();
  setLogSink(() => {});
  views = [];
  // Replacing view on the prototype catches the calls of whichever event instance the component
  // holds, and this.key records which event was sent.
  vi.spyOn(TrackEvent.prototype, "view").mockImplementation(function (this: TrackEvent) {
    views.push(this.key);
  });
});

afterEach(() => {
  setLogSink(null);
  vi.restoreAllMocks();
  // The route observer is one static object shared by the tests, so subscribers left mounted by
  // one test would still be counted in the next.
  TrackView.routeObserver.clearForTests();
  vi.useRealTimers();
});

/**
 * Both the fake clock and the app's own task queue have to move before a view is sent, and act
 * lets React apply the updates this causes.
 */
async function frames(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(50);
    runPendingTasks();
  });
}

function Page({ show }: { show: boolean }) {
  return <PageRouteContext.Provider value={route}>{show && <TrackView event={TrackEvent.entry()}>home</TrackView>}</PageRouteContext.Provider>;
}

it("sends one view per mounting, once the page is shown", async () => {
  const page = render(<Page show />);
  expect(page.container.textContent).toBe("home");
  await frames();
  expect(views).toEqual(["vc_vr_entry"]);

  // Another page closing on top reports a pop; nothing is sent again.
  TrackView.routeObserver.didPop();
  page.rerender(<Page show />);
  await frames();
  expect(views).toEqual(["vc_vr_entry"]);

  page.rerender(<Page show={false} />);
  // Unmounting disposes the state, which must unsubscribe at once; the next mounting subscribes
  // afresh and therefore sends a second view.
  expect(TrackView.routeObserver.subscriberCount).toBe(0);
  page.rerender(<Page show />);
  await frames();
  expect(views).toEqual(["vc_vr_entry", "vc_vr_entry"]);
});

it("outside a page route, nothing is sent", async () => {
  render(<TrackView event={TrackEvent.entry()} builder={() => "built"} />);
  await frames();
  expect(views).toEqual([]);
});
