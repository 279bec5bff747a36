import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { builtAppDir, clientLog, hostControl as control, pairWithShownCode, ringRoom, shownText, startTestHost, type TestHost, useAppBrowser, watchToasts } from "./support/harness";
import { RELOAD_NOTICE, pageAddress, refuseFile, reloadedAfterNotice, type RefusedFile } from "./support/refused_files";

// Every test refuses a file's original address for the whole test, as the strictest browser keeps
// an address whose fetch failed: what the app does then must work on any browser.

const ROOM_TOAST = "No sound input. Please contact IT for assistance.";

/** The start's steps not done yet, as the start's probe tells. */
const stepsNotDone = (page: Page) => page.evaluate(async () => (await (globalThis as unknown as { __startProbe: () => Promise<{ stepsNotDone: string[] }> }).__startProbe()).stepsNotDone);

// The admin's screen-off strategy: the room may order the controller's screen off.
const SCREEN_OFF = { "admin.room.screen_off_strategy": JSON.stringify({ enable: true, linkageDeviceType: [2], screenOffType: 1, screenOffIdleSetting: { idleDuration: 60 } }) };

/** The room orders the screen off, once: the page turns it off (the screen-off handling is set up and took the order). */
async function sleepsOnTheRoomsOrder(host: TestHost): Promise<void> {
  await control(host, "POST", "/_host/data-map/cell", { key: "ROOMS_SCREEN_OFF", action: "TRIGGER", value: {} });
  await expect.poll(async () => (await control<unknown[]>(host, "GET", `/_host/app/calls?method=${encodeURIComponent("QNScreenOff.screenOff")}`)).length, { timeout: 30_000 }).toBe(1);
}

const roomToast = (host: TestHost) => control(host, "POST", "/_host/data-map/cell", { key: "SHOW_TOAST", action: "TRIGGER", value: { action: "AUDIO_CAPTURE_SILENCE" } });
const wiredShareQuestion = (host: TestHost) =>
  control(host, "POST", "/_host/data-map/cell", { key: "POPUP_MANAGE", action: "TRIGGER", value: { type: "CONFIRM_WIRED_SCREEN_SHARE_OVERRIDE", action: "SHOW" } });

// Read from the build: every file fetched after the start files comes through the loader.
describe("the files the page fetches after its start files", () => {
  const assets = join(builtAppDir(), "assets");
  const html = readFileSync(join(builtAppDir(), "index.html"), "utf8");

  it("are chunks each reached through the loader, which none preloads; no style sheet is among them", () => {
    const chunks = readdirSync(assets).filter((file) => file.endsWith(".js"));
    const code = chunks.map((file) => readFileSync(join(assets, file), "utf8"));
    const imports = code.flatMap((text) => [...text.matchAll(/import\((`|")\.\/[\w-]+\.js\1\)/g)].length);
    const throughLoader = code.flatMap((text) => [...text.matchAll(/globalThis\.__onDemandImport\(\(\)=>import\(/g)].length);
    expect(throughLoader.reduce((a, b) => a + b)).toBe(imports.reduce((a, b) => a + b));
    expect(imports.reduce((a, b) => a + b)).toBeGreaterThan(50);
    expect(code.filter((text) => text.includes("__vite__mapDeps"))).toEqual([]);
    const sheets = readdirSync(assets).filter((file) => file.endsWith(".css"));
    expect(sheets.filter((file) => !html.includes(`assets/${file}`))).toEqual([]);
  });
});

interface StartCase {
  readonly what: string;
  /** Refuses its files; what each refused. */
  refuse(page: Page): Promise<RefusedFile[]>;
  /** Whether only a new page can fetch it (a file it imports by its own address is refused). */
  readonly reloads: boolean;
  /** The admin's settings, in before the page loads again. */
  readonly settings?: Record<string, string>;
  /** What the person sees that shows the part is there. */
  there(page: Page, host: TestHost): Promise<void>;
}

const START_CASES: readonly StartCase[] = [
  {
    what: "the schema files: a ring is heard",
    refuse: async (page) => [await refuseFile(page, "descriptors")],
    reloads: false,
    there: async (page, host) => {
      await ringRoom(host, "Design review");
      await expect.poll(() => shownText(page, "ringing-caller"), { timeout: 30_000 }).toBe("Morgan Reyes");
    },
  },
  ...(["failed", "unanswered"] as const).map(
    (as): StartCase => ({
      what: `the steps after the first screen, ${as} at their own address: the room's toast shows, every step after the first screen ran, and the screen-off handling sleeps on the room's order`,
      refuse: async (page) => [await refuseFile(page, "after_first_screen_steps", "original", as)],
      reloads: false,
      settings: SCREEN_OFF,
      there: async (page, host) => {
        const toasts = await watchToasts(page);
        await roomToast(host);
        await expect.poll(toasts, { timeout: 30_000 }).toContain(ROOM_TOAST);
        await expect.poll(() => stepsNotDone(page), { timeout: 30_000 }).toEqual([]);
        // A step that ran did its work too.
        await sleepsOnTheRoomsOrder(host);
      },
    }),
  ),
  // A service first-screen code uses late, whose code the pages import too.
  ...["device_manager", "controller_brightness_manager"].map(
    (file): StartCase => ({
      what: `${file}'s file: the room's toast sent meanwhile shows, and the room's question`,
      refuse: async (page) => [await refuseFile(page, file)],
      reloads: false,
      there: async (page, host) => {
        const toasts = await watchToasts(page);
        await roomToast(host);
        await expect.poll(toasts, { timeout: 30_000 }).toContain(ROOM_TOAST);
        await wiredShareQuestion(host);
        await expect.poll(() => page.getByTestId("common-alert").count(), { timeout: 30_000 }).toBe(1);
      },
    }),
  ),
  {
    what: "the screen-off handling's file: the room's order to sleep is followed",
    refuse: async (page) => [await refuseFile(page, "controller_brightness_manager")],
    reloads: false,
    settings: SCREEN_OFF,
    there: (_page, host) => sleepsOnTheRoomsOrder(host),
  },
  {
    what: "the Chinese texts a room's prompts are given in, refused at every address of the page: after the notice and a reload, they are registered",
    refuse: async (page) => [await refuseFile(page, "zh_CN", "this page's")],
    reloads: true,
    there: async (_page, host) => {
      await expect.poll(() => clientLog(host).some((line) => line.content === "[SecLanguageHelper]: load zh_CN success"), { timeout: 30_000 }).toBe(true);
    },
  },
];

describe("a file the start fetches after its first screen, refused at its own address", () => {
  const shared = useAppBrowser();

  it.each(START_CASES)("$what", { timeout: 90_000 }, async ({ refuse, reloads, settings, there }) => {
    const host = await startTestHost({ distDir: shared.appDir });
    const page = await shared.browser.open(host.url);
    try {
      await pairWithShownCode(page, host);
      if (settings) await control(host, "POST", "/_host/settings", { settings });
      const refused = await refuse(page);
      await page.reload();
      await page.getByTestId("page-BeforeMeetingPage").waitFor({ timeout: 30_000 });
      if (reloads) {
        expect(await reloadedAfterNotice(page)).toMatch(RELOAD_NOTICE);
        await page.getByTestId("page-BeforeMeetingPage").waitFor({ timeout: 30_000 });
      }
      await there(page, host);
      for (const file of refused) expect(file.refused).toBeGreaterThan(0);
      if (!reloads) expect(pageAddress(page)).toBe("/");
      expect(await page.getByTestId("page-reload").count()).toBe(0);
    } finally {
      await page.close();
      await host.close();
    }
  });
});

interface PictureCase {
  readonly what: string;
  /** The picture's file, as refuseFile names it. */
  readonly file: string;
  /** Brings up the screen that draws it, from the home page. */
  show(page: Page, host: TestHost): Promise<void>;
  /** Where the picture is, as a selector the page reads at each frame. */
  readonly picture: string;
}

const PICTURE_CASES: readonly PictureCase[] = [
  {
    what: "the join page's backspace key",
    file: "controller/backspaceNormal.png",
    show: async (page) => {
      await page.getByTestId("function-button-joinMeeting-tap").click();
      await page.getByTestId("page-JoinMeetingPage").waitFor({ timeout: 30_000 });
      // The key shows once there is a digit to delete.
      await page.getByTestId("dial-key-1").click();
    },
    picture: "[data-testid=dial-key-delete] img",
  },
  {
    what: "the ringing page's stand-in for a caller's picture that does not come",
    file: "controller/defaultUserAvatar.png",
    show: async (page, host) => {
      await page.route((url) => url.pathname === "/_host/avatar", (route) => route.abort());
      await ringRoom(host, "Design review");
      await page.getByTestId("page-RingingPage").waitFor({ timeout: 30_000 });
    },
    picture: "[data-testid=ringing-avatar] img",
  },
  {
    what: "the home page's background",
    file: "lumisk_back",
    show: async () => undefined,
    picture: "[data-testid=page-BeforeMeetingPage] img.lumisk-back-view",
  },
];

/** A picture as one frame showed it. */
interface PictureFrame {
  readonly src: string;
  readonly naturalWidth: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Records the picture at `selector` at every frame it stands in from the page's start, each
 * change once: read while it stands, whatever swaps it or takes it away later.
 */
async function watchPicture(page: Page, selector: string): Promise<() => Promise<PictureFrame[]>> {
  await page.addInitScript((selector) => {
    const frames: PictureFrame[] = [];
    (window as unknown as { pictureFrames: PictureFrame[] }).pictureFrames = frames;
    const look = () => {
      const picture = document.querySelector<HTMLImageElement>(selector);
      if (picture?.checkVisibility()) {
        const { width, height } = picture.getBoundingClientRect();
        const frame = { src: picture.src, naturalWidth: picture.naturalWidth, width, height };
        if (JSON.stringify(frames.at(-1)) !== JSON.stringify(frame)) frames.push(frame);
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, selector);
  return () => page.evaluate(() => (window as unknown as { pictureFrames: PictureFrame[] }).pictureFrames);
}

const drawnAtNewAddress = (frame: PictureFrame) => frame.naturalWidth > 0 && /\?again=\d+$/.test(frame.src);

describe("what the screens draw with, its file refused", () => {
  const shared = useAppBrowser();

  it.each(PICTURE_CASES)("a picture of the app's at a new address: $what is drawn, at its size meanwhile", async ({ file, show, picture }) => {
    const host = await startTestHost({ distDir: shared.appDir });
    const page = await shared.browser.open("about:blank");
    try {
      const refused = await refuseFile(page, file);
      const frames = await watchPicture(page, picture);
      await page.goto(host.url);
      await pairWithShownCode(page, host);
      await page.getByTestId("page-BeforeMeetingPage").waitFor({ timeout: 30_000 });
      await show(page, host);
      await expect.poll(async () => (await frames()).some(drawnAtNewAddress), { timeout: 30_000 }).toBe(true);
      const shown = await frames();
      const drawn = shown.findIndex(drawnAtNewAddress);
      // Shown before it came, at the size it is drawn at: a page may still slide in, so its size,
      // not its place, whatever fraction of a pixel the page's scaling rounds to.
      expect(shown.slice(0, drawn).filter((frame) => frame.naturalWidth === 0), JSON.stringify(shown)).not.toEqual([]);
      for (const frame of shown.slice(0, drawn)) {
        expect(Math.abs(frame.width - shown[drawn]!.width), `the picture's width: ${JSON.stringify(shown)}`).toBeLessThan(0.5);
        expect(Math.abs(frame.height - shown[drawn]!.height), `the picture's height: ${JSON.stringify(shown)}`).toBeLessThan(0.5);
      }
      expect(refused.refused).toBeGreaterThan(0);
      expect(refused.asked[0]).not.toContain("?");
      expect(refused.asked.some((address) => address.endsWith("?again=1"))).toBe(true);
    } finally {
      await page.close();
      await host.close();
    }
  });

  it("the text library's WebAssembly at a new address: the library starts", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    const page = await shared.browser.open("about:blank");
    try {
      const refused = await refuseFile(page, "harfbuzz");
      await page.goto(host.url);
      await pairWithShownCode(page, host);
      // Its chunk runs only once the WebAssembly has come and made the library's shaping buffer.
      const started = () => clientLog(host).some((line) => /kova_text_library-[\w-]{8}\.js loaded at try \d+$/.test(line.content));
      await expect.poll(started, { timeout: 30_000 }).toBe(true);
      expect(refused.refused).toBeGreaterThan(0);
      expect(refused.asked[0]).toMatch(/\/harfbuzz-[\w-]{8}\.wasm$/);
      expect(refused.asked.at(-1)).toMatch(/\/harfbuzz-[\w-]{8}\.wasm\?again=\d+$/);
    } finally {
      await page.close();
      await host.close();
    }
  });

  it("a slice of the app's face is registered again under a new address: the texts draw in the app's face", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    const page = await shared.browser.open("about:blank");
    try {
      const refused = await refuseFile(page, "noto-sans-latin-400-normal");
      await page.goto(host.url);
      await page.getByTestId("pair-code-box-0").waitFor({ timeout: 30_000 });
      // The Latin slice at the weight of the page's body text.
      const latin400 = () =>
        page.evaluate(() =>
          [...document.fonts].filter((face) => face.family.replaceAll('"', "") === "Roboto" && face.weight === "400" && /^U\+0-FF\b/i.test(face.unicodeRange)).map((face) => face.status),
        );
      await expect.poll(latin400, { timeout: 30_000 }).toEqual(["loaded"]);
      expect(refused.refused).toBe(1);
      expect(refused.asked.slice(0, 2)).toEqual([expect.stringMatching(/\.woff2$/), expect.stringMatching(/\.woff2\?again=1$/)]);
    } finally {
      await page.close();
      await host.close();
    }
  });

  it("the catalogue of the device's locale at a new address: the screens show its texts", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    const context = await shared.browser.newContext({ locale: "de-DE" });
    try {
      const page = await context.newPage();
      const refused = await refuseFile(page, "de_DE");
      await page.goto(host.url);
      await expect.poll(() => shownText(page, "setup#PairCode"), { timeout: 30_000 }).toBe("Kopplungscode eingeben");
      expect(refused.refused).toBe(1);
    } finally {
      await context.close();
      await host.close();
    }
  });
});
