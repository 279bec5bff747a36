// @vitest-environment happy-dom
// One member of a 1,000-member list changes: the rows that select their own member against rows
// that re-render on every change of the list.
import { act, createElement, type ReactElement } from "react";
import { createRoot } from "react-dom/client";
import { afterAll, bench, describe } from "vitest";
import type { Listenable } from "./listenable";
import { useListenable } from "./use_listenable";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

interface Member {
  readonly id: number;
  readonly muted: boolean;
}

class MemberList implements Listenable<number> {
  private readonly listeners = new Set<() => void>();
  private version = 0;
  readonly members: Member[] = Array.from({ length: 1000 }, (_, id) => ({ id, muted: false }));

  toggle(id: number): void {
    this.members[id] = { id, muted: !this.members[id]!.muted };
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  getSnapshot = () => this.version;
}

function SelectingRow({ list, id }: { list: MemberList; id: number }): ReactElement {
  const member = useListenable(list, (l) => l.members[id]!);
  return createElement("li", null, member.muted ? "muted" : "speaking");
}

function WholeListRow({ list, id }: { list: MemberList; id: number }): ReactElement {
  useListenable(list);
  return createElement("li", null, list.members[id]!.muted ? "muted" : "speaking");
}

function mount(row: typeof SelectingRow): { list: MemberList; unmount: () => void } {
  const list = new MemberList();
  const host = document.createElement("div");
  document.body.appendChild(host);
  const root = createRoot(host);
  act(() => root.render(createElement("ul", null, list.members.map((m) => createElement(row, { key: m.id, list, id: m.id })))));
  return { list, unmount: () => act(() => root.unmount()) };
}

describe("one member of 1,000 changes", () => {
  const selecting = mount(SelectingRow);
  const whole = mount(WholeListRow);
  let next = 0;
  afterAll(() => {
    selecting.unmount();
    whole.unmount();
  });

  bench("rows select their own member", () => {
    act(() => selecting.list.toggle(next++ % 1000));
  });

  bench("every row follows the whole list", () => {
    act(() => whole.list.toggle(next++ % 1000));
  });
});
