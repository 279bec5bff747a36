/*
 * Exercises the localization entry points together: S with its English defaults, loading and
 * switching the current locale, reads in a named locale, and the delegate that answers which
 * locales are supported. Loading sets one current locale for the whole module, and S instances
 * read through it at the moment of access, so the order of loads and reads decides what a test
 * sees. The reset before each test restores the state in which nothing is loaded.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { runPendingTasks } from "../../../platform/task_queue";
import { setLogSink, type LogLine } from "../../common_package/services/logger/logger";
import { AppLocalizationDelegate } from "./app_localization_delegate";
import { makeLocale } from "./intl/locale_name";
import { getDefaultLocale, hasDefaultLocale } from "./intl/message_lookup";
import { S } from "./l10n";
import { CustomLocaleS } from "./l10n_app";
import { resetLocalizationForTest } from "./l10n_reset";

const en = makeLocale("en", "US");
const zh = makeLocale("zh", "CN");

beforeEach(resetLocalizationForTest);

describe("S before any catalogue", () => {
  it("gives English defaults with the arguments put in", () => {
    // No catalogue is loaded, so these texts come from the defaults in the accessors themselves.
    const s = new S();
    expect(s.Controller_G_NumRequestLocalRecord(3)).toBe("3 user(s) requesting local recording");
    expect(s.Controller_G_MainRoom(12345)).toBe("Main room (12345)"); // no digit grouping
    expect(s.Controller_G_InterpreterLanguage_Status("")).toBe("Interpreter-");
  });

  it("answers every kind of key, and nothing else", () => {
    const s = new S();
    expect(s.Controller_G_OK).toBe("OK");
    // A text whose argument the key table fixes reads as a plain text.
    expect(s.Controller_G_NumberNewMessageSingular_Button).toBe("1 new message");
    expect(s.Room_G_CantTakeNotesUpdateApps_Toast).toContain(" 7.18 or newer");
    // A text function is one function, whichever instance it is read from.
    expect(s.Controller_G_MainRoom).toBe(new S().Controller_G_MainRoom);
    expect("Controller_G_OK" in s && "Controller_G_MainRoom" in s).toBe(true);
    expect("Controller_G_NoSuchText" in s).toBe(false);
    // An unknown name gives undefined rather than an error or an English fallback; the cast is
    // needed because the type has no such key. The String call below checks that inherited names
    // such as toString still work on an instance.
    expect((s as unknown as Record<string, unknown>).Controller_G_NoSuchText).toBeUndefined();
    expect(String(s)).toBe("[object Object]");
    expect(s instanceof S).toBe(true);
  });

  it("fails when current is read before the first load", () => {
    expect(() => S.current).toThrow(TypeError);
    expect(() => S.of(null)).toThrow(TypeError);
    // maybeOf is the form that tolerates a missing S and answers null, where of and current throw.
    expect(S.maybeOf(undefined)).toBeNull();
  });
});

describe("S.load", () => {
  it("is complete when it resolves and makes the loaded locale current", async () => {
    const first = await S.load(zh);
    expect(getDefaultLocale()).toBe("zh_CN");
    expect(S.current.Controller_G_MainRoom(12)).toBe("主会场（12）");
    const second = S.loadNow(zh);
    expect(S.current).toBe(second);
    // Each load makes a new S, even for the same locale, and the latest becomes current.
    expect(first).not.toBe(second);
  });

  it("loads a lower-case country through its canonical form", () => {
    S.loadNow(makeLocale("zh", "cn"));
    expect(getDefaultLocale()).toBe("zh_CN");
    expect(S.current.Controller_G_OK).toBe("好的");
  });

  it.each([
    ["en_GB", makeLocale("en", "GB")],
    ["ja", makeLocale("ja", "")],
    ["zh_Hant_TW", makeLocale("zh", "TW", "Hant")],
    ["source_US", makeLocale("source", "US")],
  ])("falls back to English for %s, which has no catalogue", (name, locale) => {
    // Chinese is loaded first so that a text left over from it would show up instead of English.
    // The requested name still becomes the current locale. Catalogues are matched by exact name
    // here: "ja" does not find ja_JP and zh_Hant_TW does not find zh_TW, because mapping such tags
    // is the work of the locale resolution callback, which loadNow does not go through.
    S.loadNow(zh);
    S.loadNow(locale);
    expect(getDefaultLocale()).toBe(name);
    expect(S.current.Controller_G_OK).toBe("OK");
    expect(S.current.Controller_G_NameAskedForHelp("Ann", "Room 2")).toBe('Ann in "Room 2" asked for help.');
  });

  it("switches every later read, old instances included", () => {
    const old = S.loadNow(en);
    S.loadNow(zh);
    // The instance was made under English and still answers in Chinese: it keeps no texts of its
    // own but looks them up on each read.
    expect(old.Controller_G_NumberNewMessagesPlural_Button(2)).toBe("2 条新消息");
    expect(S.of(old).Controller_G_OK).toBe(S.current.Controller_G_OK);
  });
});

describe("English and Simplified Chinese texts", () => {
  it.each([
    // key, English, Chinese
    [(s: S) => s.Controller_G_NameAskedForHelp("Ann", "Room 2"), 'Ann in "Room 2" asked for help.', "“Room 2”的Ann正在请求帮助"],
    [(s: S) => s.Controller_G_TimeFormati18n_TimeRangeMeridiem12("9:00", "10:00", "AM"), "9:00 - 10:00 AM", "AM9:00 - 10:00"],
    [(s: S) => s.Controller_G_TimeFormati18n_TimeRange("9:00 AM", "1:00 PM"), "9:00 AM - 1:00 PM", "9:00 AM - 1:00 PM"],
    [(s: S) => s.Controller_G_ReceiveMeetingNotesDesc_AI("Orvo"), "Scan the QR code with Orvo to get the meeting notes directly in your Orvo app after the meeting.", "使用Orvo扫描二维码，会议纪要将在会后发送到你的Orvo"],
    [(s: S) => s.Controller_G_NumPeopleDeclinedCall_Desc(4), "Declined: 4", "4 人拒绝了日程"],
    [(s: S) => s.Controller_M_MultipleInviteesBusy("Ann", 2), "Ann and 2 others are busy.", "Ann及其他 2 位用户忙线中，呼叫失败"],
    [(s: S) => s.Controller_G_InRoomTimeRemainHrMin("Room 1", 1, 5), "You're in Room 1. Discussion time remains 1 hr 5 min", "你当前在Room 1，讨论时间剩余 1 小时 5 分钟"],
    [(s: S) => s.Controller_G_UpdatingProgress(-3), "Updating....(-3%)", "版本升级中...(-3%)"],
    // Parameterless accessors that pass one fixed argument.
    [(s: S) => s.Controller_M_StopRecordingInfo, "After the meeting ends, the recording file will be sent to  via Dere Dadivudoz.", "会议结束后，录制文件将通过云文档助手发送给"],
    [(s: S) => s.Controller_G_TranscriptionSendToNameViaBot_PopupDescription, "Transcript will be sent to  after the meeting via Rezavud Edivozuda.", "转录文本将在会议结束后通过视频会议助手发送给 "],
    [(s: S) => s.Controller_G_UnlinkControllerFromRooms_Text, "@@Click here@@ to dissociate from this  Dudar device", "@@点击此处@@与该会议室解绑"],
    [(s: S) => s.Controller_G_NumberNewMessageSingular_Button, "1 new message", "1 条新消息"],
    [(s: S) => s.Room_G_Diagnosis_LogUploadOrExport_Desc, "You can also {} and send the file to technical support.", "或 {} 后将导出文件发送给技术支持"],
    [(s: S) => s.Room_G_CantTakeNotesUpdateApps_Toast, "Couldn't take notes right now. Make sure to update your meeting room host and all controller apps to 7.18 or newer.", "记录会议纪要失败，请升级会议室主机和所有控制器的软件到 7.18 及更新版本"],
    // Texts whose readers parse markers, and texts kept as they are.
    [(s: S) => s.Controller_X_WeakInfo, "Lower the microphone or speaker volume\\nfor a better meeting experience.", "调低麦克风或扬声器音量\\n可获得更好的会议效果"],
    [(s: S) => s.Controller_G_SystemAccessInstructionsPoint2b_Text("Orvo"), "Windows: Go to 「Settings > Privacy」, and allow Orvo Dudar to access your camera and microphone", "Windows：请前往 「设置 > 隐私」，并允许Orvo会议室访问麦克风与相机"],
    [(s: S) => s.Controller_G_AppNameDomestic, "Tamvel", "Tamvel"],
    [(s: S) => s.Controller_F_FeedbackTitle, "How was the call quality?", "  通话品质如何？"],
  ])("%#", (read, english, chinese) => {
    // Has to be read before the first load. Afterwards even a new S would read the current
    // catalogue, and the check of the built-in default against the English text would compare the
    // catalogue with itself.
    const fallback = read(new S());
    S.loadNow(en);
    expect(read(S.current)).toBe(english);
    expect(fallback).toBe(english); // the accessor's default is the English catalogue's text
    S.loadNow(zh);
    expect(read(S.current)).toBe(chinese);
  });

  it("keeps exactly one {} where the diagnosis page puts its link", () => {
    S.loadNow(zh);
    // Two pieces mean one slot. With no slot the split would give one piece and leave no place for
    // the link; a second slot would give three.
    expect(S.current.Room_G_Diagnosis_LogUploadOrExport_Desc.split("{}")).toEqual(["或 ", " 后将导出文件发送给技术支持"]);
  });
});

describe("source catalogue", () => {
  it("mixes its own wordings with the English ones", () => {
    S.loadNow(makeLocale("source"));
    const s = S.current;
    expect(s.Controller_G_ReplaceController_Replace_Button).toBe("替换");
    expect(s.Controller_G_GeneralSettings_SideTab).toBe("General Settings");
    expect(s.Controller_ActionTimeOut).toBe("Action timed out");
    expect(s.Controller_G_ReplaceController_ControllerList_ControllerName(2)).toBe("控制器 2");
    // Splits at a real line feed, unlike the echo-test texts, which carry a backslash and the
    // letter n.
    expect(s.Controller_G_JoinPermission_ContactsAndGroups_Option("Orvo").split("\n")[1]).toBe("Orvo Dudar)");
  });
});

describe("texts in a chosen locale", () => {
  let lines: LogLine[];
  beforeEach(() => {
    lines = [];
    setLogSink((line) => lines.push(line));
  });
  // The sink outlives a test, so it is taken out again to keep later log lines from reaching this
  // array.
  afterEach(() => setLogSink(null));

  it("registers English and Chinese at start-up without changing the current locale", async () => {
    await Promise.all([CustomLocaleS.loadSupport(en), CustomLocaleS.loadSupport(zh)]);
    // Runs the queued tasks first, so that nothing still pending is missing when the lines are
    // compared.
    runPendingTasks();
    expect(lines.map((line) => line.content)).toEqual([
      "[SecLanguageHelper]: load en_US success",
      "[SecLanguageHelper]: load zh_CN success",
    ]);
    // loadSupport registers catalogues and leaves the current locale alone, so S.current still
    // throws after two successful loads.
    expect(hasDefaultLocale()).toBe(false);
    expect(() => S.current).toThrow();
    S.loadNow(makeLocale("ja", "JP"));
    expect(CustomLocaleS.CustomLocale_Controller_G_YesInvite_AI("zh_CN")).toBe("邀请");
    expect(CustomLocaleS.CustomLocale_Controller_G_AIContinueMeeting_Button("en_US", 15)).toBe("15min");
    expect(CustomLocaleS.CustomLocale_Controller_G_AIContinueMeeting_Button(null, 15)).toBe("15 分間"); // the current catalogue, ja_JP
    // ko_KR has not been loaded in this test, and naming it does not load it, so the read falls
    // back to English. The key is a shared one that the Korean catalogue does hold, so the
    // fallback does not come from a gap in the data.
    expect(CustomLocaleS.CustomLocale_Controller_G_RoomReservedUntil_Toast("ko_KR", "10:30")).toBe("This room is reserved for you until 10:30.");
  });

  it("says a catalogue was loaded only when it was", async () => {
    // An empty country gives the name "en", and the catalogue is registered as en_US. The promise
    // still resolves, so the log line is where the failure shows.
    await CustomLocaleS.loadSupport(makeLocale("en", ""));
    runPendingTasks();
    expect(lines).toHaveLength(1);
    expect(lines[0].content).toBe("[SecLanguageHelper]: load en failed, no catalogue for it");
  });

  it("gives the same text as the S getter when no locale is named", () => {
    S.loadNow(zh);
    expect(CustomLocaleS.CustomLocale_Controller_G_RetryButton(null)).toBe(S.current.Controller_G_RetryButton);
  });
});

describe("AppLocalizationDelegate", () => {
  const delegate = new AppLocalizationDelegate();
  it.each([
    [makeLocale("en", "GB"), true],
    [makeLocale("zh", "SG"), true],
    [makeLocale("pt", "AO"), true],
    [makeLocale("in", "ID"), true],
    [makeLocale("source"), true],
    [makeLocale("ar", "EG"), false],
  ])("supports %o: %s", (locale, supported) => {
    // Support goes by language and is wider than the list of catalogues: en_GB, zh_SG and pt_AO
    // have none of their own. "in" is the older code for Indonesian, whose catalogue is id_ID.
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it("loads through S and never asks to reload", async () => {
    const s = await delegate.load(zh);
    expect(s).toBe(S.current);
    // A different delegate instance is passed on purpose: replacing the delegate must not trigger
    // a reload.
    expect(delegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
  });
});
