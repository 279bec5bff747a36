// @vitest-environment happy-dom
import { cleanup, render, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AssetBundle } from "../../../../../platform/asset_bundle";
import { ZonedPromise } from "../../../../../platform/zoned_promise";
import { setLogSink, type LogLine } from "../../../../common_package/services/logger/logger";
import { sceneFile } from "../../../../../test/kova/sample_files";
import { InMeetingViewModelContext } from "../in_meeting/in_meeting_page_context";
import type { InMeetingViewModel } from "../in_meeting/in_meeting_view_model";
import { OfflineMeetingAIView } from "./offline_meeting_ai_view";

/** The scene with the first letter of its artboard's name made a byte no UTF-8 text has. */
function withBrokenName(): Uint8Array {
  const file = sceneFile();
  const name = new TextEncoder().encode("Assistant");
  // Finds the first place where all nine bytes of the name stand in a row.
  const at = file.findIndex((_, i) => name.every((byte, k) => file[i + k] === byte));
  // One byte is swapped for another, so the file keeps its length and layout and only the decoding
  // of the name fails.
  file[at] = 0xff;
  return file;
}

afterEach(() => {
  cleanup();
  // The log sink outlives a test, so it is taken out here; otherwise later log lines would still
  // go to the finished test's array.
  setLogSink(null);
});

describe("the offline meeting's AI figure", () => {
  it.each([
    ["a name that is no UTF-8", withBrokenName, /could not be read: FormatError/],
    ["a cut file", () => sceneFile().slice(0, 60), /could not be read: RangeError/],
  ])("stays empty and logs it when its bundled file holds %s", async (_, bytes, logged) => {
    const lines: LogLine[] = [];
    setLogSink((line) => void lines.push(line));
    vi.spyOn(AssetBundle.instance, "load").mockReturnValue(ZonedPromise.resolve(bytes()) as ZonedPromise<Uint8Array>);
    // An empty `recordingSubVM` is enough, because parsing throws before the view reaches the
    // recording relay.
    const viewModel = { recordingSubVM: {} } as unknown as InMeetingViewModel;
    const view = render(
      <InMeetingViewModelContext.Provider value={viewModel}>
        <OfflineMeetingAIView />
      </InMeetingViewModelContext.Provider>,
    );
    // The box also says `false` before the load has ended, so the check after this one proves
    // something only once the error has been logged.
    await waitFor(() => expect(lines.map((line) => line.content).join("\n")).toMatch(logged));
    expect(view.getByTestId("offline-ai-view").dataset.loaded).toBe("false");
  });
});
