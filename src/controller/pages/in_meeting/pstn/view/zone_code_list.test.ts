/*
 * Checks stickyHeaderOf against a small fixed list laid out by hand, without rendering anything.
 * The heights array must match what rowHeight gives for the same items, because stickyHeaderOf
 * works out each row's end from its own rowHeight while taking the starts from here.
 */
import { describe, expect, it } from "vitest";
import { MobileCode } from "../model/mobile_code";
import { stickyHeaderOf, type ZoneCodeItem } from "./zone_code_pop_widget";

const code = (key: string, index: string): ZoneCodeItem => ({ mobileCode: new MobileCode(key, key, "+1", index), index, isHeader: false });
const header = (index: string): ZoneCodeItem => ({ mobileCode: undefined, index, isHeader: true });
// The top section (US), then A with two codes and B with one: rows of 70 (71 with a divider) and headers of 40.
const items = [code("US", ""), header("A"), code("AT", "A"), code("AU", "A"), header("B"), code("BE", "B")];
const heights = [70, 40, 71, 70, 40, 70];
/**
 * Each start is the sum of the heights before it: 0, 70, 110, 181, 251, 291. At scrollTop 221 row
 * 3 ends at 251, so 30 of it is left and A's header sits at 30 - 40 = -10.
 */
const starts = heights.map((_h, i) => heights.slice(0, i).reduce((a, b) => a + b, 0));

describe("the zone list's sticky header", () => {
  it.each<[string, number, { position: number; offset: number } | undefined]>([
    ["at the top: none", 0, undefined],
    ["inside the top section: none", 30, undefined],
    ["a group's header exactly at the top: none", 70, undefined],
    ["inside group A: A's header in place", 120, { position: 2, offset: 0 }],
    ["B's header arriving pushes A's up", 221, { position: 3, offset: -10 }],
    ["B's header nearly at the top", 250, { position: 3, offset: -39 }],
    ["inside group B: B's header", 260, { position: 4, offset: 0 }],
  ])("%s", (_case, scrollTop, expected) => expect(stickyHeaderOf(items, starts, scrollTop)).toEqual(expected));

  it("shows the letter of the top-most row's group", () => {
    const sticky = stickyHeaderOf(items, starts, 300)!;
    expect(items[sticky.position]!.index).toBe("B");
    expect(stickyHeaderOf([], [], 10)).toBeUndefined();
  });
});
