/**
 * Browser-test harness: the simulated host in-process on a free port, and Debian's chromium driven
 * by playwright-core.
 *
 *   const host = await startTestHost();              // loads host/ extensions; pass `extensions` for more
 *   const browser = await launchBrowser();           // a context of the run's one chromium
 *   const page = await browser.open(host.url);       // the built app (npm run build) unless distDir says otherwise
 *   await screenshot(page, "my-test-home");          // test-results/my-test-home.png
 *   await browser.close(); await host.close();
 *
 * chromium comes from CHROMIUM_PATH or the PATH (chromium, chromium-browser).
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from "playwright-core";
import type { Plugin } from "vite";
import { afterAll, beforeAll, expect, inject, onTestFailed } from "vitest";
import { CLIENT_LOG_FILE } from "../../host/native/log_library";
import { browserArgs, browserEnv, fakedClockShiftMs, findChromium, shiftWallClock } from "./chromium";
import { startHost, type HostOptions, type RunningHost } from "../../host/framework/server";

export const repoDir = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
export const resultsDir = join(repoDir, "test-results");

/** Starts the host on a free port with a fresh data folder, removed again on close. */
export type TestHost = RunningHost & { /** The host's own log lines. */ lines: string[] };

export async function startTestHost(options: HostOptions = {}): Promise<TestHost> {
  const dataDir = mkdtempSync(join(tmpdir(), "host-data-"));
  const lines: string[] = [];
  const host = await startHost({ port: 0, dataDir, log: (line) => lines.push(line), ...options });
  const close = host.close;
  let appLines: string[] | undefined;
  const testHost = Object.assign(host, {
    close: async () => {
      appLines = readClientLog(dataDir);
      await close();
      rmSync(dataDir, { recursive: true, force: true });
    },
    lines,
  });
  whenTestFails(() => reportLogTails(appLines ?? readClientLog(dataDir), lines));
  return testHost;
}

const LOG_TAIL = 60;

/** A failed browser test prints what the app and the host logged last, since a run on CI leaves nothing else behind. */
function reportLogTails(appLines: string[], hostLines: string[]): void {
  const tail = (all: string[]) => all.slice(-LOG_TAIL).join("\n");
  const app = appLines.map((line) => {
    const { at, level, tag, content } = JSON.parse(line) as ClientLogLine & { at?: string; level?: string };
    return `${at ?? ""} ${level ?? ""} ${tag ?? ""} ${content}`;
  });
  // The host echoes the app's lines; its own are the rest.
  const own = hostLines.filter((line) => !line.startsWith("client: "));
  console.error(`--- the app's last ${LOG_TAIL} log lines ---\n${tail(app)}\n--- the host's last ${LOG_TAIL} log lines ---\n${tail(own)}`);
}

/** Outside a test (a file's set-up) there is no test to fail. */
function whenTestFails(report: () => void): void {
  try {
    onTestFailed(report);
  } catch {
    // Started in a file's set-up: its tests' failures are their own.
  }
}

function readClientLog(dataDir: string): string[] {
  const file = join(dataDir, CLIENT_LOG_FILE);
  return existsSync(file) ? readFileSync(file, "utf8").split("\n").filter((l) => l !== "") : [];
}

export interface TestBrowser {
  context: BrowserContext;
  /** Opens a page at the design size and collects its console errors in `errors`. */
  open(url: string): Promise<Page & { errors: string[] }>;
  /** A further context of the same browser, e.g. for a device with another locale; closed by the caller. */
  newContext(options?: BrowserContextOptions): Promise<BrowserContext>;
  close(): Promise<void>;
}

const DESIGN_SIZE = { width: 1024, height: 768 };
/**
 * A tap or read that waits this long will not succeed, even on a busy machine: it fails naming its
 * element, well inside a test's time, instead of the test running out of time with no word of where
 * it stood.
 */
const ACTION_TIMEOUT_MS = 30_000;

/**
 * A fresh context of the run's shared chromium (see shared_browser.ts); outside such a run, a
 * chromium of its own, closed with it.
 */
export async function launchBrowser(): Promise<TestBrowser> {
  const endpoint = sharedEndpoint();
  const browser: Browser = endpoint
    ? await chromium.connect(endpoint)
    : await chromium.launch({ executablePath: findChromium(), headless: true, args: browserArgs(), env: browserEnv() });
  const newContext = async (options: BrowserContextOptions = {}) => {
    const context = await browser.newContext({ viewport: DESIGN_SIZE, ...options });
    context.setDefaultTimeout(ACTION_TIMEOUT_MS);
    const shift = fakedClockShiftMs();
    if (shift !== 0) await context.addInitScript(shiftWallClock, shift);
    return context;
  };
  const context = await newContext();
  return {
    context,
    newContext,
    async open(url) {
      const page = Object.assign(await context.newPage(), { errors: [] as string[] });
      page.on("console", (message) => {
        if (message.type() === "error") page.errors.push(message.text());
      });
      page.on("pageerror", (error) => page.errors.push(String(error)));
      await page.goto(url);
      return page;
    },
    async close() {
      await context.close();
      // A connection only is dropped; the shared browser stays for the other files.
      await browser.close();
    },
  };
}

function sharedEndpoint(): string | undefined {
  try {
    return inject("browserEndpoint");
  } catch {
    return undefined;
  }
}

export interface AppBrowser {
  readonly browser: TestBrowser;
  /** The built app the hosts of these tests serve. */
  readonly appDir: string;
}

/**
 * The built app and one browser for the calling describe block, so its tests share one browser start:
 * opened before its first test and closed after its last.
 */
export function useAppBrowser(): AppBrowser {
  let browser: TestBrowser | undefined;
  let appDir = "";
  beforeAll(async () => {
    appDir = builtAppDir();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    get browser() {
      if (!browser) throw new Error("the browser opens before the block's first test");
      return browser;
    },
    get appDir() {
      return appDir;
    },
  };
}

export interface TestPage {
  readonly browser: TestBrowser;
  /** The built page; a test starts its own host on it. */
  readonly pageDir: string;
}

/**
 * A test page of its own (see buildTestPage) and one browser for the calling describe block: built
 * before its first test, closed and removed after its last.
 */
export function useTestPage(folder: string): TestPage {
  return useBuiltTestPage(folder, undefined);
}

export interface TestPageHost extends TestPage {
  /** One host serving the page to all the block's tests. */
  readonly host: TestHost;
}

/** As useTestPage, with one host serving the page, started after the build and closed first. */
export function useTestPageHost(folder: string, options: HostOptions = {}): TestPageHost {
  return useBuiltTestPage(folder, options);
}

function useBuiltTestPage(folder: string, hostOptions: HostOptions | undefined): TestPageHost {
  let browser: TestBrowser | undefined;
  let host: TestHost | undefined;
  let pageDir = "";
  beforeAll(async () => {
    [browser, pageDir] = await Promise.all([launchBrowser(), buildTestPage(folder)]);
    if (hostOptions) host = await startTestHost({ ...hostOptions, distDir: pageDir });
  });
  afterAll(async () => {
    await host?.close();
    await browser?.close();
    if (pageDir) rmSync(pageDir, { recursive: true, force: true });
  });
  const opened = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error("the test page opens before the block's first test");
    return value;
  };
  return {
    get browser() {
      return opened(browser);
    },
    get pageDir() {
      return opened(pageDir || undefined);
    },
    get host() {
      return opened(host);
    },
  };
}

/** Saves a screenshot as test-results/<name>.png. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(resultsDir, { recursive: true });
  const path = join(resultsDir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/**
 * Builds a test page of its own (a folder under e2e/ with an index.html) into a temporary folder.
 * A page that runs the whole app takes the app's assets and keeps component names as the app's build does.
 */
export async function buildTestPage(folder: string, { withAppAssets = false }: { withAppAssets?: boolean } = {}): Promise<string> {
  // Loaded here: most files open the built app and never build, and loading the bundler costs each file that does.
  const [{ build }, { default: react }] = await Promise.all([import("vite"), import("@vitejs/plugin-react")]);
  const outDir = mkdtempSync(join(tmpdir(), `${basename(folder)}-dist-`));
  await build({
    root: join(repoDir, folder),
    base: "./",
    configFile: false,
    logLevel: "warn",
    plugins: [react(), allDescriptorsFirst(folder)],
    publicDir: withAppAssets ? join(repoDir, "src/controller/public") : undefined,
    build: { outDir, emptyOutDir: true, ...(withAppAssets ? { rolldownOptions: { output: { keepNames: true } } } : {}) },
  });
  return outDir;
}

/** A test page builds any schema at once: the descriptors the app fetches on demand load before the page's own code. */
function allDescriptorsFirst(folder: string): Plugin {
  const descriptors = relative(join(repoDir, folder), join(repoDir, "src/vc_pb/gen/descriptors/index.ts")).split(sep).join("/");
  return {
    name: "all-descriptors-first",
    transformIndexHtml: {
      order: "pre",
      handler: () => [{ tag: "script", attrs: { type: "module" }, children: `import "./${descriptors}";`, injectTo: "head-prepend" }],
    },
  };
}

/** The app as `npm test` (or `npm run build`) built it, shared by the browser tests; never removed by them. */
export function builtAppDir(): string {
  const dir = join(repoDir, "dist");
  requireBuiltApp(dir);
  return dir;
}

/** Fails early with a clear message when the app has not been built. */
export function requireBuiltApp(distDir = join(repoDir, "dist")): void {
  if (!existsSync(join(distDir, "index.html"))) {
    throw new Error(`No built app in ${distDir}: run npm run build first (npm test does)`);
  }
}

/** A line the app wrote through the native logging library, as the host keeps it. */
export interface ClientLogLine {
  tag: string | null;
  cid: string;
  content: string;
}

/** The app's log lines so far, from the host's log file. */
export function clientLog(host: Pick<TestHost, "dataDir">): ClientLogLine[] {
  return readClientLog(host.dataDir).map((l) => JSON.parse(l) as ClientLogLine);
}

/** A call of the host's control interface that must succeed; its JSON answer. */
export async function hostControl<T>(host: Pick<TestHost, "url">, method: string, path: string, body: unknown = method === "POST" ? {} : undefined): Promise<T> {
  const response = await fetch(new URL(path, host.url), {
    method,
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (response.status !== 200) throw new Error(`${method} ${path} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as T;
}

/**
 * Until a page's "listen" and its registration of `command` have reached the host. A page sends both
 * as it starts, but the host may take a control call first; a push before then reaches no one.
 */
export async function untilPushHeard(host: Pick<TestHost, "url">, command: number, timeout = 10_000): Promise<void> {
  const heard = async () =>
    (await hostControl<{ listening: boolean; registeredPushes: number[] }[]>(host, "GET", "/_host/connections")).some((c) => c.listening && c.registeredPushes.includes(command));
  await expect.poll(heard, { timeout }).toBe(true);
}

/** Who is on the call of a meeting as the host has it, the room and its host among them. */
export async function onTheCallCount(host: TestHost, meetingId: string): Promise<number> {
  const { meetings } = await hostControl<{ meetings: { id: string; participants: { status: string }[] }[] }>(host, "GET", "/_host/meetings");
  return meetings.find((m) => m.id === meetingId)?.participants.filter((p) => p.status === "ON_THE_CALL").length ?? 0;
}

/**
 * Waits until the page of the route stands: its slide has ended and the cover it slid in over has gone.
 * Its style names where it goes from the slide's first frame, so it tells nothing of this.
 */
export async function untilStands(page: Page, route: string): Promise<void> {
  await expect
    .poll(() => page.locator(`[data-route="${route}"]`).evaluate((e) => e.getAnimations().length === 0 && document.querySelector("[data-route-cover]") === null))
    .toBe(true);
}

/** A new meeting of the simulated backend with the room in it, once the page shows it: the meeting's id. */
export async function roomInNewMeeting(page: Page, host: TestHost, topic: string, timeout = 30_000): Promise<string> {
  const { id } = await hostControl<{ id: string }>(host, "POST", "/_host/meetings", { topic });
  await hostControl(host, "POST", `/_host/meetings/room-joins?id=${id}`);
  await page.getByTestId("page-InMeetingPage").waitFor({ timeout });
  return id;
}

/**
 * The text of the first element with the test id, or "" when none is shown; without the zero-width
 * breaks texts are laid out with. Read in one step: an element that goes (a toast) between a count and
 * a read would leave the read waiting for it.
 */
export async function shownText(page: Page, testId: string): Promise<string> {
  const text = await page.evaluate((id) => document.querySelector(`[data-testid="${CSS.escape(id)}"]`)?.textContent ?? "", testId);
  return text.replaceAll("\u200b", "");
}

/** A new meeting that rings the room; its id. */
export async function ringRoom(host: TestHost, topic: string): Promise<string> {
  const { id } = await hostControl<{ id: string }>(host, "POST", "/_host/meetings", { topic });
  await hostControl(host, "POST", `/_host/meetings/ring?id=${id}`);
  return id;
}

/**
 * Every text the toast gallery shows from now on, in order. A toast stands 3 s, which a busy machine
 * can spend between the event and a read; this keeps what was shown.
 */
export async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { shownToasts: string[] }).shownToasts = seen;
    const look = () => {
      const text = (document.querySelector("[data-testid=toast-gallery]")?.textContent ?? "").replaceAll("\u200b", "");
      if (text !== "" && seen[seen.length - 1] !== text) seen.push(text);
    };
    new MutationObserver(look).observe(document.body, { childList: true, subtree: true, characterData: true });
    look();
  });
  return () => page.evaluate(() => [...(window as unknown as { shownToasts: string[] }).shownToasts]);
}

/** Pairs a fresh controller with the code the room shows, typed as a person does, and waits for the home page. */
export async function pairWithShownCode(page: Page, host: Pick<TestHost, "url">): Promise<void> {
  await expectPoll(async () => (await page.getByTestId("setup#PairCode").textContent()) === "Enter pairing code", 30_000, "the pairing page");
  const { pairCode } = await hostControl<{ pairCode: string }>(host, "GET", "/_host/pairing");
  await page.getByTestId("pair-code-box-0").click();
  await page.keyboard.type(pairCode.toLowerCase(), { delay: 60 });
  await expectPoll(async () => (await page.getByTestId("page-PairingView").count()) === 0, 30_000, "the pairing page to go");
}

async function expectPoll(check: () => Promise<boolean>, timeoutMs: number, what: string): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    if (await check().catch(() => false)) return;
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Today at the given hour and minute, on this machine's calendar. */
export function todayAt(hours: number, minutes = 0): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hours, minutes);
}

/**
 * The page's clock and the core's NTP answers set to `at` and running on from there, so that a test's
 * events some hours ahead or behind stay on the page's today whatever the hour of the run (an event
 * an hour ahead at 23:30 is tomorrow's). Before the page opens; answers the page's time now (ms).
 */
export async function pinPageClock(host: Pick<TestHost, "url">, context: BrowserContext, at: Date): Promise<() => number> {
  const shift = at.getTime() - Date.now();
  await hostControl(host, "POST", "/_host/core/ntp", { offsetMs: shift });
  await context.clock.install({ time: at });
  return () => Date.now() + shift;
}

/**
 * Opens the app from the host on a device of the given locale ("de_DE", "zh-HK"): a context of its
 * own, closed by the caller. The one way a test picks the app's language. With `at`, the page's day
 * is pinned there (pinPageClock).
 */
export async function openAppIn(
  browser: TestBrowser,
  host: TestHost,
  locale: string,
  at?: Date,
  prepare?: (context: BrowserContext) => Promise<void>,
): Promise<{ context: BrowserContext; page: Page & { errors: string[] } }> {
  const context = await browser.newContext({ locale: locale.replace("_", "-") });
  if (at) await pinPageClock(host, context, at);
  await prepare?.(context);
  const page = Object.assign(await context.newPage(), { errors: [] as string[] });
  page.on("pageerror", (error) => page.errors.push(String(error)));
  await page.goto(host.url);
  return { context, page };
}
