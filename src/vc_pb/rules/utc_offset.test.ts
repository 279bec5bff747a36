/*
 * Checks both offset forms through a stub date that has nothing but getTimezoneOffset, so the
 * results do not depend on the zone of the machine running the tests.
 */
import { describe, expect, it } from "vitest";
import { utcMinutesOffset, utcOffsetHours } from "./utc_offset";

// A date whose zone is `minutesEast` minutes east of UTC.
const inZone = (minutesEast: number) => ({ getTimezoneOffset: () => -minutesEast }) as Date;

describe("time-zone offsets", () => {
  it.each([
    [330, 5.5, 330n],
    [-180, -3, -180n],
    [0, 0, 0n],
    [-570, -9.5, -570n],
  ])("a zone %i minutes east is %d hours and %i minutes", (east, hours, minutes) => {
    expect(utcOffsetHours(inZone(east))).toBe(hours);
    expect(utcMinutesOffset(inZone(east))).toBe(minutes);
  });

  it("gives UTC as 0, not -0", () => {
    // Object.is tells 0 from -0, which === does not.
    expect(Object.is(utcOffsetHours(inZone(0)), 0)).toBe(true);
  });
});
