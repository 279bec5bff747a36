/*
 * Checks that part hours drop toward zero: -210 minutes is -3.5 hours and reads GMT-3, while -30
 * reads GMT+0 with no minus sign.
 */
import { describe, expect, it } from "vitest";
import { timeZoneText } from "./time_zone_text";

describe("time-zone text", () => {
  it.each([
    [0, "GMT+0"],
    [8 * 60, "GMT+8"],
    [5 * 60 + 30, "GMT+5"],
    [-8 * 60, "GMT-8"],
    [-(3 * 60 + 30), "GMT-3"],
    [-30, "GMT+0"],
    [14 * 60, "GMT+14"],
  ])("an offset of %i minutes reads %s", (minutes, text) => {
    expect(timeZoneText(minutes)).toBe(text);
  });
});
