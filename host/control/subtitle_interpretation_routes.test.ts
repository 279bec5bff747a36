/*
 * Checks subtitles and interpretation in a meeting the room has joined. Commands and data-map
 * cells stand for what the room's page asks, and control routes for what the meeting's host or the
 * world does. Outcomes are read from the meeting message, the room's participant entry or the data
 * map. Requests sent as cells are answered later, so worldWork has to run before their result is
 * read.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { DataMapPacketRequestSchema } from "../../src/vc_pb/gen/data_map_packet_pb";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import { GetViewI18nTemplateRequestSchema, GetViewI18nTemplateResponseSchema } from "../../src/vc_pb/gen/i18n_pb";
import { LanguageTypeModifyValSchema, MuteOriginalAudioModifyValSchema } from "../../src/vc_pb/gen/data_map_values_pb";
import { CellSchema, Cell_Action } from "../../src/vc_pb/gen/entities_pb";
import { ChangeRoomInMeetingDataRequestSchema, ChangeRoomInMeetingDataRequest_Action as Action } from "../../src/vc_pb/gen/room_pb";
import {
  InMeetingData_RoomMeetingData_PhraseTranslationStatus as Bilingual,
  ParticipantChangeSettingsRequestSchema,
  PullVideoChatConfigRequestSchema,
  PullVideoChatConfigResponseSchema,
} from "../../src/vc_pb/gen/videochat_pb";
import { roomIdentity } from "../core/meeting_commands";
import { useTestHost, worldWork } from "../framework/test_host";
import { directoryState } from "../state/directory";
import { fullMeetingInfoMessage } from "../state/in_meeting_messages";
import { meetingsState, roomEntry } from "../state/meetings";

const startTestHost = useTestHost();

/**
 * Creates a meeting and lets the room join it, which the tests need because the room's answers
 * carry this meeting's id. The returned functions read the state anew at each call.
 */
async function roomInMeeting() {
  const test = await startTestHost();
  const meeting = (await test.control<{ id: string }>("POST", "/_host/meetings", { topic: "Review" })).body;
  await test.control("POST", `/_host/meetings/room-joins?id=${meeting.id}`, {});
  const simulated = () => test.host.state.get(meetingsState).meetings.find((m) => m.id === meeting.id)!;
  const info = () => fullMeetingInfoMessage(test.host.state.get(directoryState), simulated()).inMeetingInfo!;
  // Wraps one value in a packet with a single trigger cell. The value must already be encoded with
  // the schema that belongs to its key, since the cell carries plain bytes.
  const sendCell = (key: DataMapKeys, val: Uint8Array) =>
    test.invoke(Command.SYNC_DATA_MAP_PACKET, toBinary(DataMapPacketRequestSchema, create(DataMapPacketRequestSchema, { cells: [create(CellSchema, { key, action: Cell_Action.TRIGGER, val })] })));
  const cells = async () => (await test.control<{ cells: Record<string, unknown> }>("GET", "/_host/data-map")).body.cells;
  return { ...test, meetingId: meeting.id, simulated, info, sendCell, cells };
}

describe("simulated core and room: subtitles and interpretation", () => {
  it("keeps the room's subtitle settings and the meeting's bilingual status, and lists both subtitle language lists", async () => {
    const { invoke, meetingId, host, simulated, info } = await roomInMeeting();
    // Sends only the fields given. The two calls below set one field each, and the check after
    // them shows that the second did not clear the first.
    const settings = (participantSettings: { subtitleLanguage?: string; isTranslationOn?: boolean }) =>
      invoke(Command.PARTICIPANT_CHANGE_SETTINGS, toBinary(ParticipantChangeSettingsRequestSchema, create(ParticipantChangeSettingsRequestSchema, { meetingId, participantSettings })));
    await settings({ subtitleLanguage: "ja_jp" });
    await settings({ isTranslationOn: true });
    const room = roomEntry(simulated(), roomIdentity(host))!;
    expect([room.subtitleLanguage, room.isTranslationOn]).toEqual(["ja_jp", true]);

    // The action picks which piece of room data changes and isOpen gives its new value, so one
    // command serves both the bilingual status and the notices.
    const roomData = (action: Action, isOpen: boolean) =>
      invoke(Command.CHANGE_ROOM_IN_MEETING_DATA, toBinary(ChangeRoomInMeetingDataRequestSchema, create(ChangeRoomInMeetingDataRequestSchema, { meetingId, action, isOpen })));
    expect((await roomData(Action.SET_BILINGUAL_ON, true)).get("error")).toBe(false);
    expect(info().roomMeetingData?.bilingualStatus).toBe(Bilingual.ON);
    // The enter-and-exit notices are kept beside the bilingual status; an unknown action is refused.
    expect((await roomData(Action.SET_ROOM_NOTICE_ENTER_EXIT, true)).get("error")).toBe(false);
    expect([info().roomMeetingData?.roomNoticeEnterExit, info().roomMeetingData?.bilingualStatus]).toEqual([true, Bilingual.ON]);
    expect((await roomData(Action.UNKNOWN_ACTION, true)).get("error")).toBe(true);
    expect((await roomData(Action.SET_BILINGUAL_ON, false)).get("error")).toBe(false);
    // Switching off gives an explicit OFF status, not a missing one.
    expect(info().roomMeetingData?.bilingualStatus).toBe(Bilingual.OFF);
    expect((await roomData(Action.SET_ROOM_NOTICE_ENTER_EXIT, false)).get("error")).toBe(false);
    expect(info().roomMeetingData?.roomNoticeEnterExit).toBe(false);

    // The command's reply is a map, with the encoded response under "data".
    const config = fromBinary(PullVideoChatConfigResponseSchema, (await invoke(Command.PULL_VIDEO_CHAT_CONFIG, toBinary(PullVideoChatConfigRequestSchema, create(PullVideoChatConfigRequestSchema)))).get("data") as Uint8Array);
    // The short default list is compared in order; the full list only has to be longer, so
    // languages can be added to it without breaking this test.
    expect(config.defaultSubtitleLanguages.map((l) => l.language)).toEqual(["en_us", "zh_cn", "ja_jp"]);
    expect(config.subtitleLanguages.length).toBeGreaterThan(config.defaultSubtitleLanguages.length);
  });

  it("answers a channel and a mute with the room's meeting, unless told to drop the answers", async () => {
    const { meetingId, sendCell, cells, control, ...testHost } = await roomInMeeting();
    // The MODIFY cells are requests. The answers appear under other keys, LANGUAGE_TYPE and
    // MUTE_ORIGINAL_AUDIO, with the meeting's id added.
    await sendCell(DataMapKeys.LANGUAGE_TYPE_MODIFY, toBinary(LanguageTypeModifyValSchema, create(LanguageTypeModifyValSchema, { setChannel: "fr" })));
    await sendCell(DataMapKeys.MUTE_ORIGINAL_AUDIO_MODIFY, toBinary(MuteOriginalAudioModifyValSchema, create(MuteOriginalAudioModifyValSchema, { muteOriginalAudio: true })));
    await worldWork(testHost);
    expect((await cells()).LANGUAGE_TYPE).toEqual({ channel: "fr", meetingId });
    expect((await cells()).MUTE_ORIGINAL_AUDIO).toEqual({ muteOriginalAudio: true, meetingId });

    // Drops a single answer. The request for "en" is still sent, but the cell keeps "fr" from the
    // answer before it.
    await control("POST", "/_host/data-map/answering", { drop: true, times: 1 });
    await sendCell(DataMapKeys.LANGUAGE_TYPE_MODIFY, toBinary(LanguageTypeModifyValSchema, create(LanguageTypeModifyValSchema, { setChannel: "en" })));
    await worldWork(testHost);
    expect((await cells()).LANGUAGE_TYPE).toEqual({ channel: "fr", meetingId });
  });

  // Each row gives the host's change and the channel expected afterwards, with the room listening
  // to "fr". Offering only "en" or closing interpretation leads to "main", while the last row
  // removes "en" and must leave the room on "fr".
  it.each([
    ["the host removes its channel", { open: true, languages: [{ languageType: "en", key: "Lang_English" }] }, "main"],
    ["the host closes interpretation", { open: false }, "main"],
    ["its channel stays offered", { open: true, languages: [{ languageType: "fr", key: "Lang_French" }] }, "fr"],
  ])("sends the room back to the floor audio when %s", async (_name, change, channel) => {
    const { control, meetingId, sendCell, cells, ...testHost } = await roomInMeeting();
    const path = `/_host/meetings/interpretation?id=${meetingId}`;
    // Both channels are offered before the room picks one, so the later change is what takes "fr"
    // away.
    await control("POST", path, { open: true, languages: [{ languageType: "en", key: "Lang_English" }, { languageType: "fr", key: "Lang_French" }] });
    await sendCell(DataMapKeys.LANGUAGE_TYPE_MODIFY, toBinary(LanguageTypeModifyValSchema, create(LanguageTypeModifyValSchema, { setChannel: "fr" })));
    await worldWork(testHost);
    expect((await control("POST", path, change)).status).toBe(200);
    // Read without worldWork in between: the cell is already right when the control request is
    // answered.
    expect((await cells()).LANGUAGE_TYPE).toEqual({ channel, meetingId });
  });

  it("opens interpretation with its channels and their names, and refuses malformed bodies", async () => {
    const { control, meetingId, info, invoke } = await roomInMeeting();
    const path = `/_host/meetings/interpretation?id=${meetingId}`;
    // The key is what the meeting's settings carry for the language. The name is served
    // separately, as the text for that key, and is fetched with the template command below.
    const set = await control("POST", path, { open: true, languages: [{ languageType: "en", key: "Lang_English", iconStr: "EN", name: "English" }] });
    expect(set.status).toBe(200);
    const settings = info().meetingSettings!;
    expect([settings.isMeetingOpenInterpretation, settings.meetingSupportLanguages.map((l) => `${l.languageType} ${l.despI18nKey} ${l.iconStr}`)]).toEqual([true, ["en Lang_English EN"]]);
    const texts = await invoke(Command.GET_VIEW_I18N_TEMPLATE, toBinary(GetViewI18nTemplateRequestSchema, create(GetViewI18nTemplateRequestSchema, { keys: ["Lang_English"] })));
    expect(JSON.stringify(fromBinary(GetViewI18nTemplateResponseSchema, texts.get("data") as Uint8Array))).toContain("English");

    // Three separate faults: languages that is not a list, a language without its key, and open
    // given as text instead of a boolean.
    for (const body of [{ languages: "en" }, { languages: [{ languageType: "en" }] }, { open: "yes" }]) expect((await control("POST", path, body)).status).toBe(400);
    expect((await control("POST", `/_host/meetings/bilingual?id=${meetingId}`, { status: "MAYBE" })).status).toBe(400);
    expect((await control("POST", `/_host/meetings/bilingual?id=${meetingId}`, { status: "ON" })).status).toBe(200);
    // The control route sets the same status as the room's own SET_BILINGUAL_ON command in the
    // first test.
    expect(info().roomMeetingData?.bilingualStatus).toBe(Bilingual.ON);
    expect((await control("POST", `/_host/meetings/room-subtitles?id=${meetingId}`, { subtitleLanguage: 7 })).status).toBe(400);
  });
});
