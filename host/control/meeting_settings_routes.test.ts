/*
 * Exercises a simulated meeting's security level, AI switches and AI note owner from two sides:
 * control routes taking JSON with enum names, and client commands taking protobuf messages with
 * enum values. Each test calls the shared setup for a host and a room meeting, changes settings
 * from either side, then reads the meeting view or a command's reply to see that both sides act on
 * the same state. Steps within a test build on one another, so their order matters.
 */
import { fromBinary, type DescMessage, type MessageInitShape } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { Command } from "../../src/vc_pb/gen/command_pb";
import {
  FeatureStatus,
  HostManageRequest_Action as Action,
  HostManageRequestSchema,
  JudgeAlreadyHasAINoteOwnerRequestSchema,
  JudgeAlreadyHasAINoteOwnerResponseSchema,
  MeetingAICapability,
  MeetingAICapabilityAction,
  MeetingAICapabilityControlRequestSchema,
  VideoChatSecuritySetting_SecurityLevel as Level,
} from "../../src/vc_pb/gen/videochat_pb";
import { checkedControl, createRoomMeeting, invokeCommand, meetingView, useTestHost } from "../framework/test_host";

const startTestHost = useTestHost();

type Meeting = { id: string; securityLevel: string; lastSecurityLevel: string | null; aiNoteOwnerId: string | null; intelligentMeetingSetting: Record<string, unknown> | null };

/**
 * Binds the helpers to one new meeting, so a test passes only what it changes. The two readers
 * fetch again on every call; a result kept from before a change would be stale.
 */
async function setUp() {
  const testHost = await startTestHost();
  const { control: send } = testHost;
  const invoke = <Desc extends DescMessage>(command: number, schema: Desc, init: MessageInitShape<Desc>) => invokeCommand(testHost, command, schema, init);
  const control = async (path: string, body: unknown = {}, method = "POST") => send<Record<string, unknown>>(method, path, method === "GET" ? undefined : body);
  const id = await createRoomMeeting(testHost, "Review");
  const meeting = () => meetingView<Meeting>(checkedControl(testHost), id);
  // The spread comes last, so a test's init could override the meeting id.
  const host = (init: MessageInitShape<typeof HostManageRequestSchema>) => invoke(Command.HOST_MANAGE, HostManageRequestSchema, { meetingId: id, ...init });
  return { id, invoke, control, meeting, host };
}

describe("simulated core: the meeting's security and AI settings", () => {
  it("remembers the level before a lock, which the control route and the host's unlock both return to", async () => {
    const { id, control, meeting, host } = await setUp();
    expect((await control(`/_host/meetings/settings?id=${id}`, { securityLevel: "TENANT" })).status).toBe(200);
    // Locking over TENANT must store TENANT as the last level, since ONLY_HOST alone doesn't tell
    // an unlock where to return.
    await host({ action: Action.SET_SECURITY_LEVEL, securitySetting: { securityLevel: Level.ONLY_HOST } });
    expect(await meeting()).toMatchObject({ securityLevel: "ONLY_HOST", lastSecurityLevel: "TENANT" });
    await host({ action: Action.SET_SECURITY_LEVEL, securitySetting: { securityLevel: Level.TENANT } });
    // This lock names no level: the route has to take TENANT from the meeting when it locks and
    // restore it when it unlocks.
    await control(`/_host/meetings/info?id=${id}`, { locked: true });
    await control(`/_host/meetings/info?id=${id}`, { locked: false });
    expect(await meeting()).toMatchObject({ securityLevel: "TENANT", lastSecurityLevel: "TENANT" });
  });

  it("refuses a malformed setting with the field's name", async () => {
    const { id, control } = await setUp();
    // One bad value of each kind: an unknown enum name, a bad value inside a nested message, and a
    // string where a boolean belongs.
    for (const body of [{ securityLevel: "EVERYONE" }, { intelligentMeetingSetting: { chatWithAi: "ON" } }, { lobby: "yes" }]) {
      const reply = await control(`/_host/meetings/settings?id=${id}`, body);
      expect(reply.status).toBe(400);
      // Only the top-level key is required in the reply, so the nested case passes on
      // "intelligentMeetingSetting" whether or not "chatWithAi" is named.
      expect(JSON.stringify(reply.body)).toContain(Object.keys(body)[0]!);
    }
  });

  it("keeps the AI switches a host change does not name, and switches recaps on only with an owner", async () => {
    const { id, invoke, control, meeting, host } = await setUp();
    await control(`/_host/meetings/settings?id=${id}`, { intelligentMeetingSetting: { chatWithAiInMeeting: "FEATURE_STATUS_OFF", generateMeetingSummaryInDocs: "FEATURE_STATUS_OFF" } });
    expect((await host({ action: Action.INTELLIGENT_MEETING_SETTING, intelligentMeetingSetting: { generateMeetingSummaryInDocs: FeatureStatus.ON } })).error).toBe(0);
    // Exact equality proves the merge: the chat switch stays off though the host's change omitted
    // it, and no further switch appears.
    expect((await meeting()).intelligentMeetingSetting).toEqual({ chatWithAiInMeeting: "FEATURE_STATUS_OFF", generateMeetingSummaryInDocs: "FEATURE_STATUS_ON" });

    const judge = async () => fromBinary(JudgeAlreadyHasAINoteOwnerResponseSchema, (await invoke(Command.JUDGE_ALREADY_HAS_AI_NOTE_OWNER, JudgeAlreadyHasAINoteOwnerRequestSchema, { meetingId: id })).data);
    expect((await judge()).alreadyHasOwner).toBe(false);
    const recaps = (action: MeetingAICapabilityAction, owner?: string) =>
      invoke(Command.MEETING_AI_CAPABILITY_CONTROL, MeetingAICapabilityControlRequestSchema, {
        meetingId: id,
        aiCapabilityPermData: { action, capability: MeetingAICapability.AI_Chat, aiOwner: owner ? { userId: owner } : undefined },
      });
    // With no owner passed, aiOwner stays unset and the command must fail; the same request with a
    // user succeeds and records that user as owner.
    expect((await recaps(MeetingAICapabilityAction.MEETING_AI_ON)).error).toBe(10001);
    expect((await recaps(MeetingAICapabilityAction.MEETING_AI_ON, "user-priya-nair")).error).toBe(0);
    expect(await judge()).toMatchObject({ alreadyHasOwner: true, ownerUserId: "user-priya-nair" });
    // The AI_Chat capability drives the chat switch, which was turned off at the start of this
    // test.
    expect((await meeting()).intelligentMeetingSetting).toMatchObject({ chatWithAiInMeeting: "FEATURE_STATUS_ON" });
    await recaps(MeetingAICapabilityAction.MEETING_AI_OFF);
    expect((await meeting()).intelligentMeetingSetting).toMatchObject({ chatWithAiInMeeting: "FEATURE_STATUS_OFF" });
    // An explicit null clears the owner, and the judge command then reports none.
    await control(`/_host/meetings/settings?id=${id}`, { aiNoteOwnerId: null });
    expect((await judge()).alreadyHasOwner).toBe(false);
  });
});
