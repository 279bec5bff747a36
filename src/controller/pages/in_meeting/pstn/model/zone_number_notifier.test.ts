import { describe, expect, it } from "vitest";
import { MobileCode } from "./mobile_code";
import { ZoneNumberNotifier } from "./zone_number_notifier";
import { testOwner } from "../../../../../common_package/utils/testing/test_owner";

function notifier(): { zone: ZoneNumberNotifier; notified: () => number } {
  const zone = testOwner().own(new ZoneNumberNotifier());
  let count = 0;
  zone.addListener(() => void count++);
  return { zone, notified: () => count };
}

describe("ZoneNumberNotifier", () => {
  it.each([
    ["+1-55", "9", ["+1", "559"]],
    ["+1-55", undefined, ["+1", "55"]],
    ["+4955", "9", ["+4955", "9"]],
    ["+1-55-6", undefined, ["+1", ""]],
  ])("a synced number %s with the tones %s", (number, tones, expected) => {
    const { zone, notified } = notifier();
    zone.setCallNumberSync(number, "US", tones);
    expect([zone.zoneCode, zone.zoneNumber, zone.countryCode, zone.mobileCode, notified()]).toEqual([...expected, "US", undefined, 1]);
  });

  it("types, deletes and empties the number; deleting nothing tells nobody", () => {
    const { zone, notified } = notifier();
    zone.deleteZoneNumber();
    expect(notified()).toBe(0);
    for (const digit of "123456789012") zone.addZoneNumber(digit);
    zone.deleteZoneNumber();
    expect([zone.zoneNumber, notified()]).toEqual(["12345678901", 13]);
    zone.resetZoneNumber();
    expect([zone.zoneNumber, notified()]).toEqual(["", 13]);
  });

  it("takes the calling code and country of a chosen code", () => {
    const { zone } = notifier();
    zone.mobileCode = new MobileCode("DE", "Germany", "+49", "G");
    expect([zone.zoneCode, zone.countryCode]).toEqual(["+49", "DE"]);
    zone.mobileCode = undefined;
    expect([zone.zoneCode, zone.countryCode]).toEqual(["", ""]);
  });
});
