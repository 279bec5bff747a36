// @vitest-environment happy-dom
// One member of a 1,000-member list changes: the rows that select their own member against rows
// that re-render on every change of the list.
import { act, createElement, type ReactElement } from "react";
import { createRoot } from "react-dom/client";
import { afterAll, bench, describe } from "vitest";
import { MemberListStore } from "./testing/member_list_store";
import { useListenable } from "./use_listenable";

// React expects this flag wherever act is used, and warns about act calls without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function SelectingRow({ list, id }: { list: MemberListStore; id: number }): ReactElement {
  const member = useListenable(list, (l) => l.members.get(id)!);
  return createElement("li", null, member.muted ? "muted" : "speaking");
}

function WholeListRow({ list, id }: { list: MemberListStore; id: number }): ReactElement {
  // The result is dropped because the call is made for its subscription: with no selector, a new
  // list snapshot renders this row.
  useListenable(list);
  return createElement("li", null, list.members.get(id)!.muted ? "muted" : "speaking");
}

function toggle(list: MemberListStore, id: number): void {
  list.update(id, { muted: !list.members.get(id)!.muted });
}

/**
 * Each call builds its own list and root, so a change in one benchmark renders no rows of the
 * other.
 */
function mount(row: typeof SelectingRow): { list: MemberListStore; unmount: () => void } {
  const list = new MemberListStore(1000);
  const host = document.createElement("div");
  document.body.appendChild(host);
  const root = createRoot(host);
  // act finishes the first render and its effects before returning, so the rows are already
  // subscribed when timing starts.
  act(() => root.render(createElement("ul", null, [...list.members.keys()].map((id) => createElement(row, { key: id, list, id })))));
  return { list, unmount: () => act(() => root.unmount()) };
}

describe("one member of 1,000 changes", () => {
  const selecting = mount(SelectingRow);
  const whole = mount(WholeListRow);
  // Both benchmarks advance this counter, and the remainder wraps it: 999 is followed by member 0.
  let next = 0;
  afterAll(() => {
    selecting.unmount();
    whole.unmount();
  });

  bench("rows select their own member", () => {
    // Flipping the flag makes every pass a real change, and act keeps the resulting render inside
    // the measured time.
    act(() => toggle(selecting.list, next++ % 1000));
  });

  bench("every row follows the whole list", () => {
    act(() => toggle(whole.list, next++ % 1000));
  });
});
