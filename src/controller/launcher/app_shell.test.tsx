// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runPendingTasks } from "../../../platform/task_queue";
import { Logger, setLogSink, type LogLine } from "../../common_package/services/logger/logger";
import { AppColor } from "../../common_package/utils/colour_tokens";
import { ScreenUtil } from "../../common_package/utils/screen_adapt";
import { GlobalNavigator } from "../routes/global_navigator";
import { AppShell } from "./app_shell";

// Both tests render the whole AppShell and check what it leaves outside React: DOM attributes, the
// document title, the ScreenUtil scales and the collected log lines.
describe("the root shell", () => {
  let lines: LogLine[];
  // Being configurable lets a later call replace the value, as the first test does when it changes
  // language halfway.
  const setLanguages = (languages: string[]) => Object.defineProperty(navigator, "languages", { value: languages, configurable: true });
  const contents = () => {
    // Queued tasks run before the lines are read, so that whatever they log is counted.
    runPendingTasks();
    return lines.map((l) => l.content);
  };

  beforeEach(() => {
    ScreenUtil.init(500, 500);
    lines = [];
    setLogSink((l) => lines.push(l));
  });
  afterEach(() => {
    // The tree is unmounted first and leftover tasks run while the sink still collects; only then
    // is the sink removed.
    cleanup();
    runPendingTasks();
    setLogSink(null);
    vi.unstubAllGlobals();
  });

  it("shows the grey root route, resolves the device locale again when it changes and titles the window in it", () => {
    setLanguages(["zh-Hant-HK"]);
    render(<AppShell observers={[]} onPointerDown={() => {}} logger={new Logger("[Launcher]")} />);
    expect(screen.getByTestId("controller-app").style.background).toBe(AppColor.appBackground.toCss());
    expect(AppColor.appBackground.rgba).toBe("rgba(242, 243, 245, 1)");
    expect(GlobalNavigator.currentRouteName).toBe("/");
    // Hong Kong and Portugal have catalogues of their own in this build.
    expect(document.querySelector("[data-locale]")!.getAttribute("data-locale")).toBe("zh_HK");
    setLanguages(["pt-PT"]);
    // Redefining the property fires no event, so the change is announced by hand; act applies the
    // resulting render before the next check.
    act(() => void window.dispatchEvent(new Event("languagechange")));
    expect(document.querySelector("[data-locale]")!.getAttribute("data-locale")).toBe("pt_PT");
    expect(document.title).not.toBe("");
    // The log holds the locale as the device gave it, zh_Hant_HK, while the attribute above holds
    // the resolved zh_HK. Other lines and their order don't matter.
    expect(contents()).toEqual(expect.arrayContaining(["localeResolutionCallback locale zh_Hant_HK", "localeResolutionCallback locale pt_PT"]));
  });

  it("initialises the screen-size adaptation with the design size, logging the window, even for an empty window", () => {
    vi.stubGlobal("innerWidth", 0);
    vi.stubGlobal("innerHeight", 0);
    render(<AppShell observers={[]} onPointerDown={() => {}} logger={new Logger("[Launcher]")} />);
    // Scaling in proportion to a zero-sized window would give 0; both factors are expected to be 1
    // instead.
    expect([ScreenUtil.scaleWidth, ScreenUtil.scaleHeight]).toEqual([1, 1]);
    expect(contents()).toContain(
      "setupScreenUtil:  view physical width = 0, view physical height = 0, logical width = 0, logical height = 0, device pixel ratio = 1, maxWidth = 1024, maxHeight = 768",
    );
  });
});
