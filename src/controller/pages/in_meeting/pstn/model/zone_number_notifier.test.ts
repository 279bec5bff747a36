/*
 * Checks the number being dialled: how a called address is split, how typed digits stay apart from
 * the ones a call brought in, and which changes notify. Each test counts notifications through a
 * listener, since some operations are silent on purpose and a changed count would mean missing or
 * extra redraws.
 */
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
  // The address is split at hyphens and only exactly two parts give a number. "+1-55" with the
  // tone "9" gives "+1" and "559"; "+4955" is all calling code, leaving just the tone; "+1-55-6"
  // has three parts, so its number is empty.
  it.each([
    ["+1-55", "9", ["+1", "559"]],
    ["+1-55", undefined, ["+1", "55"]],
    ["+4955", "9", ["+4955", "9"]],
    ["+1-55-6", undefined, ["+1", ""]],
  ])("a synced number %s with the tones %s", (number, tones, expected) => {
    const { zone, notified } = notifier();
    zone.setCallNumberSync(number, "US", tones);
    // A synced call sets the country code but no chosen mobile code, and notifies once although
    // several fields change.
    expect([zone.zoneCode, zone.zoneNumber, zone.countryCode, zone.mobileCode, notified()]).toEqual([...expected, "US", undefined, 1]);
  });

  it("types, deletes and empties the number; deleting nothing tells nobody", () => {
    const { zone, notified } = notifier();
    zone.deleteZoneNumber();
    expect(notified()).toBe(0);
    for (const digit of "123456789012") zone.addZoneNumber(digit);
    zone.deleteZoneNumber();
    // Twelve digits and one deletion make 13 notifications; the deletion on an empty number
    // returned before notifying.
    expect([zone.zoneNumber, notified()]).toEqual(["12345678901", 13]);
    zone.resetZoneNumber();
    // Resetting is silent, so the count stays at 13.
    expect([zone.zoneNumber, notified()]).toEqual(["", 13]);
  });

  it("keeps the digits typed here apart from a number a call brought in; deleting crosses into it", () => {
    const { zone, notified } = notifier();
    zone.addZoneNumber("3");
    zone.setCallNumberSync("+1-55", "US", "9");
    // The sync replaces the whole number, so the 3 typed before it is gone and the tone 9 counts
    // as brought in, not as typed.
    expect([zone.zoneNumber, zone.typedNumber]).toEqual(["559", ""]);
    for (const digit of "78") zone.addZoneNumber(digit);
    expect([zone.zoneNumber, zone.typedNumber]).toEqual(["55978", "78"]);
    // Three deletions take 8 and 7 from the typed digits, then 9 from the brought-in "559",
    // leaving "55". With one typed digit, the sync and two more digits before them, that makes
    // seven notifications.
    for (let i = 0; i < 3; i++) zone.deleteZoneNumber();
    expect([zone.zoneNumber, zone.typedNumber, notified()]).toEqual(["55", "", 7]);
    zone.addZoneNumber("4");
    zone.resumeCallNumber("+44", "2079460000");
    // Only the typed 4 raises the count to eight, because resuming a call tells nobody. It also
    // drops that 4.
    expect([zone.zoneCode, zone.zoneNumber, zone.typedNumber, notified()]).toEqual(["+44", "2079460000", "", 8]);
    zone.addZoneNumber("1");
    zone.resetZoneNumber();
    // A reset empties both parts of the number but keeps the calling code.
    expect([zone.zoneNumber, zone.typedNumber, zone.zoneCode]).toEqual(["", "", "+44"]);
  });

  it("takes the calling code and country of a chosen code", () => {
    const { zone } = notifier();
    zone.mobileCode = new MobileCode("DE", "Germany", "+49", "G");
    expect([zone.zoneCode, zone.countryCode]).toEqual(["+49", "DE"]);
    // Clearing the chosen code clears the calling code and country with it, so neither stays
    // behind from DE.
    zone.mobileCode = undefined;
    expect([zone.zoneCode, zone.countryCode]).toEqual(["", ""]);
  });
});
