import { describe, expect, it } from "vitest";
import { screenshot, hostControl as control, useTestPageHost } from "./support/harness";

type DataMapPage = { ready: Promise<void>; events: string[]; turnCameraOn(): void; watchCamera(): void; operationId(): string | null };
type Win = { dataMap: DataMapPage };

describe("data map in the browser", () => {
  const testPage = useTestPageHost("e2e/data_map_page");

  it("sends a cell that the room answers, and times out when the room drops the answer", async () => {
    const page = await testPage.browser.open(testPage.host.url);
    await page.evaluate(() => (window as unknown as Win).dataMap.ready);
    const events = () => page.evaluate(() => (window as unknown as Win).dataMap.events);

    // The room answers the trigger with its camera's new state.
    await page.evaluate(() => (window as unknown as Win).dataMap.turnCameraOn());
    await expect.poll(events).toEqual(["camera ON"]);
    expect(await page.evaluate(() => (window as unknown as Win).dataMap.operationId())).toMatch(/^op-\d+$/);
    const room = await control<{ cells: Record<string, unknown> }>(testPage.host, "GET", "/_host/data-map");
    expect(room.cells.CAMERA_ON_OFF).toEqual({ action: "ON" });
    // A new subscriber asks for the current value, and the room answers with it.
    await page.evaluate(() => (window as unknown as Win).dataMap.watchCamera());
    await expect.poll(events).toEqual(["camera ON", "camera state ON"]);
    await page.evaluate(() => (window as unknown as Win).dataMap.events.splice(1));

    // Told to drop its answer, the room stays silent: the overtime runs and its toast shows.
    await control(testPage.host, "POST", "/_host/data-map/answering", { drop: true, times: 1 });
    await page.evaluate(() => (window as unknown as Win).dataMap.turnCameraOn());
    await page.getByText("Action timed out").waitFor({ timeout: 30_000 });
    expect(await events()).toEqual(["camera ON", "camera overtime"]);
    await screenshot(page, "data-map-action-timed-out");

    // A refused cell ends the wait with the failure, not a later timeout.
    await control(testPage.host, "POST", "/_host/data-map/answering", { refuse: true, times: 1 });
    await page.evaluate(() => (window as unknown as Win).dataMap.turnCameraOn());
    await page.getByText("Oops... Something went wrong...").waitFor({ timeout: 30_000 });
    expect(await events()).toEqual(["camera ON", "camera overtime"]);

    // A cell of the room's own reaches its subscriber.
    await control(testPage.host, "POST", "/_host/data-map/cell", { key: "RECORD_ON_OFF", value: { action: "ON" } });
    await expect.poll(events).toEqual(["camera ON", "camera overtime", "record ON"]);
    expect(page.errors).toEqual([]);
  });
});
