/*
 * Checks how the third-party meeting page shows the platforms that the test host gives it as a
 * JSON room setting. Every test starts its own host, pairs a controller, opens the page and may
 * then change the setting while the page stays open. One group of cases measures where very long
 * names are drawn. The last test follows a chosen platform through changes of the list, until Join
 * sends a command that the host records.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { hostControl, pairWithShownCode, startTestHost, useAppBrowser } from "./support/harness";
import { settled } from "./support/screen_layout";

const control = hostControl;
type Host = Awaited<ReturnType<typeof startTestHost>>;

/**
 * 20 characters × 50,000 repeats = 1,000,000 characters.
 */
const LONG = "Harbor Conferencing ".repeat(50_000);
/**
 * `n` goes into the address, so a dialled address tells which entry it came from.
 */
const platform = (name: string, n = 0) => ({ call_protocol: 1, callee_platform: 2, callee_platform_name: name, callee_address: `sip${n}.harbor.example.com` });
/**
 * Sends the whole list each time, as a JSON string inside the setting. The position becomes `n`:
 * `["Zoom", "Harbor"]` gives `sip0` to Zoom and `sip1` to Harbor.
 */
const setPlatforms = (host: Host, names: readonly string[]) =>
  control(host, "POST", "/_host/settings", { settings: { "admin.room.sip_call_premeeting": "true", "admin.room.siph_room_cascade_setting": JSON.stringify(names.map((name, n) => platform(name, n))) } });

/** Each platform name drawn on the page: its box, its holder's box, and whether it is cut with an ellipsis. */
async function namesShown(page: Page) {
  return page.evaluate(() => {
    // Defined inside the callback because Playwright sends the function's source to the page,
    // where this module's scope does not exist.
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, right: r.right };
    };
    const single = document.querySelector("[data-testid='third-party-platform']");
    const group = document.querySelector("[data-testid='third-party-radio-group']");
    const inputs = document.querySelector("[data-testid='third-party-inputs']")!;
    // A lone platform is drawn as one line and several as radio buttons. With neither on the page
    // the result is an empty list, which callers can poll on.
    const texts = single ? [single.querySelector("[dir='auto']")!] : Array.from(document.querySelectorAll("[data-testid='third-party-radio'] [dir='auto']"));
    // Zero-width spaces are removed so that names compare equal to those in the setting, and 40
    // characters are enough to tell them apart without returning a million. `cut` needs both
    // signs: text wider than its box by more than a pixel of rounding, and the ellipsis style.
    return texts.map((text) => ({
      ...box(text),
      holder: box(group ?? inputs),
      text: text.textContent?.replaceAll("\u200b", "").slice(0, 40) ?? "",
      cut: text.scrollWidth > text.clientWidth + 1 && getComputedStyle(text).textOverflow === "ellipsis",
    }));
  });
}

describe("the Third-party Meeting page's platforms", () => {
  const shared = useAppBrowser();

  // Sets `before` while the home page is still showing, so it is the list the third-party page
  // opens with. Page errors are checked after `run`, which covers the steps inside it too, and the
  // host is closed even when a step fails.
  async function onPage(before: readonly string[], run: (host: Host, page: Page) => Promise<void>): Promise<void> {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      await pairWithShownCode(page, host);
      await setPlatforms(host, before);
      await page.getByTestId("function-button-joinThirdParty-tap").click({ timeout: 30_000 });
      await page.getByTestId("page-JoinThirdPartyMeetingPage").waitFor({ timeout: 30_000 });
      await run(host, page);
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  }

  // A name of 1,000,000 characters stays inside its holder on the 1024 px screen (the one platform's
  // line within the 432 px column, a radio button within the 444 px group) and ends in an ellipsis,
  // whether it was there when the page opened or came while it was open.
  it.each([
    { order: "one long platform, set before the page opens", before: [LONG], after: undefined, long: [0] },
    { order: "two platforms, then one long one while the page is open", before: ["Zoom", "Harbor"], after: [LONG], long: [0] },
    { order: "one platform whose name grows while the page is open", before: ["Harbor"], after: [LONG], long: [0] },
    { order: "a long one among two, set before the page opens", before: [LONG, "Harbor"], after: undefined, long: [0] },
    { order: "one long platform, then two while the page is open", before: [LONG], after: ["Zoom", LONG], long: [1] },
  ])("$order", async ({ before, after, long }) => {
    await onPage(before, async (host, page) => {
      if (after) await setPlatforms(host, after);
      const expected = after ?? before;
      // Waits for the expected names first; measuring at once could still find the earlier list.
      await expect
        .poll(async () => (await namesShown(page)).map((n) => n.text), { timeout: 30_000 })
        .toEqual(expected.map((name) => name.slice(0, 40)));
      // Where a person sees them once the page stands, and a frame later still.
      await settled(page);
      // The inner callback runs one frame after the outer one, so a layout that shifts after its
      // first paint is measured in its later state.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      const names = await namesShown(page);
      for (const [index, name] of names.entries()) {
        // The name must lie within both its holder and the 1024 px screen, with one pixel allowed
        // against the holder for rounding.
        expect(name.left, `${index} left`).toBeGreaterThanOrEqual(Math.max(0, name.holder.left - 1));
        expect(name.right, `${index} right`).toBeLessThanOrEqual(Math.min(1024, name.holder.right + 1));
        // The holder's own width is limited too: a holder stretched by the name would still
        // contain it and pass the two checks above.
        expect(name.holder.right - name.holder.left).toBeLessThanOrEqual(expected.length === 1 ? 432 + 1 : 444 + 1);
        // Short names must not be cut: with `["Zoom", LONG]` and `long: [1]`, index 0 expects
        // false and index 1 true.
        expect(name.cut, `${index} cut`).toBe(long.includes(index));
      }
    });
  });

  it("follows the room's platforms while open, keeping the platform chosen while the room still offers it", async () => {
    await onPage([], async (host, page) => {
      await page.getByTestId("third-party-meeting-id-field").pressSequentially("8642097");
      // A meeting id alone is not enough for Join while the room offers no platform.
      await expect.poll(() => page.getByTestId("third-party-join").isEnabled(), { timeout: 30_000 }).toBe(false);

      await setPlatforms(host, ["Zoom", "Harbor"]);
      await expect.poll(() => page.getByTestId("third-party-radio").count(), { timeout: 30_000 }).toBe(2);
      // Join becomes available before any radio button is tapped.
      await expect.poll(() => page.getByTestId("third-party-join").isEnabled(), { timeout: 30_000 }).toBe(true);
      await page.getByTestId("third-party-radio").nth(1).click();
      // Joins name and mark into one string, such as "Harbor true", so a single comparison covers
      // order and choice.
      const marks = () => page.locator("[data-testid='third-party-radio'] [data-selected]").evaluateAll((els) => els.map((el) => `${el.textContent?.replaceAll("\u200b", "")} ${el.getAttribute("data-selected")}`));
      await expect.poll(marks, { timeout: 30_000 }).toEqual(["Zoom false", "Harbor true"]);

      // Harbor moves to the first place and a third platform comes: the mark stays on Harbor.
      await control(host, "POST", "/_host/settings", {
        settings: { "admin.room.siph_room_cascade_setting": JSON.stringify([platform("Harbor", 1), platform("Lantern", 2), platform("Zoom", 0)]) },
      });
      // The numbers passed above keep Harbor at `sip1` and Zoom at `sip0`, so for those two only
      // the place in the list changes.
      await expect.poll(marks, { timeout: 30_000 }).toEqual(["Harbor true", "Lantern false", "Zoom false"]);

      // Harbor goes: the one platform left is named, and Join dials it.
      await setPlatforms(host, ["Lantern"]);
      await expect.poll(async () => (await page.getByTestId("third-party-platform").textContent({ timeout: 30_000 }))?.replaceAll("\u200b", ""), { timeout: 30_000 }).toBe("Lantern");
      expect(await page.getByTestId("third-party-radio").count()).toBe(0);
      // As the sole entry, Lantern now has index 0 and the address `sip0`, where the previous list
      // gave it `sip2`. The expected address therefore proves that Join uses the newest setting.
      await page.getByTestId("third-party-join").click();
      await expect
        .poll(async () => (await control<{ request: { pstnInfos?: { mainAddress?: string } } }[]>(host, "GET", "/_host/commands?command=2205"))[0]?.request.pstnInfos?.mainAddress, { timeout: 30_000 })
        .toBe("8642097@sip0.harbor.example.com");
    });
  });
});
