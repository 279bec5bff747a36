// @vitest-environment happy-dom
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { definePage, pageNameOf } from "../routes/page_type";
import type { RootPage } from "../routes/root_pages";
import { TRIES_AGAIN_MS } from "../../../platform/file_tries";
import { materialize, withViewModel, type ShownView } from "../utils/owned_view";
import { lazyShownView } from "../routes/lazy_shown_view";
import { lazyRootPage } from "./lazy_root_page";

const Home = definePage("HomePage", ({ text }: { text: string }) => <p>{text}</p>);

/** A page whose chunk arrives when the test says, with a model that records its life. */
function slowPage() {
  // Models write here as they are made and disposed, so a test can check both the order and that
  // nothing else happened.
  const life: string[] = [];
  // Set only when the loader runs, so a test has to make a view of the page before it calls
  // `arrive`.
  let arrive!: (page: RootPage<[string]>) => void;
  const page = lazyRootPage<[string]>("HomePage", () => new Promise((resolve) => (arrive = resolve)));
  const real: RootPage<[string]> = {
    type: Home,
    // The push sits inside the model's factory, so "made" is logged when the model is built, not
    // when `create` is called.
    create: (text) => withViewModel(() => (life.push(`made ${text}`), { dispose: () => life.push(`disposed ${text}`) }), () => <Home text={text} />),
  };
  // Wrapped in `act` so that React has drawn the page by the time the awaited call returns.
  return { page, life, arrive: () => act(async () => arrive(real)) };
}

describe("a base page loaded on demand", () => {
  it("is found by its name at once, and shows its own view and model when its code arrives", async () => {
    const { page, life, arrive } = slowPage();
    const shown = materialize(page.create("hello"));
    // The code is still out here, so the name comes from the waiting view's own page type.
    expect(pageNameOf(shown.element)).toBe("HomePage");
    render(shown.element);
    expect(screen.queryByText("hello")).toBeNull();
    await arrive();
    expect(screen.getByText("hello")).toBeTruthy();
    expect(life).toEqual(["made hello"]);
    // Once there, the page is made directly.
    expect(pageNameOf(materialize(page.create("again")).element)).toBe("HomePage");
    // No second `arrive` was needed: the model of "again" is made while the view is materialized,
    // without a render.
    expect(life).toEqual(["made hello", "made again"]);
    // The view was made before the code came, yet disposing its model reaches the one built later,
    // and leaves that of "again" alone.
    shown.viewModel!.dispose();
    expect(life).toEqual(["made hello", "made again", "disposed hello"]);
  });

  it("makes no model for a page that left the stack before its code came", async () => {
    const { page, life, arrive } = slowPage();
    // Disposed while the code is still out; the arrival below must then build nothing, as nobody
    // would be left to dispose it.
    materialize(page.create("gone")).viewModel!.dispose();
    await arrive();
    expect(life).toEqual([]);
  });

  it("tries its code again until it comes, waiting shows meanwhile, and it then draws the page", async () => {
    vi.useFakeTimers();
    try {
      // The first load fails and the second, set up on the next line, succeeds, so two loads are
      // exactly one failure and one new try.
      const load = vi.fn<() => Promise<RootPage>>().mockRejectedValueOnce(new Error("offline"));
      load.mockResolvedValueOnce({ type: Home, create: () => <Home text="x" /> });
      const page = lazyRootPage("HomePage", load);
      const shown = materialize(page.create());
      render(shown.element);
      expect(screen.getByTestId("waiting-for-HomePage")).toBeTruthy();
      // Moves the clock by the first waiting time of the retry table, just enough for the second
      // try to start and finish.
      await act(() => vi.advanceTimersByTimeAsync(TRIES_AGAIN_MS.neededFile[0]));
      expect(load).toHaveBeenCalledTimes(2);
      expect(screen.getByText("x")).toBeTruthy();
      expect(screen.queryByTestId("waiting-for-HomePage")).toBeNull();
      // The clock is still faked and no longer moved, so this can settle only because the code is
      // already in.
      await page.preload();
      shown.viewModel!.dispose();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("a page or panel whose code loads when a tap shows it", () => {
  it("is fetched only when shown, and shown with its own model once there", async () => {
    const life: string[] = [];
    let arrive!: () => void;
    const load = vi.fn((text: string) =>
      new Promise<void>((resolve) => (arrive = resolve)).then(() =>
        withViewModel(() => (life.push(`made ${text}`), { dispose: () => life.push(`disposed ${text}`) }), () => <Home text={text} />),
      ),
    );
    const settings = lazyShownView("SettingPage", load);
    // Making the view only binds its argument; the load starts at `whenIn`.
    const view = settings("general");
    expect(load).not.toHaveBeenCalled();
    expect(view.pageName).toBe("SettingPage");
    const shownViews: ShownView[] = [];
    view.whenIn((shownView) => shownViews.push(shownView), () => undefined);
    expect(load).toHaveBeenCalledWith("general");
    expect(shownViews).toEqual([]);
    // `arrive` exists by now because `whenIn` ran the loader at once, as checked above.
    await act(async () => arrive());
    expect(shownViews).toHaveLength(1);
    const shown = materialize(shownViews[0]!);
    render(shown.element);
    expect(screen.getByText("general")).toBeTruthy();
    // The model belongs to the materialized view, so whoever materializes it also has to dispose
    // it.
    shown.viewModel!.dispose();
    expect(life).toEqual(["made general", "disposed general"]);
  });
});
