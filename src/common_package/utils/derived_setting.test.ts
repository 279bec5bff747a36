/*
 * Counts how often a derived setting over two notifiers is built and how often its listener is
 * called.
 */
import { describe, expect, it } from "vitest";
import { DerivedSetting } from "./derived_setting";
import { ValueNotifier } from "./value_notifier";

describe("a derived setting", () => {
  it("keeps its value until one of its settings changes, tells of each change, and ends every subscription", () => {
    const hours = new ValueNotifier(false);
    const names = new ValueNotifier(1);
    let made = 0;
    const setting = new DerivedSetting(() => [hours, names] as const, (use24Hour, display) => ({ use24Hour, display, made: ++made }));
    const first = setting.value;
    expect([setting.getSnapshot(), made]).toEqual([first, 1]);
    expect(setting.getSnapshot()).toBe(first);

    let heard = 0;
    const end = setting.subscribe(() => heard++);
    hours.value = true;
    names.value = 2;
    // Both writes are heard, but nothing reads the value between them, so one build covers the two
    // and `made` goes from 1 to 2, not 3.
    expect([heard, setting.value]).toEqual([2, { use24Hour: true, display: 2, made: 2 }]);
    end();
    hours.value = false;
    expect(heard).toBe(2);
  });
});
