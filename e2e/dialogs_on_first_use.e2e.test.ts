import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { hostControl as control, pairWithShownCode, startTestHost, useAppBrowser, watchToasts, type TestHost } from "./support/harness";
import { builtFile, refuseFile } from "./support/refused_files";

const FALLBACK_TOAST = "Oops... Something went wrong...";

interface DialogCase {
  readonly dialog: string;
  /** The chunk that holds the dialog's code (or, when other code imports it, the one its showing fetches). */
  readonly chunk: string;
  /** The test id the dialog shows under. */
  readonly shown: string;
  /** Opens the app up to where the tap shows the dialog. */
  open(host: TestHost, page: Page): Promise<void>;
  /** The tap (or the typing) that shows the dialog; made again after a failure. */
  tap(host: TestHost, page: Page): Promise<void>;
}

/** Types the room's code; with the boxes full, takes back the last letter and types it again, as a person tries again. */
const typeCode = async (host: TestHost, page: Page) => {
  const { pairCode } = await control<{ pairCode: string }>(host, "GET", "/_host/pairing");
  const typed = (await page.locator('[data-testid^="pair-code-box-"]').allTextContents()).join("");
  await page.getByTestId("pair-code-box-0").click();
  if (typed === pairCode) {
    await page.keyboard.press("Backspace");
    await page.keyboard.type(pairCode.slice(-1).toLowerCase());
  } else {
    await page.keyboard.type(pairCode.toLowerCase(), { delay: 60 });
  }
};

const CASES: readonly DialogCase[] = [
  {
    dialog: "the meeting password dialog",
    chunk: "meeting_password_dialog",
    shown: "meeting-password-dialog",
    open: async (host, page) => {
      await pairWithShownCode(page, host);
      await control(host, "POST", "/_host/meetings", { topic: "Design review", number: "246813579", password: "2468" });
      await page.getByTestId("function-button-joinMeeting-tap").click();
      for (const digit of "246813579") await page.getByTestId(`dial-key-${digit}`).click();
    },
    tap: (_host, page) => page.getByTestId("join-meeting-join").click(),
  },
  {
    dialog: "the no-permission panel",
    chunk: "no_permission_help_panel",
    shown: "no-permission-help-panel",
    open: async (host, page) => {
      await pairWithShownCode(page, host);
      await control(host, "POST", "/_host/data-map/cell", { key: "ROOM_DEVICE_PERMISSION", value: { isMicHasPermission: true, isCameraHasPermission: false } });
      await page.getByTestId("tip-highlight").waitFor({ timeout: 30_000 });
    },
    tap: (_host, page) => page.getByTestId("tip-highlight").click(),
  },
  {
    dialog: "the replace-controller dialog",
    chunk: "replace_controller_dialog",
    shown: "replace-controller-dialog",
    open: async (host, page) => {
      await control(host, "POST", "/_host/pairing/controllers", {
        controllers: [{ serialNumber: "0123456789abcdef0123456789abcdef", deviceID: "ctrl-old", version: "7.0.1", runStatus: 0, ipList: ["10.0.0.9"] }],
      });
      await page.getByTestId("setup#PairCode").waitFor({ timeout: 30_000 });
    },
    tap: typeCode,
  },
];

describe("a dialog whose code comes with its first showing", () => {
  const shared = useAppBrowser();

  it.each(CASES)("$dialog: while no address of its chunk can be fetched, a tap shows the fallback toast; the next tap once a new one can shows the dialog", async (dialog) => {
    const host = await startTestHost({ distDir: shared.appDir });
    const page = await shared.browser.open("about:blank");
    try {
      // Its own address stays refused for the whole test, as the strictest browser keeps it failed.
      const refused = await refuseFile(page, builtFile(dialog.chunk), "every");
      await page.goto(host.url);
      await dialog.open(host, page);
      const toasts = await watchToasts(page);
      const shown = () => page.getByTestId(dialog.shown).count();
      await dialog.tap(host, page);
      await expect.poll(toasts, { timeout: 30_000 }).toEqual([FALLBACK_TOAST]);
      expect(await shown()).toBe(0);
      expect(refused.refused).toBeGreaterThan(1);
      // The person reads the toast, then taps again: the code is fetched again, at a new address, and the dialog shows.
      refused.refuse("original");
      await expect.poll(() => page.getByTestId("toast-gallery").count(), { timeout: 30_000 }).toBe(0);
      await dialog.tap(host, page);
      await expect.poll(shown, { timeout: 30_000 }).toBe(1);
      expect(refused.asked.at(-1)).toMatch(/\?again=\d+$/);
    } finally {
      await page.close();
      await host.close();
    }
  });
});
