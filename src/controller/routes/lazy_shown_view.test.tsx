// @vitest-environment happy-dom
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Zone } from "../../../platform/zone";
import { materialize, withViewModel, type ShownView } from "../utils/owned_view";
import { lazyShownView } from "./lazy_shown_view";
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
