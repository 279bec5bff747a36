// Test support for the home page: a fake core and room behind the data map, fresh app state and
// configuration, tracking recorded instead of sent, and a render inside the locale scope.
import { act, cleanup, render, type RenderResult } from "@testing-library/react";
import type { ReactElement } from "react";
import { vi, type MockInstance } from "vitest";
import { runPendingTasks } from "../../../../platform/task_queue";
import { ConfigurationManager } from "../../services/configuration_manager/configuration_manager";
import { tearDownDataMapWorld, setUpDataMapWorld, type DataMapWorld } from "../../services/data_map/data_map_test_support";
import { TrackEvent } from "../../services/track_service/track_event";
import { makeLocale } from "../../l10n/intl/locale_name";
import { Localizations } from "../../l10n/l10n_scope";
import { AppInfoManager } from "../../states/app_info/app_info_manager";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import { DateUtils } from "../../utils/date_utils";
import { NavigatorLink } from "../../utils/navigator_link";
import { OverlayPortalHost } from "../../widgets/overlay/overlay_host";
import { OverlayLevelManager } from "../../widgets/overlay/overlay_level_manager";
import { BeforeMeetingLinks } from "./before_meeting_links";
import { RoomAIStatusManager } from "./room_ai_status_manager";

export interface HomeWorld extends DataMapWorld {
  /** Every tracking send, as "key action". */
  tracked: string[];
  /** Log contents without their context-id suffix. */
  logged(): string[];
  render(view: ReactElement): RenderResult;
  /** Advances fake time inside act and runs the tasks that follow. */
  advance(ms: number): Promise<void>;
  act(change: () => void): void;
  tearDown(): void;
}

export function setUpHome(): HomeWorld {
  OverlayLevelManager.resetForTest();
  NavigatorLink.resetForTest();
  const world = setUpDataMapWorld();
  const tracked: string[] = [];
  const spies: MockInstance[] = [
    vi.spyOn(TrackEvent.prototype, "click").mockImplementation(function (this: TrackEvent, source, target) {
      tracked.push(`${this.key} click ${source?.value ?? "none"} ${target?.value ?? "none"}`);
    }),
    vi.spyOn(TrackEvent.prototype, "view").mockImplementation(function (this: TrackEvent) {
      tracked.push(`${this.key} view`);
    }),
  ];
  return {
    ...world,
    tracked,
    logged: () => {
      runPendingTasks();
      return world.contents().map((line) => line.replace(/, logger get current contextID: .*$/, ""));
    },
    render: (view) =>
      render(
        <Localizations locale={makeLocale("en", "US")}>
          {view}
          <OverlayPortalHost />
        </Localizations>,
      ),
    advance: async (ms) => {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(ms);
      });
      runPendingTasks();
    },
    act: (change) => act(change),
    tearDown: () => {
      cleanup();
      for (const spy of spies) spy.mockRestore();
      RoomAIStatusManager.resetForTests();
      BeforeMeetingLinks.resetForTests();
      AppInfoManager.resetForTests();
      AppStatusDataManager.resetForTests();
      ConfigurationManager.resetForTest();
      DateUtils.resetForTest();
      OverlayLevelManager.resetForTest();
      tearDownDataMapWorld(world);
    },
  };
}
