/*
 * Checks which labels the manager settles on when two requests for the same tenants are open at
 * once. The replaced request method parks each unanswered result in `pending`, in call order, so a
 * test can complete them in any order. Each row then reads one tenant that has its own entry and
 * one that has none and falls back to the global tag.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../../../common_package/services/logger/logger";
import { PullCollaborationTargetTenantInfoResponseSchema, type PullCollaborationTargetTenantInfoResponse } from "../../../vc_pb/gen/collaboration_pb";
import { makeLocale } from "../../l10n/intl/locale_name";
import { S } from "../../l10n/l10n";
import { RequestServiceResult } from "../network/request_service_result";
import { InMeetingRelationTagManager } from "./in_meeting_relation_tag_manager";
import { UserService } from "./user_service";

// Must run before any label is read: the manager looks up its fallback text in `S.current` on
// every read, even when a tag is found.
S.loadNow(makeLocale("en", "US"));

let pending: RequestServiceResult<PullCollaborationTargetTenantInfoResponse>[];
beforeEach(() => {
  setLogSink(() => {});
  pending = [];
  vi.spyOn(UserService, "requestRelationTag").mockImplementation(() => {
    const result = new RequestServiceResult<PullCollaborationTargetTenantInfoResponse>();
    pending.push(result);
    return result;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  setLogSink(null);
});

const answer = (global: string, partner: string) =>
  create(PullCollaborationTargetTenantInfoResponseSchema, { globalTag: { text: global }, targetTenantInfos: { partner: { relationTag: { relationTag: { text: partner } } } } });

describe("InMeetingRelationTagManager", () => {
  // Outstanding requests are applied as their answers arrive: a tenant's own tag is the one that
  // came last, while the global tag is the one that came first and stays for the meeting.
  it.each<[string, number[], string, string]>([
    ["answers in the order asked", [0, 1], "Partner B", "Guest org A"],
    ["answers in the reverse order", [1, 0], "Partner A", "Guest org B"],
  ])("%s", (_name, arrival, partner, others) => {
    const tags = new InMeetingRelationTagManager();
    tags.requestRelationTagInfos(new Set(["partner", "plain"]));
    tags.requestRelationTagInfos(new Set(["partner", "plain"]));
    const answers = [answer("Guest org A", "Partner A"), answer("Guest org B", "Partner B")];
    // Completing a result updates the manager at once, so the labels can be read without awaiting.
    // For arrival [1, 0], reply B sets the empty `globalTag`, then reply A replaces only the
    // partner's entry.
    for (const index of arrival) pending[index]!.complete(answers[index]);
    expect([tags.getRelationTagFromCached("partner"), tags.getRelationTagFromCached("plain")]).toEqual([partner, others]);
  });
});
