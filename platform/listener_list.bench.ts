// The rows of a 10,000-member meeting each listening to one notifier: they register, one change
// tells them all, and they go; the notifiers' rule of telling (the relays and subjects keep another)
// against a plain set told from a copy.
import { bench, describe } from "vitest";
import { ListenerList } from "./listener_list";

const ROWS = 10_000;
const listeners = Array.from({ length: ROWS }, () => () => {});

describe(`${ROWS.toLocaleString("en")} rows listen, are told once, and go`, () => {
  bench("a listener list (a listener removed before its turn is not called)", () => {
    const list = new ListenerList<() => void>({ unique: true });
    for (const listener of listeners) list.add(listener);
    list.forEach((listener) => listener());
    for (const listener of listeners) list.remove(listener);
  });

  bench("a plain set told from a copy", () => {
    const set = new Set<() => void>();
    for (const listener of listeners) set.add(listener);
    for (const listener of [...set]) listener();
    for (const listener of listeners) set.delete(listener);
  });
});

describe(`one change told to ${ROWS.toLocaleString("en")} rows`, () => {
  const list = new ListenerList<() => void>();
  for (const listener of listeners) list.add(listener);
  const set = new Set(listeners);

  bench("a listener list", () => list.forEach((listener) => listener()));
  bench("a plain set told from a copy", () => {
    for (const listener of [...set]) listener();
  });
});
