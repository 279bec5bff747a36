/*
 * Checks that the schedule links lead from the app state and the network-error page to the
 * schedule manager, and that releasing them restores what was there. The tests call the links as
 * those callers would, then advance fake time and count the trigger requests that the fixture
 * recorded.
 */
import { expect, it, vi } from "vitest";
import { Command } from "../../vc_pb/gen/command_pb";
import { ErrorPageLinks } from "../pages/error_page/error_page_links";
import { EventScheduleDataManager } from "../services/schedule/event_schedule_data_manager";
import { useScheduleFixture } from "../services/schedule/testing/schedule_fakes";
import { AppStateLinks } from "../states/app_state_links";
import { installScheduleLinks } from "./schedule_wiring";
import { testOwner } from "../../common_package/utils/testing/test_owner";

const fixture = useScheduleFixture();
const triggers = () => fixture.requests.sent.filter((s) => s.command === Command.TRIGGER_ROOM_SCHEDULE_PUSH).length;

it("lets the app state run the daily pulling and the network-error page pull the schedule", async () => {
  testOwner().own(installScheduleLinks());
  // Pinned so that anything drawn from Math.random is the same in each run.
  vi.spyOn(Math, "random").mockReturnValue(0);
  AppStateLinks.current.schedule.setupScheduleDailyPulling();
  await vi.advanceTimersByTimeAsync(1);
  expect([triggers(), EventScheduleDataManager.shared.schedulePullingTimer?.isActive]).toEqual([1, true]);
  AppStateLinks.current.schedule.cancelSchedulePullingTimer();
  expect(EventScheduleDataManager.shared.schedulePullingTimer).toBeUndefined();
  ErrorPageLinks.current.triggerEventSchedulePush();
  await vi.advanceTimersByTimeAsync(1);
  // The count is a running total: one trigger from the daily pulling and one from the error page.
  expect(triggers()).toBe(2);
});

it("takes its links out when released, and what was installed before answers again", async () => {
  const earlier = vi.fn();
  ErrorPageLinks.install({ triggerEventSchedulePush: earlier });
  // Installed over the earlier link and released at once, so the calls below meet the restored
  // state: the earlier function answers once and no request is sent.
  installScheduleLinks().dispose();
  ErrorPageLinks.current.triggerEventSchedulePush();
  AppStateLinks.current.schedule.triggerEventSchedulePush();
  await vi.advanceTimersByTimeAsync(1);
  expect([earlier.mock.calls.length, triggers()]).toEqual([1, 0]);
});
