// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TRIES_AGAIN_MS } from "../../../platform/file_tries";
import { runPendingTasks } from "../../../platform/task_queue";
import { setLogSink, type LogLine } from "../../common_package/services/logger/logger";
import { AssetImage, DEFAULT_USER_AVATAR, ImageViewUtil } from "./image_view_utils";

/**
 * Log lines caught by the sink that beforeEach installs. The array is replaced before each test,
 * so no test sees the lines of an earlier one.
 */
let lines: LogLine[];
/**
 * Runs the queued tasks before reading, so that lines still waiting in the queue are counted. The
 * ": Error: ..." tail is cut off, which keeps the expectations independent of the error's wording.
 */
const logs = () => {
  runPendingTasks();
  return lines.filter((l) => l.tag === "[AssetImage]").map((l) => l.content.replace(/: Error: .*$/, ""));
};

/** The server of the page's own fetches of pictures: the addresses asked for, in order. */
function pictureServer(serves: (url: string) => boolean): string[] {
  const asked: string[] = [];
  class Picture {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    /**
     * Setting src counts as the request. The answer comes in a microtask, so handlers assigned
     * just after src are still called, as with a real image.
     */
    set src(url: string) {
      asked.push(url.slice(url.lastIndexOf("/") + 1));
      void Promise.resolve().then(() => (serves(url) ? this.onload?.() : this.onerror?.()));
    }
  }
  vi.stubGlobal("Image", Picture);
  return asked;
}

/**
 * Reads the first img of the document, cutting its address after the last slash so that a query
 * such as "?again=1" stays visible.
 */
const drawn = () => {
  const img = document.querySelector("img")!;
  return { src: img.getAttribute("src")!.slice(img.getAttribute("src")!.lastIndexOf("/") + 1), width: img.getAttribute("width") };
};

beforeEach(() => {
  vi.useFakeTimers();
  lines = [];
  setLogSink((l) => lines.push(l));
});
afterEach(() => {
  cleanup();
  setLogSink(null);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("the app's own pictures, whose fetch failed", () => {
  const CASES: ReadonlyArray<[string, string, () => ReactElement]> = [
    ["a picture of the app", "backspaceNormal.png", () => <AssetImage src="assets/controller/backspaceNormal.png" width={40} height={40} />],
    ["the stand-in of a network picture", "defaultUserAvatar.png", () => ImageViewUtil.assetNetwork("", DEFAULT_USER_AVATAR, { width: 40, height: 40 })],
  ];

  it.each(CASES)("%s is drawn from a new address, at its size meanwhile; a later one starts there", async (_what, file, picture) => {
    // Only addresses with a query succeed, so the plain address counts as failed and the first new
    // one loads.
    const asked = pictureServer((url) => url.includes("?"));
    render(picture());
    expect(drawn()).toEqual({ src: file, width: "40" });
    // The img's own failure is fired by hand and counts as try 1. That is why `asked`, which sees
    // only the page's own fetches, is still empty afterwards.
    act(() => void fireEvent.error(document.querySelector("img")!));
    // Stops at 499 of the 500 ms, to show that nothing is fetched early; the next single
    // millisecond starts the fetch.
    await act(() => vi.advanceTimersByTimeAsync(TRIES_AGAIN_MS.picture[0] - 1));
    expect(asked).toEqual([]);
    expect(drawn()).toEqual({ src: file, width: "40" });
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(asked).toEqual([`${file}?again=1`]);
    expect(drawn()).toEqual({ src: `${file}?again=1`, width: "40" });
    expect(logs()).toEqual([`${file} could not be loaded (try 1), trying again in 500 ms`, `${file} loaded at try 2`]);

    // The address that worked outlives the unmounted component, so the second drawing starts there
    // without a fetch. A new case needs a picture file of its own, or it would start from a
    // remembered address.
    cleanup();
    render(picture());
    expect(drawn()).toEqual({ src: `${file}?again=1`, width: "40" });
    expect(asked).toHaveLength(1);
  });

  it("gives up after the loader's tries, saying which picture, and keeps its size", async () => {
    const asked = pictureServer(() => false);
    render(<AssetImage src="assets/controller/empty_no_schedule.png" width={180} height={180} />);
    act(() => void fireEvent.error(document.querySelector("img")!));
    await act(() => vi.runAllTimersAsync());
    // Three fetches follow the img's own failure, which makes four tries, with waits of 500, 1500
    // and 3000 ms between them. The img itself stays at the plain address.
    expect(asked).toEqual(["empty_no_schedule.png?again=1", "empty_no_schedule.png?again=2", "empty_no_schedule.png?again=3"]);
    expect(drawn()).toEqual({ src: "empty_no_schedule.png", width: "180" });
    expect(logs()).toEqual([
      "empty_no_schedule.png could not be loaded (try 1), trying again in 500 ms",
      "empty_no_schedule.png could not be loaded (try 2), trying again in 1500 ms",
      "empty_no_schedule.png could not be loaded (try 3), trying again in 3000 ms",
      "empty_no_schedule.png could not be loaded (try 4)",
    ]);
  });

  it("asks for an inlined picture at no other address", async () => {
    // This server would answer any request, so an empty `asked` shows that no fetch was made at
    // all.
    const asked = pictureServer(() => true);
    render(<AssetImage src="data:image/png;base64,iVBORw0KGgo=" width={24} height={24} />);
    act(() => void fireEvent.error(document.querySelector("img")!));
    await act(() => vi.runAllTimersAsync());
    expect(asked).toEqual([]);
    expect(logs()).toEqual(["an inlined picture could not be drawn"]);
  });
});
