import { existsSync, readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { startFilesOf } from "../src/controller/entry/start_files";
import { firstScreenSchemaFiles } from "../src/vc_pb/first_screen_schemas";
import { builtAppDir, clientLog, hostControl, openAppIn, pairWithShownCode, repoDir, startTestHost, useAppBrowser, type TestHost } from "./support/harness";
import { refuseFile } from "./support/refused_files";

/** Texts of a catalogue long enough to be its own (a Chinese one needs fewer characters), as they stand in code. */
function cataloguesTexts(name: string, minLength: number): string[] {
  const file = JSON.parse(readFileSync(join(repoDir, "src/controller/l10n/data", `${name}.json`), "utf8")) as {
    messages: Record<string, { text: string }>;
  };
  return Object.values(file.messages)
    .map((entry) => entry.text)
    .filter((text) => text.length >= minLength && !/["\\\n{}]/.test(text));
}

/** Every schema file's encoded descriptor, as the generated code holds it. */
function encodedDescriptors(): Map<string, string> {
  const gen = join(repoDir, "src/vc_pb/gen");
  return new Map(
    readdirSync(gen)
      .filter((name) => name.endsWith("_pb.ts"))
      .map((name) => {
        const module = name.slice(0, -"_pb.ts".length);
        const onDemand = join(gen, "descriptors", `${module}.ts`);
        const text = readFileSync(existsSync(onDemand) ? onDemand : join(gen, name), "utf8");
        return [`${module}.proto`, /\(\) => "([A-Za-z0-9+/=]+)"/.exec(text)![1]!] as const;
      }),
  );
}

const inBuild = (file: string) => file.replace(/^\.\//, "");
/** The scripts the first screen waits for, as paths in the build's folder. */
const firstScreenScriptsOf = (html: string) => startFilesOf(html)!.scripts.map(inBuild);

// Read from the build: what the page fetches before any of its code runs is what index.html
// names for its bootstrap; the first screen waits for all of it but the modules several files
// loaded later share.
describe("the first screen's chunks", () => {
  const dist = builtAppDir();
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const startChunks = firstScreenScriptsOf(html);
  const code = (file: string) => readFileSync(join(dist, file), "utf8");
  const chunkNamed = (prefix: string) => readdirSync(join(dist, "assets")).find((f) => f.startsWith(`${prefix}-`) && f.endsWith(".js"));

  it("are the host link, the libraries, the schemas and the app's own code besides the bundler's runtime: four requests, parsed side by side", () => {
    const names = startChunks.filter((file) => !file.includes("rolldown-runtime")).map((file) => /assets\/(\w+)-/.exec(file)?.[1]);
    expect([...names].sort()).toEqual(["host_link", "start", "start_libraries", "start_schemas"]);
    // The link's file runs first, as soon as it is in, and needs nothing of the others: the socket
    // connects while they are parsed.
    expect(names[0]).toBe("host_link");
    const hostLink = code(`assets/${chunkNamed("host_link")}`);
    expect([...hostLink.matchAll(/from\s*"\.\/([\w-]+)\.js"|import\s*"\.\/([\w-]+)\.js"/g)].map((m) => m[1] ?? m[2]).filter((file) => !file.startsWith("rolldown-runtime"))).toEqual([]);
    expect(hostLink).toMatch(/new (globalThis\.)?WebSocket\(/);
    // The React hook runs before React does, from the same file.
    // The modules several files loaded later share are one file, started once those have run:
    // no start code imports it.
    const later = startFilesOf(html)!.later.map(inBuild);
    expect(later).toEqual([expect.stringMatching(/^assets\/start_shared-[\w-]{8}\.js$/)]);
    for (const chunk of startChunks) expect(code(chunk), chunk).not.toContain(`"./${later[0]!.slice("assets/".length)}"`);
    const libraries = code(`assets/${chunkNamed("start_libraries")}`);
    expect(libraries.indexOf("onCommitFiberRoot")).toBeGreaterThan(-1);
    expect(libraries.indexOf("onCommitFiberRoot")).toBeLessThan(libraries.indexOf("createRoot"));
  });

  it.each([
    ["en_US", 24],
    ["zh_CN", 10],
  ])("hold no text of %s, which is a chunk of its own", (name, minLength) => {
    const texts = cataloguesTexts(name, minLength);
    expect(texts.length).toBeGreaterThan(50);
    const own = code(`assets/${chunkNamed(name)}`);
    expect(texts.filter((text) => !own.includes(text))).toEqual([]);
    for (const chunk of startChunks) expect(texts.filter((text) => code(chunk).includes(text)), chunk).toEqual([]);
  });

  it.each([
    // A name of each part's own code.
    ["the monitors, started once the first screen is drawn", "[AppMonitorManager]"],
    ["the connectivity pages the monitors show", "[BaseNetworkErrorWidget]"],
    ["the no-permission panel, shown on first use", "no-permission-help-panel"],
    ["the meeting password dialog, shown on first use", "meeting-password-dialog"],
    ["the replace-controller dialog, shown on first use", "replace-dialog__divider"],
    ["the room support page, opened on first use", "page-RoomSupportPage"],
    ["the conversion to an organisation's package, loaded on first use", "[KAConverter]"],
    ["its engine, loaded on first use", "[KaConvertEngine]"],
    ["the update views, installed once the first screen is drawn", "update-dialog"],
    // Services started once the first screen is drawn, which no first screen reads.
    ["the meeting notices' manager", "[VideoChatNoticeManager]"],
    ["the near-field manager, fetched with its first call", "[NFDManager]"],
    ["the echo test's manager", "[EchoTest]"],
    ["the diagnosis cells' manager", "[DiagnosisDataManager]"],
    ["the third-party meeting settings' manager", "[JoinThirdPartyMeetingManager]"],
    ["the room's device mirror", "[DeviceManager|Camera]"],
    ["the screen-off handling", "[ControllerBrightnessManager]"],
    ["the settings' manager", "reset Lock Timer: "],
    // Only a test reads it, when it asks.
    ["the start's probe", "thirdPartyPlatforms"],
  ])("hold no code of %s", (_part, marker) => {
    const chunks = readdirSync(join(dist, "assets")).filter((f) => f.endsWith(".js"));
    const holding = chunks.filter((file) => code(`assets/${file}`).includes(marker));
    expect(holding.length).toBeGreaterThan(0);
    expect(holding.map((file) => `assets/${file}`).filter((file) => startChunks.includes(file))).toEqual([]);
  });
});

// Run in the browser: the first screens show with the on-demand descriptors held back, and the
// engine's coverage tells which start files' descriptors they read, that is, which files they built.
describe("the first screens' schema files", () => {
  const shared = useAppBrowser();
  const dist = builtAppDir();
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const startChunks = firstScreenScriptsOf(html);
  const descriptors = encodedDescriptors();

  it("are in the start chunks and no other is: the rest are in a chunk fetched on demand", () => {
    const start = startChunks.map((file) => readFileSync(join(dist, file), "utf8")).join("\n");
    const inStart = [...descriptors].filter(([, text]) => start.includes(text)).map(([file]) => file);
    expect(inStart.sort()).toEqual([...firstScreenSchemaFiles].sort());
    const onDemand = readdirSync(join(dist, "assets")).find((f) => /^descriptors-.*\.js$/.test(f))!;
    const later = readFileSync(join(dist, "assets", onDemand), "utf8");
    expect([...descriptors].filter(([file, text]) => !firstScreenSchemaFiles.includes(file) && !later.includes(text))).toEqual([]);
  });

  // The start's log lines are held until the page's first idle moment after its first screen, and a
  // line names a message through its schema: what they build is the first screens' too, as the
  // descriptors must be there when they are written. Both first screens write this one.
  const START_LINE = "receive room device permission: ";
  const startLinesWritten = (host: TestHost) => clientLog(host).filter((line) => line.content.includes(START_LINE)).length;

  /**
   * Opens the app with the on-demand descriptors held back; the files whose descriptors it read by the
   * time `shown` holds and its start's log lines are written. A message the start makes of a file held
   * back fails where it is made (the paired start's access token did), so the start must name none.
   */
  async function filesBuiltBy(host: TestHost, shown: (page: Page) => Promise<void>): Promise<string[]> {
    const page = await shared.browser.context.newPage();
    const notLoaded: string[] = [];
    const heard = (text: string) => {
      if (text.includes("is not loaded yet")) notLoaded.push(text.split("\n")[0]!);
    };
    page.on("console", (message) => heard(message.text()));
    page.on("pageerror", (error) => heard(String(error)));
    try {
      // Held back at every address: the loader asks for them again under new ones.
      await refuseFile(page, "descriptors", "every");
      await page.coverage.startJSCoverage({ resetOnNavigation: false });
      const linesBefore = startLinesWritten(host);
      await page.goto(host.url);
      await shown(page);
      await expect.poll(() => startLinesWritten(host), { timeout: 30_000 }).toBeGreaterThan(linesBefore);
      const coverage = await page.coverage.stopJSCoverage();
      const built: string[] = [];
      for (const [file, text] of descriptors) {
        // A reload loads the same script again: a file counts as built when any of its loads built it.
        const builtBy = (script: (typeof coverage)[number]) => {
          const at = script.source!.indexOf(text);
          // The innermost function around the text is the one that hands it to the runtime.
          const around = script.functions
            .map((fn) => fn.ranges[0]!)
            .filter((range) => range.startOffset <= at && at < range.endOffset)
            .sort((a, b) => a.endOffset - a.startOffset - (b.endOffset - b.startOffset))[0];
          return around !== undefined && around.count > 0;
        };
        if (coverage.some((entry) => entry.source?.includes(text) && builtBy(entry))) built.push(file);
      }
      expect(notLoaded).toEqual([]);
      // A line whose message's file is held back is written as its failure.
      expect(clientLog(host).filter((line) => line.content.includes("is not loaded yet")).map((line) => line.content)).toEqual([]);
      return built;
    } finally {
      await page.close();
    }
  }

  /** The files a paired controller's home page builds, on a host whose room is paired first; `sent` names what this page must have sent by then. */
  async function homeBuilds(host: TestHost, sent: readonly string[]): Promise<string[]> {
    const page = await shared.browser.open(host.url);
    await pairWithShownCode(page, host);
    await page.close();
    const commands = () => hostControl<{ name?: string; connection: number }[]>(host, "GET", "/_host/commands");
    const earlierPages = new Set((await commands()).map((c) => c.connection));
    return filesBuiltBy(host, async (page) => {
      const roomName = page.getByTestId("beforeMeeting#StatusBar#RoomName");
      await expect.poll(async () => ((await roomName.textContent()) ?? "").replaceAll("\u200b", ""), { timeout: 30_000 }).toBe("HQ · Lake Room");
      // Only this page's own requests tell that it got there (an earlier page's can come in late).
      const own = async (name: string) => (await commands()).some((c) => c.name === name && !earlierPages.has(c.connection));
      for (const name of sent) await expect.poll(() => own(name), { timeout: 30_000 }).toBe(true);
    });
  }

  it("are exactly the ones the pairing page and the paired home pages build", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    const privateRoom = await startTestHost({ distDir: shared.appDir });
    try {
      const pairing = await filesBuiltBy(host, async (page) => {
        await page.getByTestId("pair-code-box-0").waitFor({ timeout: 30_000 });
      });
      // The paired start hands the stored token to the core: its messages are first-screen ones too.
      const home = await homeBuilds(host, ["SET_ACCESS_TOKEN"]);
      // A private room's start checks its owner's calendar authorisation.
      await hostControl(privateRoom, "POST", "/_host/room-settings/owner", { ownerUserID: "owner-lake" });
      const privateHome = await homeBuilds(privateRoom, ["SET_ACCESS_TOKEN", "GET_PRIVATE_SYNC_AUTH_MAP"]);
      expect(privateHome).toContain("private_room.proto");
      expect([...new Set([...pairing, ...home, ...privateHome])].sort()).toEqual([...firstScreenSchemaFiles].sort());
    } finally {
      await Promise.all([host.close(), privateRoom.close()]);
    }
  });
});

// What the first screen does not need takes nothing from its paint: fetched after it, and then there.
// The Han faces are hundreds, with lists a third of a megabyte: a start whose texts are not Han makes
// them once its first screen is up. The full schemas (the on-demand descriptors) come once the first
// screen is drawn, or on first use.
describe("after the first paint", () => {
  const shared = useAppBrowser();
  const hanFaces = (page: Page) => page.evaluate(() => [...document.fonts].filter((face) => /U\+4e/i.test(face.unicodeRange)).length);

  it.each([
    ["the Han faces of a start whose texts are not Han", "/assets/(sc|kr)-[^/]*\\.js$", 2, hanFaces, 0],
    // Their fetch is what shows they are in.
    ["the full schemas", "/assets/descriptors-[^/]*\\.js$", 1, null, 0],
    // Text waits for its face: on a busy device the first paint comes well after the first frame.
    ["the full schemas, the app's face slow to come,", "/assets/descriptors-[^/]*\\.js$", 1, null, 400],
  ] as const)("%s are fetched after it, and are then there", async (_what, files, count, there, faceDelayMs) => {
    const host = await startTestHost({ distDir: shared.appDir });
    const { context, page } = await openAppIn(shared.browser, host, "en_US", undefined, async (context) => {
      // A face late by a fixed time: its lateness is the case.
      if (faceDelayMs > 0) await context.route(/\.woff2$/, (route) => setTimeout(() => void route.continue(), faceDelayMs));
    });
    try {
      await page.getByTestId("pair-code-box-0").waitFor({ timeout: 30_000 });
      if (there) await expect.poll(() => there(page), { timeout: 30_000 }).toBeGreaterThan(0);
      const fetched = () =>
        page.evaluate(
          (pattern) =>
            (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
              .filter((entry) => new RegExp(pattern).test(entry.name))
              .map((entry) => entry.startTime),
          files,
        );
      await expect.poll(async () => (await fetched()).length, { timeout: 30_000 }).toBe(count);
      const paint = await page.evaluate(() => performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN);
      for (const start of await fetched()) expect(start).toBeGreaterThan(paint);
      expect(page.errors).toEqual([]);
    } finally {
      await context.close();
      await host.close();
    }
  });
});
