/*
 * Runs the relation tag view model against a real tag manager inside a stub meeting. One test
 * checks which tenant ids reach the fetch, the other that relay posts reach listeners until
 * disposal and that the fallback label appears when the meeting has no manager.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../../../../../common_package/services/logger/logger";
import { makeLocale } from "../../../../l10n/intl/locale_name";
import { S } from "../../../../l10n/l10n";
import { InMeetingRelationTagManager } from "../../../../services/participant/in_meeting_relation_tag_manager";
import { AppInfoManager } from "../../../../states/app_info/app_info_manager";
import type { Meeting } from "../../../../states/meeting/meeting";
import { InMeetingRelationTagViewModel } from "./in_meeting_relation_tag_view_model";
import { testOwner } from "../../../../../common_package/utils/testing/test_owner";

// The last expectation compares with the English label, so the locale is fixed before any test
// runs.
S.loadNow(makeLocale("en", "US"));

/**
 * Holds just the path the view model reads; leaving out tags gives a meeting without a manager.
 */
const meetingWith = (tags?: InMeetingRelationTagManager) => ({ inMeetingDataManager: { companions: { inMeetingRelationTagManager: tags } } }) as unknown as Meeting;

afterEach(() => {
  vi.restoreAllMocks();
  setLogSink(null);
});

describe("InMeetingRelationTagViewModel", () => {
  it("fetches only the tenants not known yet and never the room's own", () => {
    setLogSink(() => {});
    vi.spyOn(AppInfoManager.shared, "tenantId", "get").mockReturnValue("own");
    const tags = new InMeetingRelationTagManager();
    tags.tenantIdsWithoutTag.push("known");
    const fetched = vi.spyOn(tags, "requestRelationTagInfos").mockImplementation(() => {});
    const vm = new InMeetingRelationTagViewModel(meetingWith(tags));
    vm.requestRelationTagInfos(new Set(["own", "known", "partner"]));
    // After the room's own and the known tenant are filtered out nothing is left, so this call
    // must not add a second fetch.
    vm.requestRelationTagInfos(new Set(["own", "known"]));
    expect(fetched.mock.calls.map(([ids]) => [...ids])).toEqual([["partner"]]);
    vm.dispose();
  });

  it("redraws its page on every answer, and says External without the meeting's tags", () => {
    setLogSink(() => {});
    const tags = new InMeetingRelationTagManager();
    const vm = new InMeetingRelationTagViewModel(meetingWith(tags));
    const redraws = vi.fn();
    vm.addListener(redraws);
    tags.relationTagRelay.post(true);
    expect(redraws).toHaveBeenCalledTimes(1);
    vm.dispose();
    // Posted after dispose, so the count must stay at 1.
    tags.relationTagRelay.post(true);
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(testOwner().own(new InMeetingRelationTagViewModel(meetingWith())).realTextOfTag("partner")).toBe("External");
  });
});
