/*
 * Tests the control routes for a running meeting's participants, chat and interpreters. Each test
 * starts its own host through setUp, makes a meeting, changes it with control calls, and checks
 * the result through the meeting list or through commands whose replies are decoded from protobuf.
 * Refused requests must answer 400, and several tests go on to check that the participants are
 * still as they were before the refusal.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { MGetChattersRequestSchema, MGetChattersResponseSchema } from "../../src/vc_pb/gen/chatters_pb";
import { Command } from "../../src/vc_pb/gen/command_pb";
import {
  GetParticipantsByIdsRequestSchema,
  GetParticipantsByIdsResponseSchema,
  InterpreterSetting_ConfirmStatus,
  PullVideoChatInteractionMessageRequestSchema,
  PullVideoChatInteractionMessageResponseSchema,
} from "../../src/vc_pb/gen/videochat_pb";
import { createRoomMeeting, invokeReply, useTestHost } from "../framework/test_host";

const startTestHost = useTestHost();

async function setUp() {
  const testHost = await startTestHost();
  const { invoke: call, control: send } = testHost;
  // Checks that the command succeeded before handing back the raw reply bytes, so a failed command
  // stops the test here and not later in decoding. The caller encodes the request and decodes the
  // reply with the matching schemas.
  const invoke = async (command: number, request: Uint8Array) => {
    const reply = await call(command, request);
    expect(reply.get("error")).toBe(false);
    return reply.get("data") as Uint8Array;
  };
  // A POST without a body sends an empty object, while a GET sends none, whatever was passed. The
  // status is left to the caller to check, since many tests expect a refusal.
  const control = <T = Record<string, unknown>>(path: string, body?: unknown, method = "POST") => send<T>(method, path, method === "GET" ? undefined : (body ?? {}));
  return { invoke, control, testHost };
}

describe("simulated core: the running meeting's people and chat", () => {
  it("keeps the chat history, paged backwards by position, and names its senders from the directory", async () => {
    const { invoke, control } = await setUp();
    const { body: meeting } = await control<{ id: string }>("/_host/meetings", {});
    // Five messages, so the history holds positions 0 to 4.
    for (let i = 0; i < 5; i++) expect((await control(`/_host/meetings/chat?id=${meeting.id}`, { from: "user-ada-quinn", text: `m${i}` })).status).toBe(200);
    const page = async (position: number, count: number) => {
      const request = create(PullVideoChatInteractionMessageRequestSchema, { meetingId: meeting.id, position, isPrevious: true, count });
      const reply = fromBinary(PullVideoChatInteractionMessageResponseSchema, await invoke(Command.ROOM_PULL_VIDEO_CHAT_INTERACTION_MESSAGE, toBinary(PullVideoChatInteractionMessageRequestSchema, request)));
      return reply.messages.map((m) => m.position);
    };
    // Position -1 starts from the newest end, and any other position is itself left out of the
    // page. Of positions 0 to 4, two from the end are 3 and 4, two before 3 are 1 and 2, and
    // before 1 only 0 is left although 30 were asked for. Each page runs from oldest to newest.
    expect(await page(-1, 2)).toEqual([3, 4]);
    expect(await page(3, 2)).toEqual([1, 2]);
    expect(await page(1, 30)).toEqual([0]);
    const chatters = fromBinary(MGetChattersResponseSchema, await invoke(Command.MGET_CHATTERS, toBinary(MGetChattersRequestSchema, create(MGetChattersRequestSchema, { chatterIds: ["user-ada-quinn"] }))));
    // The size stays a placeholder in the template; the request below puts 100x100 in its place.
    expect(chatters.chatters["user-ada-quinn"]).toMatchObject({ localizedName: "Ada Quinn", avatarUrlTpl: "/_host/avatar?id=user-ada-quinn&size={{image_size}}" });
    const avatar = await control<string>("/_host/avatar?id=user-ada-quinn&size=100x100", undefined, "GET");
    expect(avatar.body).toContain(">AQ</text>");
  });

  it("lets many join in one push, after those already there, and refuses a list naming someone twice", async () => {
    const { control } = await setUp();
    const { body: meeting } = await control<{ id: string }>("/_host/meetings", {});
    const at = `?id=${meeting.id}`;
    expect((await control(`/_host/meetings/participants${at}`, { userId: "user-ada" })).status).toBe(200);
    // user-ada is already in the meeting and is named again between two newcomers, to show what a
    // second join does to her place.
    const people = ["user-ben", "user-ada", "user-cy"].map((userId) => ({ userId }));
    const joined = await control<{ count: number; delivered: number }>(`/_host/meetings/participants${at}`, { people });
    // The count is of the people named in the request, so it includes user-ada although she was
    // there before.
    expect(joined.body.count).toBe(3);
    // The list is refused as a whole: user-dee must not get in through her first mention, which
    // the last assertion of this test checks.
    expect((await control(`/_host/meetings/participants${at}`, { people: [{ userId: "user-dee" }, { userId: "user-dee" }] })).status).toBe(400);
    expect((await control(`/_host/meetings/participants${at}`, { people: "user-dee" })).status).toBe(400);
    const view = await control<{ meetings: { id: string; participants: { id: string }[] }[] }>("/_host/meetings", undefined, "GET");
    const ids = view.body.meetings.find((m) => m.id === meeting.id)!.participants.map((p) => p.id);
    // The last three follow the order of the request, so user-ada has moved from her earlier place
    // to the one between the newcomers. The next line makes sure that her old entry is gone.
    expect(ids.slice(-3)).toEqual(["user-ben", "user-ada", "user-cy"]);
    expect(ids.filter((id) => id === "user-ada")).toHaveLength(1);
    expect(ids).not.toContain("user-dee");
  });

  it("lets people leave one by one or many in one push, finds who is left, and refuses a list it cannot take", async () => {
    const { control } = await setUp();
    const { body: meeting } = await control<{ id: string }>("/_host/meetings", {});
    const at = `?id=${meeting.id}`;
    await control(`/_host/meetings/participants${at}`, { people: ["user-ada", "user-ben", "user-cy", "user-dee", "user-eve"].map((userId) => ({ userId })) });
    expect((await control(`/_host/meetings/participants/remove${at}&user=user-ben`)).status).toBe(200);
    // Removal takes either one user in the query, as above, or a list in the body. The list here
    // is not in joining order, and both people still leave.
    const many = await control<{ count: number }>(`/_host/meetings/participants/remove${at}`, { userIds: ["user-dee", "user-ada"] });
    expect([many.status, many.body.count]).toEqual([200, 2]);
    // Gone, and found no more; who stays is found and changes.
    expect((await control(`/_host/meetings/participants/remove${at}&user=user-ben`)).status).toBe(400);
    expect((await control(`/_host/meetings/participants/change${at}&user=user-ada`, { micMuted: true })).status).toBe(400);
    expect((await control(`/_host/meetings/participants/change${at}&user=user-cy`, { micMuted: true })).status).toBe(200);
    // One who comes back is found again.
    await control(`/_host/meetings/participants${at}`, { userId: "user-ben" });
    expect((await control(`/_host/meetings/participants/change${at}&user=user-ben`, { micMuted: true })).status).toBe(200);
    // The four cases are a person named twice, a list with someone who is not there, a plain
    // string instead of a list, and an id that is not a string. user-cy appears in three of them
    // and must still be in the meeting at the end, so a refused list may not remove even its valid
    // entries. The list is passed as the assertion's message to show which case failed.
    for (const userIds of [["user-cy", "user-cy"], ["user-cy", "nobody"], "user-cy", [7]]) {
      expect((await control(`/_host/meetings/participants/remove${at}`, { userIds })).status, JSON.stringify(userIds)).toBe(400);
    }
    const view = await control<{ meetings: { id: string; participants: { id: string }[] }[] }>("/_host/meetings", undefined, "GET");
    // Five joined, then user-ben, user-dee and user-ada left, which leaves user-cy and user-eve;
    // user-ben came back and so stands last. The filter drops the host and ids without the user-
    // prefix, as these were not added by the test.
    expect(view.body.meetings.find((m) => m.id === meeting.id)!.participants.map((p) => p.id).filter((id) => id.startsWith("user-") && id !== "user-host")).toEqual(["user-cy", "user-eve", "user-ben"]);
  });

  it("makes someone a confirmed interpreter into one of the meeting's interpretation channels, and none again", async () => {
    const { control, testHost } = await setUp();
    // Asked within the room's meeting.
    const meeting = { id: await createRoomMeeting(testHost) };
    const at = `?id=${meeting.id}&user=user-ada`;
    await control(`/_host/meetings/participants?id=${meeting.id}`, { userId: "user-ada" });
    // No channel of the meeting's interpretation yet: refused.
    expect((await control(`/_host/meetings/participants/change${at}`, { interpreting: "ja" })).status).toBe(400);
    // Opens the interpretation with one channel. The change below names it by its language type,
    // and the key, icon and language type given here are what the participant's setting must show
    // afterwards.
    await control(`/_host/meetings/interpretation?id=${meeting.id}`, { open: true, languages: [{ languageType: "ja", key: "View_G_Interpretation_Japanese", iconStr: "JA", name: "Japanese" }] });
    // Reads the setting through the command the room would use, so the test covers what is sent to
    // the room and not just the control view.
    const setting = async () =>
      (await invokeReply(testHost, Command.GET_PARTICIPANTS_BY_IDS, GetParticipantsByIdsRequestSchema, { ids: ["user-ada"] }, GetParticipantsByIdsResponseSchema)).participants[0]?.settings?.interpreterSetting;
    expect((await control(`/_host/meetings/participants/change${at}`, { interpreting: "ja" })).status).toBe(200);
    expect(await setting()).toMatchObject({ confirmStatus: InterpreterSetting_ConfirmStatus.CONFIRMED, interpretingLanguage: { languageType: "ja", despI18nKey: "View_G_Interpretation_Japanese", iconStr: "JA" } });
    expect((await control(`/_host/meetings/participants/change${at}`, { interpreting: "" })).status).toBe(200);
    // The optional chaining would also give undefined if user-ada were missing from the reply; the
    // earlier match, made with the same lookup, shows that she can be found.
    expect(await setting()).toBeUndefined();
  });

  it("refuses changes of people the meeting does not have", async () => {
    const { control } = await setUp();
    const { body: meeting } = await control<{ id: string }>("/_host/meetings", {});
    expect((await control(`/_host/meetings/participants/change?id=${meeting.id}&user=nobody`, { micMuted: true })).status).toBe(400);
    // A name alone is not enough to join: the request has no userId.
    expect((await control(`/_host/meetings/participants?id=${meeting.id}`, { name: "No id" })).status).toBe(400);
    // Uses user-host, not an unknown id, so that the role is what gets refused.
    expect((await control(`/_host/meetings/participants/change?id=${meeting.id}&user=user-host`, { role: "KING" })).status).toBe(400);
    expect((await control(`/_host/meetings/lobby/leave?id=${meeting.id}&user=nobody`)).status).toBe(400);
  });
});
