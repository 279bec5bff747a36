// @vitest-environment happy-dom
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runPendingTasks } from "../../../platform/task_queue";
import { setLogSink, type LogLine } from "../../common_package/services/logger/logger";
import { LayoutType, LayoutTypeValSchema } from "../../vc_pb/gen/data_map_values_pb";
import { isAllShare } from "../utils/pb_extensions/layouttypeval_extension";
import { DEFAULT_USER_AVATAR, ImageViewUtil, UserIcon, setUserLookup } from "./image_view_utils";
import { WebViewPage, setAddressProbe, setUrlBlackListReader, shouldNavigate } from "./web_view_page";

/**
 * Each test gets a new array, and the sink set in beforeEach reads this binding when a line
 * arrives, so lines never carry over from one test to the next.
 */
let lines: LogLine[];
/**
 * Log lines reach the sink through queued tasks, so the queue is run before the array is read.
 * Without that, a line logged just before the check could still be waiting.
 */
const logs = () => {
  runPendingTasks();
  return lines.map((l) => `${l.tag} ${l.content}`);
};
beforeEach(() => {
  vi.useFakeTimers();
  lines = [];
  setLogSink((l) => lines.push(l));
  // By default an address answers, which keeps the tests off the network. A true answer changes no
  // state in the page, so tests that do not wait for it are not disturbed.
  setAddressProbe(() => Promise.resolve(true));
});
// Unmounting comes first, while the fake timers and the log sink are still in place for whatever
// the components do on their way out.
afterEach(() => {
  cleanup();
  // The reader is module state: left as it is, one test's block list would go on refusing
  // addresses in the next.
  setUrlBlackListReader(() => ({}));
  setLogSink(null);
  vi.useRealTimers();
});

describe("web view navigation", () => {
  const hosts = ["docs.example.com"];

  // The refusals come from different steps: "javascript:alert(1)" parses but has the wrong
  // protocol, "not a url" makes the URL constructor throw, and docs.example.com.evil.net fails
  // because host names are compared whole.
  it.each([
    ["an https page of a named host", "https://docs.example.com/terms", true],
    ["plain http", "http://docs.example.com/terms", false],
    ["another host", "https://evil.example.net/terms", false],
    ["a host that only ends like a named one", "https://docs.example.com.evil.net/", false],
    ["a script address", "javascript:alert(1)", false],
    ["a malformed address", "not a url", false],
  ])("%s: %s -> %s", (_n, url, allowed) => {
    expect(shouldNavigate(url, hosts)).toBe(allowed);
  });

  it("refuses exactly the addresses on the block list", () => {
    setUrlBlackListReader(() => ({ url: ["https://docs.example.com/terms"] }));
    expect(shouldNavigate("https://docs.example.com/terms", hosts)).toBe(false);
    // The list is compared with the full address text, so adding "?lang=en" is enough to make it a
    // different address.
    expect(shouldNavigate("https://docs.example.com/terms?lang=en", hosts)).toBe(true);
    expect(logs()).toContain("[WebViewPage] url matches the preventUrls, prevent navigation");
    // A bare text instead of a list counts as an invalid setting and blocks nothing, even though
    // it equals the address asked for.
    setUrlBlackListReader(() => ({ url: "https://docs.example.com/terms" }));
    expect(shouldNavigate("https://docs.example.com/terms", hosts)).toBe(true);
  });

  it("keeps cover and spinner until a started page finishes, and opens no refused page", () => {
    const view = render(<WebViewPage url="https://docs.example.com/privacy" allowedHosts={hosts} />);
    const frame = screen.getByTestId("web-view-frame");
    expect(frame.getAttribute("src")).toBe("https://docs.example.com/privacy");
    expect(frame.getAttribute("sandbox")).toBe("allow-scripts allow-same-origin allow-forms");
    expect(screen.queryByTestId("web-view-cover")).not.toBeNull();
    act(() => void fireEvent.load(frame));
    expect(screen.queryByTestId("web-view-cover")).toBeNull();
    expect(screen.queryByTestId("web-view-spinner")).toBeNull();
    // The new address is refused before the source is set, so the frame keeps the page it already
    // had.
    view.rerender(<WebViewPage url="http://docs.example.com/privacy" allowedHosts={hosts} />);
    expect(frame.getAttribute("src")).toBe("https://docs.example.com/privacy");
  });

  it("shows the failure with a way to try again when the address does not answer, and loads the page again on Try Again", async () => {
    const asked: string[] = [];
    // The probe reads this flag when it is called, so changing it later decides the answer to the
    // next attempt only.
    let answers = false;
    setAddressProbe((url) => {
      asked.push(url);
      return Promise.resolve(answers);
    });
    render(<WebViewPage url="https://docs.example.com/terms" allowedHosts={hosts} />);
    // The empty async act lets the probe's promise settle and the resulting state change render.
    await act(async () => {});
    expect(screen.getByTestId("web-view-unreachable").textContent).toContain("Connection failed");
    expect(screen.queryByTestId("web-view-spinner")).toBeNull();
    expect(logs()).toContain("[WebViewPage] the page cannot be reached: https://docs.example.com/terms");

    answers = true;
    // Retry raises the attempt number, which runs the probe again and, as the frame's key,
    // replaces the iframe element.
    act(() => void fireEvent.click(screen.getByTestId("web-view-retry")));
    await act(async () => {});
    expect(asked).toEqual(["https://docs.example.com/terms", "https://docs.example.com/terms"]);
    expect(screen.queryByTestId("web-view-unreachable")).toBeNull();
    // A reachable answer does not end loading; the spinner stays until the frame's load event.
    expect(screen.queryByTestId("web-view-spinner")).not.toBeNull();
    // The frame is looked up again here because the retry has replaced the earlier element.
    act(() => void fireEvent.load(screen.getByTestId("web-view-frame")));
    expect(screen.queryByTestId("web-view-spinner")).toBeNull();
  });

  it("leaves cover and spinner when the frame finishes without a started page", () => {
    render(<WebViewPage url="https://elsewhere.example.org/" allowedHosts={hosts} />);
    const frame = screen.getByTestId("web-view-frame");
    expect(frame.getAttribute("src")).toBeNull();
    // With no source set, the load handler returns at once, so an empty frame's load event does
    // not uncover anything.
    act(() => void fireEvent.load(frame));
    expect(screen.queryByTestId("web-view-cover")).not.toBeNull();
    expect(screen.queryByTestId("web-view-spinner")).not.toBeNull();
  });
});

describe("images", () => {
  it("falls back to the placeholder when the network image fails, and logs it", () => {
    render(ImageViewUtil.assetNetwork("https://cdn.example.com/a.png", "assets/controller/p.png", { width: 40, height: 40 }));
    const img = document.querySelector("img")! as HTMLImageElement;
    act(() => void fireEvent.error(img));
    expect(img.getAttribute("src")).toBe("assets/controller/p.png");
    expect(logs().some((l) => l.startsWith("[Controller] network image download fail"))).toBe(true);
  });

  it("shows the default avatar for a user the service does not return", async () => {
    setUserLookup(async () => []);
    render(<UserIcon userId="u1" width={48} height={48} />);
    // The lookup answers in a later microtask, so the avatar is checked only after act has let it
    // finish.
    await act(async () => {
      await Promise.resolve();
    });
    expect(document.querySelector("img")!.getAttribute("src")).toBe(DEFAULT_USER_AVATAR);
  });
});

describe("isAllShare", () => {
  // The last row shows that equality is not enough: two values left unset are equal, yet the
  // result is false.
  it.each([
    [LayoutType.Share, LayoutType.Share, true],
    [LayoutType.Share, LayoutType.Gallery, false],
    [undefined, undefined, false],
  ])("first %s second %s -> %s", (first, second, expected) => {
    const value = create(LayoutTypeValSchema, {});
    if (first !== undefined) value.first = first;
    if (second !== undefined) value.second = second;
    expect(isAllShare(value)).toBe(expected);
  });
});
