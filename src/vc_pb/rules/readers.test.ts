// The readers' rules of single meeting messages.
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { PushVCAIAssistantInfoSchema, PushVCAIAssistantInfo_AutoCueInfo_CallConfirmStatus, PushVCAIAssistantInfo_Type, RoomAIChatterSchema, RoomAIChatter_RoomAIChatterStatus } from "../gen/assistant_pb";
import { TargetTenantInfoSchema } from "../gen/collaboration_pb";
import { I18nTextSchema } from "../gen/entities_pb";
import {
  FeatureStatus,
  InMeetingData_RecordMeetingDataSchema as RecordSchema,
  InMeetingData_RecordMeetingData_RecordingStatus as Rec,
  InMeetingData_RecordMeetingData_Type as RecType,
  IntelligentMeetingSettingSchema,
  MeetingSubtitleDataSchema,
  MeetingSubtitleData_SubtitleSchema,
  NotesInfoSchema,
  AgendaInfo_Status,
  TranscriptInfoSchema,
  TranscriptInfo_TranscriptStatus as Tr,
  TranscriptInfo_Type,
  VideoChatInteractionMessageSchema,
  VideoChatInteractionMessage_Tag,
  VideoChatInteractionMessage_Type_V2,
} from "../gen/videochat_pb";
import { chatterName, readAutoCue } from "./auto_cue";
import { chatContent, chatCreateTimeMs, chatPlainText, isGuestSender } from "./chat_message";
import { aiOptionOffered, aiOptionOn } from "./feature_status";
import { hasNotes, sameNotes } from "./notes_state";
import { endsTranscription, hostAcceptedRecording, isMeetingRecorded, isTranscribing, recordButtonShowsRecording } from "./recording_state";
import { localizedText, relationTagLabel } from "./relation_tag_label";
import { keepNewestSubtitle, revealedText } from "./subtitle_segment";

describe("texts by locale and relation labels", () => {
  const text = create(I18nTextSchema, { text: "Partner", i18nText: { "zh-cn": "合作伙伴", de: "" } });
  // The three tenants cover the three paths: t1 has an entry, t2 was asked for and has none, and
  // t3 is in neither collection.
  const tags = {
    targetTenantInfos: { t1: create(TargetTenantInfoSchema, { relationTag: { relationTag: text } }) },
    askedWithoutEntry: new Set(["t2"]),
    globalTag: create(I18nTextSchema, { text: "External", i18nText: { "zh-cn": "外部" } }),
  };

  it("looks the locale up in lower case and falls back to the default text", () => {
    // "zh-CN" finds the key "zh-cn", "fr" has no key and takes the default text, and a missing
    // text gives "". A translation that is present but empty would be returned as it is here,
    // whereas relationTagLabel treats it as absent.
    expect([localizedText(text, "zh-CN"), localizedText(text, "fr"), localizedText(undefined, "fr")]).toEqual(["合作伙伴", "Partner", ""]);
  });

  it.each([
    ["t1", "zh-CN", "合作伙伴"],
    ["t1", "de", "Partner"], // an empty translation falls back to the tag's own text, not the global tag
    ["t2", "zh-CN", "外部"],
    ["t2", "fr", "External"],
    ["t3", "zh-CN", "EXT"],
  ])("labels tenant %s in %s as %s", (tenant, locale, label) => {
    // t3 gets the fallback although the global tag has a zh-cn text: the global tag serves tenants
    // that were asked for, so one with no answer yet is not labelled from it.
    expect(relationTagLabel(tenant, tags, locale, "EXT")).toBe(label);
  });

  it("uses the catalogue text when no global tag came", () => {
    // Without a global tag localizedText returns "", and the last step of relationTagLabel turns
    // an empty label into the fallback.
    expect(relationTagLabel("t2", { ...tags, globalTag: undefined }, "fr", "EXT")).toBe("EXT");
  });
});

describe("recording and transcription", () => {
  const report = (type: RecType, isRecording: boolean, recordingStatus: Rec) => create(RecordSchema, { type, isRecording, recordingStatus });

  it("grants a request only while a cloud recording runs", () => {
    // The type is HOST_RESPONSE in all three checks. The second fails on the status, since a local
    // recording is no cloud recording; the third fails on isRecording although its status is a
    // cloud one.
    expect(hostAcceptedRecording(report(RecType.HOST_RESPONSE, true, Rec.MULTI_RECORDING))).toBe(true);
    expect(hostAcceptedRecording(report(RecType.HOST_RESPONSE, true, Rec.LOCAL_RECORDING))).toBe(false);
    expect(hostAcceptedRecording(report(RecType.HOST_RESPONSE, false, Rec.MEETING_RECORDING))).toBe(false);
  });

  it.each([
    [Rec.UNKNOWN_STATUS, false, false],
    [Rec.NONE, false, false],
    [Rec.MEETING_RECORDING, true, true],
    [Rec.LOCAL_RECORDING, false, true],
  ])("status %i: recorded %s, button recording %s", (status, recorded, button) => {
    // isRecording is true even for NONE and UNKNOWN_STATUS, which shows that neither function
    // reads it; recordingStatus alone decides.
    const r = report(RecType.RECORDING_STATUS_CHANGE, true, status);
    // LOCAL_RECORDING is the row where the two answers differ: the button shows it, but the
    // meeting does not count as recorded.
    expect([isMeetingRecorded(r), recordButtonShowsRecording(r)]).toEqual([recorded, button]);
  });

  it("takes only a running transcription as running and other status reports as its end", () => {
    const info = (type: TranscriptInfo_Type, transcriptStatus: Tr) => create(TranscriptInfoSchema, { type, transcriptStatus });
    expect(isTranscribing(info(TranscriptInfo_Type.STATUS_CHANGE, Tr.TRANSCRIPT_ING))).toBe(true);
    expect(isTranscribing(undefined)).toBe(false);
    // A pause counts as an end, while initialising does not, although isTranscribing is false for
    // both. The two functions are therefore not opposites.
    expect([Tr.TRANSCRIPT_PAUSE, Tr.TRANSCRIPT_INITIALIZING, Tr.TRANSCRIPT_ING].map((s) => endsTranscription(info(TranscriptInfo_Type.STATUS_CHANGE, s)))).toEqual([true, false, false]);
    // Without a kind the report is none of the three.
    expect(endsTranscription(create(TranscriptInfoSchema, { transcriptStatus: Tr.TRANSCRIPT_NONE }))).toBe(false);
  });
});

describe("subtitles", () => {
  const sub = (segId: bigint, sliceId: bigint, meetingId = "m") => create(MeetingSubtitleDataSchema, { meetingId, segId, sliceId });

  it("keeps the newest segment, comparing 64-bit ids beyond 2^53", () => {
    // This is 2^53 + 1, which a number cannot hold: it would round to 2^53 and equal big - 1n. The
    // older segment with slice 99 would then pass for a newer slice of the same segment.
    const big = 9007199254740993n;
    const kept = sub(big, 5n);
    // toBe compares identity, so each check tells which of the two objects was returned, even
    // where their ids are equal.
    expect(keepNewestSubtitle(kept, sub(big, 4n), "m")).toBe(kept);
    const newer = sub(big, 5n);
    // With the same segment and slice the later arrival replaces the kept one, so a repeated slice
    // can bring revised text.
    expect(keepNewestSubtitle(kept, newer, "m")).toBe(newer);
    expect(keepNewestSubtitle(kept, sub(big - 1n, 99n), "m")).toBe(kept);
    const next = sub(big + 1n, 0n);
    // The segment is compared before the slice: slice 0 of the next segment beats slice 5 of the
    // kept one.
    expect(keepNewestSubtitle(kept, next, "m")).toBe(next);
    // A higher segment id does not help a subtitle whose meeting is not the one passed in.
    expect(keepNewestSubtitle(kept, sub(big + 2n, 0n, "other"), "m")).toBe(kept);
  });

  it("reveals the text word by word, or whole without word ends", () => {
    const withEnds = create(MeetingSubtitleData_SubtitleSchema, { content: "hello big world", punctuation: { wordEnds: [5n, 9n, 15n] } });
    // Word ends are offsets just past each word: 5 closes "hello", 9 closes "hello big" and 15 is
    // the full length. The count is a number of words, so 0 reveals nothing.
    expect([0, 1, 2, 3].map((n) => revealedText(withEnds, n))).toEqual(["", "hello", "hello big", "hello big world"]);
    // With no word ends there is nothing to step through, so a count of 1 already gives the whole
    // content.
    expect(revealedText(create(MeetingSubtitleData_SubtitleSchema, { content: "all" }), 1)).toBe("all");
  });
});

describe("notes", () => {
  it("needs a present, non-empty address and compares address and active agenda", () => {
    // The four inputs are no notes at all, an unset address, an address set to "" and a real one;
    // the first three count alike as no notes.
    expect([hasNotes(undefined), hasNotes(create(NotesInfoSchema)), hasNotes(create(NotesInfoSchema, { noteUrl: "" })), hasNotes(create(NotesInfoSchema, { noteUrl: "u" }))]).toEqual([false, false, false, true]);
    const notes = (status: AgendaInfo_Status, title: string) => create(NotesInfoSchema, { noteUrl: "u", activatingAgenda: { agendaId: "a", status, title } });
    // A changed agenda title alone leaves the notes the same; a changed status, as in the next
    // check, makes them different.
    expect(sameNotes(notes(AgendaInfo_Status.START, "x"), notes(AgendaInfo_Status.START, "y"))).toBe(true);
    expect(sameNotes(notes(AgendaInfo_Status.START, "x"), notes(AgendaInfo_Status.END, "x"))).toBe(false);
  });
});

describe("meeting AI options", () => {
  it("offers ON and OFF options; the chat ones only when the AI works without recording", () => {
    const setting = create(IntelligentMeetingSettingSchema, { chatWithAiInMeeting: FeatureStatus.ON, generateMeetingSummaryInDocs: FeatureStatus.OFF, generateMeetingSummaryInMinutes: FeatureStatus.DISABLED });
    // The chat option is ON yet not offered, because isAiNotDependRecording is still unset. The
    // docs option is offered although OFF, since OFF is a choice the user can change; DISABLED is
    // not offered.
    expect([aiOptionOffered(setting, "chatWithAiInMeeting"), aiOptionOffered(setting, "generateMeetingSummaryInDocs"), aiOptionOffered(setting, "generateMeetingSummaryInMinutes"), aiOptionOffered(setting, "chatWithAiOnlyHostOpen")]).toEqual([false, true, false, false]);
    // Changes the same message in place, so the checks above have to run before this line.
    setting.isAiNotDependRecording = true;
    // Being on is a narrower question than being offered: the docs option was offered above but is
    // not on.
    expect([aiOptionOn(setting, "chatWithAiInMeeting"), aiOptionOn(setting, "generateMeetingSummaryInDocs")]).toEqual([true, false]);
  });
});

describe("auto-cue", () => {
  // The defaults describe a person outside the room with no reply yet, so each case below changes
  // just the condition it is about.
  const push = (status: RoomAIChatter_RoomAIChatterStatus, isInRoom = false, replyStatus = PushVCAIAssistantInfo_AutoCueInfo_CallConfirmStatus.UNKNOWN) =>
    create(PushVCAIAssistantInfoSchema, {
      pushType: PushVCAIAssistantInfo_Type.AUTO_CUE,
      autoCueInfo: { cueSentenceId: "s", replyStatus, userList: [{ displayName: "Ann", status, extraDetectInfo: { isInRoom } }] },
    });

  it("proposes only a new person who is neither in the meeting, the lobby nor the room", () => {
    // The one proposing case. The next three each break a single condition, lobby status, presence
    // in the room or an answered call, and give close.
    expect(readAutoCue(push(RoomAIChatter_RoomAIChatterStatus.NOT_IN_MEETING)).kind).toBe("propose");
    expect(readAutoCue(push(RoomAIChatter_RoomAIChatterStatus.IN_LOBBY)).kind).toBe("close");
    expect(readAutoCue(push(RoomAIChatter_RoomAIChatterStatus.NOT_IN_MEETING, true)).kind).toBe("close");
    expect(readAutoCue(push(RoomAIChatter_RoomAIChatterStatus.NOT_IN_MEETING, false, PushVCAIAssistantInfo_AutoCueInfo_CallConfirmStatus.ACCEPT)).kind).toBe("close");
    // A push without auto-cue content gives ignore and not close, so an unrelated push does not
    // take down a proposal on screen.
    expect(readAutoCue(create(PushVCAIAssistantInfoSchema)).kind).toBe("ignore");
  });

  it("names the person in the language, falling back on an empty name", () => {
    const person = create(RoomAIChatterSchema, { displayName: "Ann", i18nName: { "zh-cn": "安", en: "" } });
    // "zh-CN" matches the lower-case key, "en" is present but empty, and "ja" is absent; the last
    // two both give the display name.
    expect([chatterName(person, "zh-CN"), chatterName(person, "en"), chatterName(person, "ja")]).toEqual(["安", "Ann", "Ann"]);
  });
});

describe("chat messages", () => {
  it("reads the content by typeV2 and the text member otherwise", () => {
    // Both content members are filled, so the result shows which one the reader picks; typeV2 is
    // not set at first.
    const message = create(VideoChatInteractionMessageSchema, {
      content: { case: "textContent", value: { content: { innerText: "hi" } } },
      contentV2: { case: "generalTextContent", value: {} },
      createMilliTime: "1700000000000",
      tags: [VideoChatInteractionMessage_Tag.GUEST],
    });
    // The creation time travels as text and is returned as a number of milliseconds.
    expect([chatContent(message).kind, chatPlainText(message), chatCreateTimeMs(message), isGuestSender(message)]).toEqual(["text", "hi", 1700000000000, true]);
    // Setting typeV2 is enough to switch to contentV2, even though the older text content is still
    // there.
    message.typeV2 = VideoChatInteractionMessage_Type_V2.GENERAL_TEXT;
    expect(chatContent(message).kind).toBe("generalText");
    const bare = create(VideoChatInteractionMessageSchema, { createMilliTime: "soon" });
    // A time that does not parse gives 0 instead of NaN, which would make every comparison with it
    // false.
    expect([chatPlainText(bare), chatCreateTimeMs(bare), isGuestSender(bare)]).toEqual(["", 0, false]);
  });
});
