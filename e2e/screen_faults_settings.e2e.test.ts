/*
 * Walks through the settings, the unlock page, the proxy page and a policy page, and checks that
 * texts fit their boxes and that the ways in and back work. Each test pairs a room in the locale
 * it needs and reaches its screen by clicks, after sending the host the state that the screen
 * depends on, if there is one. Texts are found through the catalogue of that locale, so the same
 * checks run for several languages. Boxes are then compared for overlap, cut text, line counts and
 * insets, and the host is closed in a finally block.
 */
import { describe, expect, it } from "vitest";
import { hostControl as control, screenshot, useAppBrowser } from "./support/harness";
import { apart, boxOf, breaksInsideWords, expectOnScreen, expectTakesTapAt, expectTextWhole, lineCount, settled } from "./support/screen_layout";
import { CATALOGUES, screenFaultRooms, shownText } from "./support/screen_fault_rooms";

// Screens that once put a control off the screen or under another, each as a person reaches it: the settings and the pages they open.
describe("screens whose controls a person can reach: the settings and the pages they open", () => {
  const shared = useAppBrowser();
  const { paired } = screenFaultRooms(shared);

  it.each(["en-US", "de-DE", "ru-RU"])("the settings unlock page keeps its switch to the access code on the screen (%s)", async (locale) => {
    const { host, page } = await paired(locale);
    try {
      await page.getByTestId("status-bar-settings").click();
      await page.getByTestId("setting-page").waitFor({ timeout: 30_000 });
      // The settings are locked at this point, so pressing the switch brings up the unlock page.
      await page.getByTestId("general-default-mic").locator('[role="switch"]').click();
      await page.getByTestId("auth-view").waitFor({ timeout: 30_000 });
      // Waited for separately from the page around it, so that the link is measured with the QR
      // code already in place.
      await page.getByTestId("qr-image").waitFor({ timeout: 30_000 });
      const entry = page.getByTestId("auth-switch-entry");
      await expectOnScreen(entry, "the access-code link");
      await expectOnScreen(page.getByTestId("qr-image"), "the QR code");
      await screenshot(page, `screen-faults-unlock-${locale}`);
      // A tap where the link is drawn, not where a scroll would bring it.
      const { x, y } = await expectTakesTapAt(entry, "the access-code link");
      await page.mouse.click(x, y);
      await page.getByTestId("access-code-box-0").waitFor({ timeout: 30_000 });
      // The same test id is looked up again after the change: on the access-code page this entry
      // is the link back to the QR code.
      await expectOnScreen(page.getByTestId("auth-switch-entry"), "the QR-code link");
    } finally {
      await host.close();
    }
  });

  it("the proxy page opened from the network-error page goes back with its back arrow, not to the developer panel", async () => {
    const { host, page } = await paired("en-US");
    try {
      // The network-error page has to be on the screen before its proxy button can be pressed;
      // this message from the host brings it up.
      await control(host, "POST", "/_host/push", { command: 81040, message: { isAvaliable: false } });
      await page.getByTestId("network-error-proxySettings").click({ timeout: 30_000 });
      const back = page.getByTestId("settingManagePage#LeftBackBtn");
      await back.waitFor({ timeout: 30_000 });
      // The page slides in; the arrow is where a person taps once it stands.
      await settled(page);
      const { x, y } = await expectTakesTapAt(back, "the proxy page's back arrow");
      await page.mouse.click(x, y);
      await expect.poll(() => back.count()).toBe(0);
      // count() answers at once without waiting, so it comes after the poll has seen the arrow
      // disappear and the page has been left.
      expect(await page.getByTestId("debug-op-1").count()).toBe(0);
      await page.getByTestId("network-error-page").waitFor();
    } finally {
      await host.close();
    }
  });

  // The languages whose long texts once ran out of their boxes or under their switches.
  it.each(Object.keys(CATALOGUES))("the settings keep their texts in their boxes (%s)", async (locale) => {
    const text = shownText(CATALOGUES[locale]);
    const { host, page } = await paired(locale);
    try {
      await page.getByTestId("status-bar-settings").click();
      await page.getByTestId("setting-page").waitFor({ timeout: 30_000 });
      await settled(page);
      const pill = page.getByTestId("setting-lock-bar");
      // The text is the inner span of the pill's last child; its box can run past the pill, which
      // is what the next check compares.
      const pillText = pill.locator(":scope > span:last-child > span");
      expect((await boxOf(pillText)).right, "the lock pill's text ends inside its pill").toBeLessThanOrEqual((await boxOf(pill)).right);
      await expectTextWhole(pillText, "the lock pill's text");

      for (const [kind, key] of [["mic", "Controller_G_DefaultUnmute_Switch"], ["camera", "Controller_G_DefaultCameraOn_Switch"]]) {
        const row = page.getByTestId(`general-default-${kind}`);
        const label = row.getByText(text(key), { exact: true });
        const toggle = row.locator('[role="switch"]');
        // Compares the drawn boxes, since a long label can run under its switch while both still
        // count as visible.
        expect(apart(await boxOf(label), await boxOf(toggle)), `the ${kind} label clear of its switch`).toBe(true);
        await expectTextWhole(label, `the ${kind} label`);
        // The switch ends where the card's other controls end.
        const card = await boxOf(row.locator(".."));
        expect(Math.round(card.right - (await boxOf(toggle)).right), `the ${kind} switch's inset`).toBe(24);
      }
      await screenshot(page, `screen-faults-settings-${locale}`);

      await page.getByTestId("setting-menu-audio").click();
      const device = page.getByTestId("audio-device-card");
      await device.waitFor({ timeout: 30_000 });
      await expectTextWhole(device.getByText(text("Controller_G_AudioDeviceSelection"), { exact: true }), "the audio device title");
      const noise = page.getByTestId("audio-noise-row");
      // The row may lie further down than the screen shows, and expectOnScreen below needs it
      // scrolled into place first.
      await noise.scrollIntoViewIfNeeded();
      await settled(page);
      const value = noise.getByTestId("selected-item-value");
      expect(await lineCount(value), "the noise-suppression value's lines").toBeLessThanOrEqual(3);
      await expectOnScreen(noise, "the noise-suppression row");
      await screenshot(page, `screen-faults-audio-${locale}`);
    } finally {
      await host.close();
    }
  });

  // Pairs of a row's test id and the catalogue key of its title, shared by the two languages that
  // check the general settings.
  const DEFAULT_SWITCHES: [string, string][] = [["general-default-mic", "Controller_G_DefaultUnmute_Switch"], ["general-default-camera", "Controller_G_DefaultCameraOn_Switch"]];
  it.each<[string, string, [row: string, key: string][]]>([
    ["de-DE", "general", DEFAULT_SWITCHES],
    ["ru-RU", "general", DEFAULT_SWITCHES],
    ["it-IT", "audio", [["audio-noise-row", "Controller_G_NoiseCancel_Title"]]],
  ])("the settings rows show their whole titles, on two lines broken between words (%s, %s)", async (locale, item, rows) => {
    const { host, page } = await paired(locale);
    const text = shownText(CATALOGUES[locale]!);
    try {
      await page.getByTestId("status-bar-settings").click();
      // The item names both the menu entry and the screenshot, so it must match the end of a
      // setting-menu test id.
      await page.getByTestId(`setting-menu-${item}`).click();
      for (const [row, key] of rows) {
        const title = page.getByTestId(row).getByText(text(key), { exact: true });
        await title.waitFor({ timeout: 30_000 });
        // scrollWidth and clientWidth are whole numbers, so a difference of 1 can come from
        // rounding and is let through; 2 or more counts as cut. The first value stands for the
        // width and the second for the height.
        expect(await title.evaluate((e) => [e.scrollWidth - e.clientWidth, e.scrollHeight - e.clientHeight].map((over) => over > 1)), `${row}'s title is cut`).toEqual([false, false]);
        // Exactly two lines, so a title that fits on one fails as well; a language belongs in the
        // table only if its title has to wrap.
        expect(await lineCount(title)).toBe(2);
        expect(await breaksInsideWords(title)).toEqual([]);
      }
      await screenshot(page, `screen-faults-settings-rows-${locale}-${item}`);
    } finally {
      await host.close();
    }
  });

  it("a policy page whose address does not answer says so inside the page and leads back", async () => {
    const { host, page } = await paired("en-US");
    try {
      // An address of the reserved .invalid domain never resolves.
      await control(host, "POST", "/_host/room-settings/policies", { termsUrl: "https://terms.example.invalid/" });
      await page.getByTestId("status-bar-settings").click();
      await page.getByTestId("setting-menu-about").click();
      await page.getByTestId("about-terms").click({ timeout: 30_000 });
      const failure = page.getByTestId("web-view-unreachable");
      await failure.waitFor({ timeout: 30_000 });
      expect(await failure.textContent()).toContain("Connection failed");
      // The failure message must replace the spinner; both at once would suggest that the page is
      // still loading.
      expect(await page.getByTestId("web-view-spinner").count()).toBe(0);
      await expectOnScreen(page.getByTestId("web-view-retry"), "Try Again");
      await screenshot(page, "screen-faults-policy-unreachable");
      await page.getByTestId("settingManagePage#RightBackBtn").click();
      // Seeing the terms entry again shows that the back button returned to the about page it was
      // opened from.
      await page.getByTestId("about-terms").waitFor({ timeout: 30_000 });
    } finally {
      await host.close();
    }
  });

  // German's framing titles take two lines each.
});
