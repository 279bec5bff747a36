// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { MemberListStore } from "./testing/member_list_store";
import { sourceLinesMatching } from "./testing/source_lines";
import { invalidateSelections, useListenable } from "./use_listenable";
import { ValueNotifier } from "./value_notifier";

// Unmounting after each test keeps earlier rows and probes out of the next test's queries.
afterEach(() => cleanup());

describe("useListenable", () => {
  it("re-renders only the row whose member changed in a list of 1,000", () => {
    const list = new MemberListStore(1000);
    // Render counts are indexed by member id, so a stray render can be traced to its row.
    const renders = new Array<number>(1000).fill(0);
    function Row({ id }: { id: number }) {
      const member = useListenable(list, (l) => l.members.get(id)!);
      renders[id]++;
      return <li data-testid={`row-${id}`}>{member.muted ? `${member.name} (muted)` : member.name}</li>;
    }
    const view = render(
      <ul>
        {[...list.members.keys()].map((id) => (
          <Row key={id} id={id} />
        ))}
      </ul>,
    );
    // This is the baseline for the sums below: 1,000 rows rendered once each.
    expect(renders.every((n) => n === 1)).toBe(true);

    act(() => list.update(417, { muted: true }));
    expect(view.getByTestId("row-417").textContent).toBe("member 417 (muted)");
    expect(renders[417]).toBe(2);
    // 1,000 first renders plus one for member 417; a neighbour that rendered too would push the
    // sum higher.
    expect(renders.reduce((sum, n) => sum + n, 0)).toBe(1001);

    // Several changes in one batch still touch only their rows.
    act(() => {
      list.update(3, { name: "Ada" });
      list.update(999, { name: "Grace" });
    });
    expect(view.getByTestId("row-3").textContent).toBe("Ada");
    // The two changed rows add two renders to the 1,001 before.
    expect(renders.reduce((sum, n) => sum + n, 0)).toBe(1003);
  });

  // The selectors read member 0 while the test changes member 1, so the store notifies but the
  // picked content stays the same. A fresh array counts as a change under the default Object.is,
  // giving a second render, unless the given equality compares the names inside it.
  it.each<[string, (list: MemberListStore) => unknown, ((a: never, b: never) => boolean) | undefined, number]>([
    ["a pick that stays the same object does not render", (l) => l.members.get(0), undefined, 1],
    ["a new but equal pick does not render under its equality", (l) => [l.members.get(0)!.name], (a: string[], b: string[]) => a[0] === b[0], 1],
    ["a new pick renders under identity", (l) => [l.members.get(0)!.name], undefined, 2],
  ])("%s", (_, select, isEqual, expected) => {
    const list = new MemberListStore(2);
    let renders = 0;
    function Probe() {
      useListenable(list, select, isEqual as never);
      renders++;
      return null;
    }
    render(<Probe />);
    act(() => list.update(1, { muted: true }));
    expect(renders).toBe(expected);
  });

  it("returns the value of a value notifier, and follows a selector that changes with its props", () => {
    const flag = new ValueNotifier(false);
    const list = new MemberListStore(3);
    let showId!: (id: number) => void;
    function Probe() {
      const [id, setId] = useState(0);
      showId = setId;
      const on = useListenable(flag);
      const name = useListenable(list, (l) => l.members.get(id)!.name);
      return <span data-testid="probe">{`${on} ${name}`}</span>;
    }
    const view = render(<Probe />);
    act(() => (flag.value = true));
    expect(view.getByTestId("probe").textContent).toBe("true member 0");
    // Only component state changes here, not the list. The selector closing over the new id is a
    // new function, which is what makes the hook pick again from an unchanged snapshot.
    act(() => showId(2));
    expect(view.getByTestId("probe").textContent).toBe("true member 2");
  });

  it("makes a selection anew after its selections were invalidated, though its store is the same", () => {
    const store = new ValueNotifier(1);
    let word = "Eins";
    // A selector made once, reading a text from outside the store, as a text of the current locale.
    const select = (s: ValueNotifier<number>) => `${word} ${s.value}`;
    function Probe({ pass }: { pass: number }) {
      return <span data-pass={pass}>{useListenable(store, select)}</span>;
    }
    const view = render(<Probe pass={1} />);
    word = "一";
    view.rerender(<Probe pass={2} />);
    // Store, selector, snapshot and epoch all match the first render, so the hook returns its kept
    // text although word has changed.
    expect(view.container.textContent).toBe("Eins 1");
    // This only moves the epoch on and notifies no one, so the new text appears with the render
    // that follows.
    invalidateSelections();
    view.rerender(<Probe pass={3} />);
    expect(view.container.textContent).toBe("一 1");
  });

  // A component that read a store directly would miss the kept selections and their invalidation.
  it("is the only reader of external stores in the app", () => {
    expect(sourceLinesMatching(/\buseSyncExternalStore\b/, (path) => path.endsWith("use_listenable.ts"))).toEqual([]);
  });
});
