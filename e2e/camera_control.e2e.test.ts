/*
 * Works the camera control dialog as a user would and checks the result on the host's side, in its
 * camera state and list of commands, as well as on the page. The steps share one camera and one
 * growing command list, so the exact list expected after the hold includes the earlier tap. The
 * page is a special build that exposes an open function on the window; it is built once before the
 * test, served by the host, and deleted after the host has closed.
 */
import { rmSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildTestPage, hostControl as control, pairWithShownCode, screenshot, startTestHost, useAppBrowser, type TestHost } from "./support/harness";
import { loggedLines, pastPageTimer, untilLogged } from "./support/waits";

interface CameraState {
  pan: number;
  tilt: number;
  moving: { action: string } | null;
  autoFraming: boolean;
  commands: { action: string; value: number | null; frequency: string }[];
}
interface Command {
  request: { cells?: { key?: string; action?: string }[] };
}
type Win = { cameraControl: { open(): boolean } };

describe("camera control", () => {
  const shared = useAppBrowser();
  let pageDir: string;
  let host: TestHost;

  beforeAll(async () => {
    // The app itself, with a way to open the dialog until the toolbar's camera control button comes.
    pageDir = await buildTestPage("e2e/camera_control_page", { withAppAssets: true });
    host = await startTestHost({ distDir: pageDir });
  });
  afterAll(async () => {
    // If building the page or starting the host failed, one or both are still unset, so the
    // clean-up must cope with that.
    await host?.close();
    if (pageDir) rmSync(pageDir, { recursive: true, force: true });
  });

  it("moves the room's camera from the pad, turns auto framing on, and switches camera after the confirmation", async () => {
    const page = await shared.browser.open(host.url);
    const camera = () => control<CameraState>(host, "GET", "/_host/camera-control");
    // Flattens each command to one line, with a dash for a null value: a single tap up reads
    // "TILT_UP - ONCE".
    const commands = async () => (await camera()).commands.map((c) => `${c.action} ${c.value ?? "-"} ${c.frequency}`);
    await pairWithShownCode(page, host);
    await control(host, "POST", "/_host/camera-control/features", { autoframingSoft: true, autoframingSpeakerTracking: true });
    const meeting = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Camera check" });
    await control(host, "POST", `/_host/meetings/room-joins?id=${meeting.id}`);
    await page.getByTestId("page-InMeetingPage").waitFor({ timeout: 30_000 });

    // The function may not be on the window yet, and open can answer false; both count as false
    // and are tried again.
    await expect.poll(() => page.evaluate(() => (window as unknown as Win).cameraControl?.open() ?? false), { timeout: 30_000 }).toBe(true);
    await page.getByTestId("camera-control-dialog").waitFor({ timeout: 30_000 });
    await page.getByTestId("camera-control-manual-framing").waitFor({ timeout: 30_000 });
    const pad = (await page.getByTestId("camera-control-pad").boundingBox())!;
    // Maps a point on a 200 by 200 drawing onto the pad's real size. On a pad 300 wide, x = 30
    // becomes 45 pixels from its left edge.
    const at = (x: number, y: number) => ({ x: pad.x + (x * pad.width) / 200, y: pad.y + (y * pad.height) / 200 });

    // A tap on the up quarter: one step up.
    const up = at(100, 30);
    await page.mouse.click(up.x, up.y);
    await expect.poll(commands, { timeout: 30_000 }).toEqual(["TILT_UP - ONCE"]);
    // A tap on the centre disc moves nothing.
    const centre = at(100, 100);
    // Nothing is awaited here; a command sent by this tap would show up in the exact list compared
    // after the hold.
    await page.mouse.click(centre.x, centre.y);

    // A hold on the left quarter: the camera pans until the finger lifts.
    const left = at(30, 100);
    await page.mouse.move(left.x, left.y);
    await page.mouse.down();
    // The button is released only once the host reports the movement, so the press is taken as a
    // hold and not as a tap.
    await expect.poll(async () => (await camera()).moving?.action ?? null, { timeout: 30_000 }).toBe("PAN_LEFT");
    await page.mouse.up();
    await expect.poll(commands, { timeout: 30_000 }).toEqual(["TILT_UP - ONCE", "PAN_LEFT - START", "PAN_LEFT - STOP"]);
    expect(await camera()).toMatchObject({ tilt: 1, pan: -1, moving: null });
    await screenshot(page, "camera-control-pad");

    // Auto-framing: the room frames and says so; the two modes replace the pad.
    await page.getByTestId("camera-control-auto-framing").click();
    await page.getByTestId("camera-control-framing-modes").waitFor({ timeout: 30_000 });
    // The dialog shows the modes as it sends the command; the room takes it a moment later.
    await expect.poll(async () => (await camera()).autoFraming, { timeout: 30_000 }).toBe(true);
    expect(await page.getByTestId("camera-control-pad").count()).toBe(0);
    expect(await page.getByTestId("camera-control-mode-speaker-tracking").getAttribute("data-checked")).toBe("true");
    await screenshot(page, "camera-control");

    // The camera list: the room's cameras without its capture card; switching asks first.
    await page.getByTestId("camera-control-camera-row").click();
    await page.getByTestId("camera-control-camera-list").waitFor({ timeout: 30_000 });
    expect(await page.getByTestId("camera-control-camera-cam-hdmi").count()).toBe(0);
    expect(await page.getByTestId("camera-control-camera-cam-front").getAttribute("data-checked")).toBe("true");
    await page.getByTestId("camera-control-camera-cam-wide").click();
    const answer = "receive datamap, key: TEMP_CAMERA_DEVICE_ID cell.key";
    // Counted before the confirmation, so that waiting for one more line later catches this
    // switch's answer and not an older one.
    const answers = loggedLines(host, answer);
    await page.getByTestId("alert-right").click();
    await expect.poll(() => page.getByTestId("camera-control-camera-cam-wide").getAttribute("data-checked"), { timeout: 30_000 }).toBe("true");
    const sentKeys = async () =>
      (await control<Command[]>(host, "GET", "/_host/commands?command=81008")).flatMap((c) => (c.request.cells ?? []).map((cell) => `${cell.key} ${cell.action}`));
    await expect.poll(sentKeys, { timeout: 30_000 }).toContain("51 TRIGGER");
    // The room confirms the camera of this meeting; the check stays on it.
    await expect
      .poll(async () => (await control<Record<string, { deviceId?: string; meetingId?: string }>>(host, "GET", "/_host/room-devices")).TEMP_CAMERA_DEVICE_ID, { timeout: 30_000 })
      .toMatchObject({ deviceId: "cam-wide", meetingId: meeting.id });
    await untilLogged(host, answer, answers + 1);
    await pastPageTimer(page, 0);
    // The first check could come from the click alone. Read again after the room's answer was
    // logged, it shows that the answer did not undo the choice.
    expect(await page.getByTestId("camera-control-camera-cam-wide").getAttribute("data-checked")).toBe("true");
    await screenshot(page, "camera-control-camera-list");
    expect(page.errors).toEqual([]);
  });
});
