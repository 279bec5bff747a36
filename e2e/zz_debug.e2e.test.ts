/*
 * Loads the app once in a zh-TW browser context with the file named by DEBUG_FILE refused, and
 * prints console lines, page errors, requests and the resulting notice and stylesheets. It asserts
 * nothing, so its output is the result.
 */
import { it } from "vitest";
import { startTestHost, useAppBrowser } from "./support/harness";
import { refuseFile } from "./support/refused_files";
const shared = useAppBrowser();
it("debug", async () => {
  const host = await startTestHost({ distDir: shared.appDir });
  const context = await shared.browser.newContext({ locale: "zh-TW" });
  await refuseFile(context, process.env.DEBUG_FILE!, "every", (process.env.DEBUG_AS ?? "failed") as "failed");
  const page = await context.newPage();
  // The listeners go on before the navigation, otherwise the first requests and errors would go
  // unprinted.
  page.on("console", (m) => console.log("CONSOLE", m.type(), m.text()));
  page.on("pageerror", (e) => console.log("PAGEERROR", String(e)));
  page.on("request", (r) => console.log("REQ", r.method(), r.url().replace(host.url, "")));
  await page.goto(host.url).catch((e) => console.log("GOTO", String(e)));
  await new Promise((r) => setTimeout(r, 12000));
  console.log("NOTICE", await page.evaluate(() => document.getElementById("start-files-notice")?.outerHTML ?? "none"));
  console.log("SHEETS", await page.evaluate(() => [...document.styleSheets].map((s) => `${s.href} ${s.cssRules.length}`).join(" | ")));
  await context.close(); await host.close();
}, 60000);
