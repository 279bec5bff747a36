import { describe, expect, it } from "vitest";
import { clientLog, screenshot, startTestHost, hostControl as control, untilStands, useAppBrowser } from "./support/harness";
import { holdFile, refuseFile } from "./support/refused_files";

const PHASE_LINES = [
  "launch start.",
  "runTraceApp start.",
  "runTraceApp finished.",
  "onNativeInitFinish task start.",
  "onNativeInitFinish task finished.",
  "beforeRunApp task start.",
  "beforeRunApp task finshed.",
  "buildAppWidget task start.",
  "buildAppWidget task finshed.",
  "runApp task start.",
  "runApp task finshed.",
  "afterRunApp task start.",
  "afterRunApp task finished.",
  "launch finished.",
];

describe("the app shell in the browser", () => {
  const shared = useAppBrowser();

  it("starts through its logged phases, shows the pairing page on a fresh controller and the paired base page once the room pairs it", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      await page.getByTestId("page-PairingView").waitFor();
      await expect.poll(() => clientLog(host).filter((l) => l.tag === "[Launcher]" && l.content === "launch finished.").length).toBe(1);

      const launcherLines = clientLog(host)
        .filter((l) => l.tag === "[Launcher]" || l.tag === "[TraceApp]")
        .map((l) => l.content)
        .filter((c) => PHASE_LINES.includes(c));
      expect(launcherLines).toEqual(PHASE_LINES);
      expect(clientLog(host).some((l) => l.tag === "[NavigatorManager]" && l.content === "go to unpair page!")).toBe(true);
      // Once the pairing page has risen into place.
      await untilStands(page, "PairingView");
      await screenshot(page, "app-shell-pairing");

      // The code the room shows, typed on the pairing page: the room pairs the controller and
      // its token is accepted, so the base page becomes the home page.
      const { pairCode } = (await control(host, "GET", "/_host/pairing")) as { pairCode: string };
      await page.getByTestId("pair-code-field").fill(pairCode);
      const drawnRoutes = () => page.locator("[data-route]").evaluateAll((els) => els.map((e) => e.getAttribute("data-route")));
      await expect.poll(drawnRoutes, { timeout: 30_000 }).toEqual(["BeforeMeetingPage"]);
      expect(clientLog(host).map((l) => l.content)).toEqual(
        expect.arrayContaining(["setup Room Root Page: _RootPage.paired", "meeting idle, go to before page!"]),
      );
      await screenshot(page, "app-shell-paired");

      // A press gets a context id of its own, written with its log line.
      await page.mouse.click(500, 400);
      await expect.poll(() => clientLog(host).filter((l) => l.content.startsWith("root point [down], logger get current contextID: ")).length).toBe(1);

      expect(page.errors).toEqual([]);
      await page.close();
    } finally {
      await host.close();
    }
  });

  it("starts with the English defaults when the device locale's catalogue cannot be fetched, and shows its texts once it can", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    const context = await shared.browser.newContext({ locale: "fr-FR", viewport: { width: 1024, height: 768 } });
    try {
      const page = await context.newPage();
      // No address of it comes, until the test says so; its own address never does.
      const catalogue = await refuseFile(page, "fr_FR", "every");
      const french = expect.poll(() => catalogue.refused, { timeout: 30_000 }).toBeGreaterThan(0);
      // On a slow start the English defaults come after the French catalogue failed, once the page
      // has done what it does with that failure: its texts still follow them.
      const english = await holdFile(page, "en_US");
      const englishAfterFrench = async () => {
        await french;
        await page.evaluate(() => new Promise((idle) => requestIdleCallback(idle)));
        await english.release();
      };
      await Promise.all([page.goto(host.url), englishAfterFrench()]);
      await page.getByTestId("page-PairingView").waitFor();
      expect(catalogue.refused).toBeGreaterThan(0);
      await expect.poll(() => page.getByText("Enter pairing code").count()).toBe(1);
      await expect.poll(() => clientLog(host).filter((l) => l.tag === "[Launcher]" && l.content === "launch finished.").length).toBe(1);
      // It is tried on: once a new address of it comes, the page shows its texts, no reload needed.
      catalogue.refuse("original");
      await expect.poll(() => page.getByText("Saisissez le code d'association").count(), { timeout: 30_000 }).toBe(1);
      expect(new URL(page.url()).pathname).toBe("/");
    } finally {
      await context.close();
      await host.close();
    }
  });
});
