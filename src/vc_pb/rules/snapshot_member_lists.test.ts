/*
 * Checks what makes two meeting snapshots equal: the fields outside the member lists, and each
 * list's length, order and member content. Every case replaces some fields of one base snapshot
 * and compares the result with the unchanged base.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ParticipantSchema, VideoChatInMeetingInfoSchema } from "../gen/videochat_pb";
import { sameSnapshot } from "./snapshot_member_lists";

type Init = MessageInitShape<typeof VideoChatInMeetingInfoSchema>;
const member = (id: string, muted = false) => create(ParticipantSchema, { id, settings: { isMicrophoneMuted: muted } });
const members = [member("a"), member("b")];
const base = { id: "m", hostId: "h", participants: members, inMeetingParticipants: [member("a")], focusVideoData: { focusUser: { userId: "f" } } };
/**
 * The spread replaces whole top-level fields, so a case that gives `participants` gives the full
 * list, not an addition to the base's.
 */
const snapshot = (init: Init = {}) => create(VideoChatInMeetingInfoSchema, { ...base, ...init } as Init);

describe("sameSnapshot", () => {
  it.each<[string, Init, boolean]>([
    ["equal records in other messages", { participants: [member("a"), member("b")] }, true],
    ["another focus user", { focusVideoData: { focusUser: { userId: "g" } } }, false],
    ["another host", { hostId: "x" }, false],
    ["a member changed", { participants: [member("a"), member("b", true)] }, false],
    ["a member more", { participants: [...members, member("c")] }, false],
    ["the members in another order", { participants: [members[1]!, members[0]!] }, false],
    ["a member of the in-meeting list changed", { inMeetingParticipants: [member("a", true)] }, false],
    ["a list of others", { othersParticipants: [member("o")] }, false],
  ])("%s", (_, init, same) => {
    // Both argument orders are needed for the longer list: walking only the shorter one's members
    // would find no difference.
    expect(sameSnapshot(snapshot(), snapshot(init))).toBe(same);
    expect(sameSnapshot(snapshot(init), snapshot())).toBe(same);
  });
});
