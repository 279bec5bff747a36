import { describe, expect, it } from "vitest";
import { screenshot, startTestHost, useAppBrowser } from "./support/harness";

interface ReportCall {
  method: string;
  args: {
    error: string;
    customData: Record<string, string>;
    customLongData: Record<string, string>;
    filters: Record<string, string>;
  };
}

async function hostCalls<T>(url: string, method: string): Promise<T[]> {
  const response = await fetch(new URL(`/_host/app/calls?method=${encodeURIComponent(method)}`, url));
  return (await response.json()) as T[];
}

describe("the error zone in the browser", () => {
  const shared = useAppBrowser();

  it("reports an error thrown by a button to the host's monitoring, with the lines printed before it", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      // The error report names the page on top: a fresh controller's pairing page.
      await page.getByTestId("page-PairingView").waitFor();
      // Settled once the app has asked for its app information (the production flag).
      await expect.poll(() => hostCalls(host.url, "App.getAppInfo").then((c) => c.length)).toBe(1);

      // A plain button of the test's own whose click handler throws: nothing in the product throws.
      await page.evaluate(() => {
        const button = document.createElement("button");
        button.id = "throwing-button";
        button.textContent = "throw";
        button.style.cssText = "position:fixed;right:0;bottom:0;z-index:2147483647";
        button.onclick = () => {
          throw new Error("thrown by a button");
        };
        document.body.append(button);
      });
      await page.click("#throwing-button");

      await expect
        .poll(() => hostCalls<ReportCall>(host.url, "Monitor.monitorVerdoError").then((c) => c.length))
        .toBeGreaterThan(0);
      const [report] = await hostCalls<ReportCall>(host.url, "Monitor.monitorVerdoError");
      const { error, customData, customLongData, filters } = report.args;
      expect(error).toMatch(/^PageRouter:name:PairingView\nError: thrown by a button\nError: thrown by a button\n\s+at /);
      expect(customData).toMatchObject({ pageRoute: "name:PairingView", isContinuousError: "false", preException: "--" });
      expect(customData).not.toHaveProperty("blank");
      expect(filters).toMatchObject({ inner_blank: "0", pageRoute: "name:PairingView" });
      // The app starts once the host's log library is reachable, so its log lines go there and
      // hardly any is printed; the report still carries the printed lines ("empty" for none).
      expect(typeof customLongData.logsBeforeError).toBe("string");

      // Outside production the host is asked for an exception dialog.
      await expect.poll(() => hostCalls(host.url, "ErrorTrace.showExceptionDialog").then((c) => c.length)).toBe(1);
      // Reported once, although both the page and the zone saw it.
      expect(await hostCalls(host.url, "Monitor.monitorVerdoError")).toHaveLength(1);
      expect(page.errors).toEqual(["Error: thrown by a button"]);
      await screenshot(page, "error-zone-after-report");
      await page.close();
    } finally {
      await host.close();
    }
  });
});
