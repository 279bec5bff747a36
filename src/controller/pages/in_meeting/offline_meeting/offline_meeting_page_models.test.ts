/*
 * Tests how long the offline page's models live, using a fake meeting whose page type is switched
 * by hand. The length of the listener list shows when a model has registered with the meeting data
 * and when it has let go.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BehaviorRelay } from "../../../../common_package/utils/behavior_relay";
import { setUpDataMapWorld, tearDownDataMapWorld, type DataMapWorld } from "../../../services/data_map/data_map_test_support";
import { ChangeNotifier } from "../../../states/change_notifier";
import type { InMeetingDataChangeListenerMixIn } from "../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import type { InMeetingViewModel } from "../in_meeting/in_meeting_view_model";
import { InMeetingPageType } from "../in_meeting/main_page/in_meeting_meeting_type_sub_vm";
import { OfflineMeetingPageOwner } from "./offline_meeting_page_models";
import { testOwner } from "../../../../common_package/utils/testing/test_owner";

let world: DataMapWorld;
beforeEach(() => (world = setUpDataMapWorld()));
afterEach(() => tearDownDataMapWorld(world));

describe("OfflineMeetingPageOwner: the page's models", () => {
  it("holds them only while the page type is offline, makes each on its first lookup and disposes them when the page goes", () => {
    const listeners: InMeetingDataChangeListenerMixIn[] = [];
    const removeListener = (l: InMeetingDataChangeListenerMixIn) => listeners.splice(listeners.indexOf(l), 1);
    const data = { addListener: (l: InMeetingDataChangeListenerMixIn) => (listeners.push(l), { dispose: () => removeListener(l) }), removeListener };
    // A real notifier with a writable page type: setting pageType alone tells nobody, so each
    // change below is followed by notifyListeners.
    const meetingType = Object.assign(testOwner().own(new ChangeNotifier()), { pageType: InMeetingPageType.defaultPage });
    const inMeeting = {
      meeting: { meetingId: "m1", inMeetingDataManager: data },
      meetingTypeSubVM: meetingType,
      recordingSubVM: { isRecordingRelay: new BehaviorRelay(true), getIsRecording: true },
    } as unknown as InMeetingViewModel;
    const owner = new OfflineMeetingPageOwner(inMeeting);
    // The owner already checks the page type in its constructor, and the default page gives no
    // models.
    expect(owner.current).toBeUndefined();

    meetingType.pageType = InMeetingPageType.offlineMeeting;
    meetingType.notifyListeners();
    const models = owner.current!;
    // The container exists, but neither view model has been made, so nothing listens yet.
    expect(listeners).toHaveLength(0);
    const subVM = models.subVM!;
    const subtitleVM = models.subtitleVM!;
    // Reading both getters again must return the same instances and leave the count at 2; a getter
    // that made a new model each time would raise it.
    expect([models.subVM, models.subtitleVM, listeners.length]).toEqual([subVM, subtitleVM, 2]);

    meetingType.pageType = InMeetingPageType.defaultPage;
    meetingType.notifyListeners();
    // subVM and subtitleVM were kept from before the switch, so their disposal can be seen
    // although the owner has dropped them.
    expect([owner.current, listeners.length, subVM.isDisposed, subtitleVM.isDisposed]).toEqual([undefined, 0, true, true]);
    // The reveal tick has stopped with its model.
    vi.advanceTimersByTime(1000);
    owner.dispose();
  });
});
