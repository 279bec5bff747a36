/*
 * Checks which kinds of member get an external label when they belong to tenant t2 and the viewing
 * room to t1. Each participant type becomes one case, so a type added later is expected to be
 * unlabelled until it is listed in LABELLED.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { TenantTag } from "../../../../vc_pb/gen/collaboration_pb";
import { ParticipantType } from "../../../../vc_pb/gen/videochat_common_pb";
import { ParticipantSchema } from "../../../../vc_pb/gen/videochat_pb";
import type { Meeting } from "../../../states/meeting/meeting";
import { ParticipantInfo } from "../participant/participants/model/participant_info/participant_info";
import { ParticipantLabelInfo } from "./breakout_room_view_model";

// The kinds of member whose tenant a breakout-room row labels, when the tenant is not the room's.
const LABELLED = [ParticipantType.ORVO_USER, ParticipantType.ROOM, ParticipantType.WENRA_USER, ParticipantType.WENRA_GUEST_USER, ParticipantType.RESERVED_USER_4];

const viewer = create(ParticipantSchema, { id: "room", type: ParticipantType.ROOM, userTenantId: "t1", tenantTag: TenantTag.STANDARD });
/**
 * Holds just the viewer; a label rule that reads more of the meeting needs more here, as the cast
 * hides what is absent.
 */
const meeting = { inMeetingDataManager: { myself: viewer } } as unknown as Meeting;
/**
 * A numeric enum also lists its names among its values; the filter keeps the numbers.
 */
const kinds = Object.values(ParticipantType).filter((value): value is ParticipantType => typeof value === "number");

describe("the breakout rooms' external label", () => {
  it.each(kinds.map((kind) => [ParticipantType[kind], LABELLED.includes(kind), kind] as const))("of another tenant's %s member: shown %s", (_name, labelled, kind) => {
    const member = create(ParticipantSchema, { id: "m", deviceId: "m-d", type: kind, userTenantId: "t2" });
    const line = new ParticipantLabelInfo(ParticipantInfo.participant(member, "", undefined, "m"), meeting, false, false);
    expect(line.isNeedExternalLabel).toBe(labelled);
  });
});
