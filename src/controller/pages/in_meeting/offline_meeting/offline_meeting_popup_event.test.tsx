// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RoomScheduleEvent_ScheduleType as ScheduleType } from "../../../../vc_pb/gen/room_schedule_pb";
import { MeetingRequestor } from "../../../services/meeting/requestor/meeting_requestor";
import type { OfflineMeetingEventAbility } from "../../before_meeting/offline_meeting/offline_meeting_event";
import { OfflineMeetingPopupEvent } from "./offline_meeting_popup_event";

/**
 * Runs pending promise callbacks by yielding five times; it needs no timer, which matters because
 * the clock is faked and stands still.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
/**
 * The event bubbles so that handlers above the target receive it, and the fixed pointerId ties a
 * down and its up into one touch.
 */
const pointer = (type: string, x: number, y: number, buttons: number) => new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, buttons, pointerId: 1, pointerType: "touch" });

function event(eventType: ScheduleType): OfflineMeetingEventAbility {
  // In seconds, not milliseconds. The end is an hour ahead and the start is end - 7200, an hour
  // ago, so the event is in progress.
  const end = Math.floor(Date.now() / 1000) + 3600;
  return {
    eventType,
    getEventTopic: () => "Design review",
    getEventOwner: () => "Ada",
    getCombinedTimeStr: () => "10:00 - 11:00",
    getStartTimeTodayInSeconds: () => end - 7200,
    getEndTimeTodayInSeconds: () => end,
    getEventID: () => "ev-1",
  } as unknown as OfflineMeetingEventAbility;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("OfflineMeetingPopupEvent: touches", () => {
  it("is pressed from touch down to up, answers 22 around it, and selects once per 500 ms", async () => {
    const create = vi.spyOn(MeetingRequestor, "createOfflineMeetingByEvent").mockImplementation(() => undefined as never);
    const manager = { dismiss: vi.fn() };
    const onSelected = vi.fn();
    const page = render(<OfflineMeetingPopupEvent event={event(ScheduleType.INSTANT)} manager={manager} onSelected={onSelected} />);
    const card = page.getByTestId("offline-popup-event");
    const hit = card.querySelector<HTMLElement>(".cgd-hit")!.style;
    // Negative offsets on all four sides enlarge the touch area by 22 pixels beyond the card's
    // edge.
    expect([hit.left, hit.top, hit.right, hit.bottom]).toEqual(["-22px", "-22px", "-22px", "-22px"]);
    const pressed = () => card.querySelector("[data-pressed]")!.getAttribute("data-pressed");
    // The down goes to the card and the up to the window. The pressed state is read after each, so
    // a full tap gives "true" and then "false".
    const tap = async () => {
      await act(async () => {
        card.dispatchEvent(pointer("pointerdown", 10, 10, 1));
        await flush();
      });
      const during = pressed();
      await act(async () => {
        window.dispatchEvent(pointer("pointerup", 10, 10, 0));
        await flush();
      });
      return [during, pressed()];
    };
    expect(await tap()).toEqual(["true", "false"]);
    // No fake time has passed since the first tap, so this one shows the press but must not select
    // again.
    expect(await tap()).toEqual(["true", "false"]);
    expect(onSelected).toHaveBeenCalledTimes(1);
    // Exactly the 500 ms of the interval, after which the next tap has to count.
    vi.advanceTimersByTime(500);
    await tap();
    // An instant event hands over to the QR step: no meeting is made and the popup stays.
    expect([onSelected.mock.calls.length, create.mock.calls.length, manager.dismiss.mock.calls.length]).toEqual([2, 0, 0]);
  });

  it("makes the notes of a calendar event and closes the popup", async () => {
    const create = vi.spyOn(MeetingRequestor, "createOfflineMeetingByEvent").mockImplementation(() => undefined as never);
    const manager = { dismiss: vi.fn() };
    // Differs from the test above in the schedule type: a NORMAL event must create the meeting
    // directly.
    const page = render(<OfflineMeetingPopupEvent event={event(ScheduleType.NORMAL)} manager={manager} onSelected={vi.fn()} />);
    await act(async () => {
      page.getByTestId("offline-popup-event").click();
      await flush();
    });
    // One creation and one dismissal for a single click, the opposite of the instant event's zero
    // and zero.
    expect([create.mock.calls.length, manager.dismiss.mock.calls.length]).toEqual([1, 1]);
  });
});
