/*
 * Times how long the page takes to show its first pairing-code box, over five loads against one
 * test host and one headless browser, and prints a JSON line for each. Every load gets its own
 * context, so nothing cached by an earlier one shortens it. Observers inside the page leave their
 * figures on globalThis, where the evaluate call collects them.
 */
import { chromium } from "playwright-core";
import { browserArgs, findChromium, startTestHost } from "./e2e/support/harness";
const host = await startTestHost({ distDir: process.argv[2] });
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: browserArgs() });
for (let i = 0; i < 5; i++) {
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  const page = await context.newPage();
  // Must be registered before goto, since an init script only affects later navigations.
  await page.addInitScript(() => {
    const marks: Record<string, number> = {};
    (globalThis as any).__marks = marks;
    new PerformanceObserver((l) => { for (const e of l.getEntries()) if ((e as any).name.includes("assets")) marks[(e as any).name.split("/").pop()] = (e as any).responseEnd; }).observe({ type: "resource", buffered: true });
    // The total is published only once a long task is reported, hence the fallback to 0 when
    // printing.
    let longSum = 0; new PerformanceObserver((l) => { for (const e of l.getEntries()) longSum += e.duration; (globalThis as any).__long = longSum; }).observe({ type: "longtask", buffered: true });
  });
  await page.goto(host.url);
  await page.getByTestId("pair-code-box-0").waitFor();
  const r = await page.evaluate(() => ({ t: performance.now(), dcl: (performance.getEntriesByType("navigation")[0] as any).domContentLoadedEventEnd, marks: (globalThis as any).__marks, long: (globalThis as any).__long }));
  console.log(JSON.stringify({ t: Math.round(r.t), dcl: Math.round(r.dcl), long: Math.round(r.long ?? 0), marks: Object.fromEntries(Object.entries(r.marks).map(([k, v]) => [k.slice(0, 24), Math.round(v as number)])) }));
  await context.close();
}
await browser.close(); await host.close();
