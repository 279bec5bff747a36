// @vitest-environment happy-dom
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { Zone } from "../../../platform/zone";
import { materialize, withViewModel, type ShownView } from "../utils/owned_view";
import { lazyComponent, lazyShownView } from "./lazy_shown_view";
import { definePage } from "./page_type";

const Join = definePage("JoinPage", ({ text }: { text: string }) => <p>{text}</p>);

describe("a page shown before its code arrived", () => {
  it("makes the page's model in the zone it was shown in, not in the one its code arrived in", async () => {
    let arrive!: (view: ShownView) => void;
    const madeIn: unknown[] = [];
    const join = lazyShownView("JoinPage", () => new Promise<ShownView>((resolve) => (arrive = resolve)));
    const press = Zone.current.fork({ values: { press: "tap 1" } });
    const shown = press.run(() => materialize(join()));
    render(shown.element);
    await act(async () =>
      Zone.current.fork({ values: { press: "elsewhere" } }).run(() =>
        arrive(withViewModel(() => (madeIn.push(Zone.current.get("press")), { dispose: () => undefined }), () => <Join text="joined" />)),
      ),
    );
    expect(screen.getByText("joined")).toBeTruthy();
    expect(madeIn).toEqual(["tap 1"]);
    shown.viewModel!.dispose();
  });
});

describe("a component whose code is a chunk of its own", () => {
  const Board = ({ text }: { text: string }) => <p>{text}</p>;

  it("draws nothing until its code came, then itself with its props, wherever it is drawn; fetched once", async () => {
    let arrive!: () => void;
    const load = vi.fn(() => new Promise<void>((resolve) => (arrive = resolve)).then(() => Board));
    const LazyBoard = lazyComponent("Board", load);
    expect(load).not.toHaveBeenCalled();
    const { container } = render(
      <>
        <LazyBoard text="today" />
        <LazyBoard text="tomorrow" />
      </>,
    );
    expect(container.innerHTML).toBe("");
    await act(async () => arrive());
    expect(screen.getByText("today")).toBeTruthy();
    expect(screen.getByText("tomorrow")).toBeTruthy();
    await LazyBoard.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("is fetched again by the next drawing after a failed fetch", async () => {
    const load = vi.fn<() => Promise<typeof Board>>().mockRejectedValueOnce(new Error("offline")).mockResolvedValueOnce(Board);
    const LazyBoard = lazyComponent("Board", load);
    await expect(LazyBoard.preload()).rejects.toThrow("offline");
    render(<LazyBoard text="back" />);
    await act(async () => undefined);
    expect(screen.getByText("back")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
