/*
 * Checks how the Japanese catalogue is chosen and read, and how its raw rows are written. Device
 * language tags go through the resolution callback; the text tests then make ja_JP current and
 * read by key or through the accessors of S. The current locale is shared module state, so it is
 * reset before each test, and a test that reads Japanese has to load it itself. The last test
 * leaves the loaded catalogue aside and scans the rows of the data folder.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { readCatalogueFolder } from "../../../scripts/l10n/catalogue_folder";
import { localeFromTag, localeToString, makeLocale } from "./intl/locale_name";
import { _findExact } from "./intl/messages_all";
import { readText } from "./intl/read_text";
import { S } from "./l10n";
import { CustomLocaleS } from "./l10n_app";
import { resetLocalizationForTest } from "./l10n_reset";
import { localeResolutionCallback } from "./locale_resolution";

const { files } = readCatalogueFolder();
const rows = () => files.get("ja_JP")!.messages;
/**
 * Makes ja_JP the current locale at once, without a promise, and returns an S whose accessors then
 * read Japanese.
 */
const japanese = () => S.loadNow(makeLocale("ja", "JP"));

beforeEach(resetLocalizationForTest);

describe("choosing the Japanese catalogue", () => {
  // The script in ja-Jpan-JP and the foreign country in ja-US do not matter: the language alone
  // leads to the one Japanese catalogue.
  it.each(["ja", "ja-JP", "ja-Jpan-JP", "ja-US"])("%s reads ja_JP", (tag) => {
    expect(localeToString(localeResolutionCallback(localeFromTag(tag)))).toBe("ja_JP");
  });

  it("is built once and holds the shared keys and three of the room assistant's", () => {
    japanese();
    japanese();
    const catalogue = _findExact("ja_JP")!;
    expect(_findExact("ja_JP")).toBe(catalogue);
    expect(catalogue.localeName).toBe("ja_JP");
    const keys = [...catalogue.messages.keys()];
    // 949 is the 946 shared keys plus three. The first and last key pin the order too, since a Map
    // lists its keys as they were inserted.
    expect([keys.length, keys[0], keys.at(-1)]).toEqual([949, "Controller_ActionTimeOut", "Room_G_WhatDoesCleanModeMean_Desc"]);
  });
});

describe("Japanese texts", () => {
  it.each<[string, string]>([
    ["Controller_ActionTimeOut", "操作がタイムアウトしました"],
    ["Controller_G_AppNameOverseas", "Orvo"],
    ["Controller_G_RoomsAITitle_AI", "会議室 AI アシスタント"],
    ["Controller_G_AnotherRoomIsAvailable_AI", "近くに使用可能な会議室があります。予約したい場合は、クリックして選択してください。"],
    ["Controller_G_MeetingIdLabelColon", "会議 ID："],
    ["Controller_G_SharingCodeLabelColon", "共有コード："],
    ["Controller_G_MaxForGalleryView_Desc", "ギャラリービュー 1 画面あたりの最大参加者数: "],
    ["Controller_G_ReplaceController_ControllerList_ControllerStatus_IP", "IP: "],
    ["Controller_G_CallDeclined_Desc", "（拒否済み）"],
    ["Controller_M_MeParentheses", "（私）"],
    ["Controller_G_Speaking_TabStatus", "発言中"],
    ["Controller_G_StillHaveQuestions_Data", "お困りですか？"],
    ["Controller_G_PrivatizedVersionJump", "あなたの法人がプライベートクラウド環境である場合、を選択してください"],
    ["Controller_G_FineDontSwitch_Button", "OK"],
    ["Controller_G_SettingTitle_BluetoothAccess", "Bluetooth"],
    ["Controller_X_EnterAccessCodeDescription", "下に英文９桁のアクセスコードを入力してください"],
    ["Controller_G_FirstScreen", "ディスプレイ 1"],
    ["Controller_G_JoinByPhoneStepThree", "3. ポンドキーを押して続行"],
    ["Controller_G_Camera", "カメラ"],
    ["Controller_G_EndMeetingInfo", "会議を終了すると参加者全員が退席されます。終了しますか?"],
    ["Controller_G_NoTitle_Title", "(タイトルなし)"],
    ["Controller_G_NetorkDiagnostics_Error_ProxyFailed", "プロキシ接続に失敗しました。プロキシ をオフにするか、法人の IT 管理者にお問い合わせください。"],
    ["Controller_G_NoMicContact", "マイクが見つかりません。 IT 担当者にお問い合わせください"],
    ["Room_G_GetAINotesInMinutes_Desc", "Vevuzov でスマート議事録を自動生成"],
    ["Controller_G_ICPNumDetails_Desc", "ICP No. 00000000"],
  ])("%s reads %j", (key, text) => {
    japanese();
    expect(readText(null, key)).toBe(text);
  });

  // The views that show these rows decide the layout; the catalogue keeps them as they stand.
  it.each<[string, string]>([
    ["Controller_G_ShowBothText", "原文と訳文を同時に表示\n\n"],
    ["Controller_G_TranslateSubInto", "翻訳先言語\n\n\n"],
    ["Controller_X_WeakInfo", "\\n会議体験を向上させるため、マイクまたはスピーカーの音量を下げます"],
    ["Controller_X_NormalInfo", "エコーテストに異常がありません"],
    ["Controller_X_IneffectiveInfo", "この状態は正常な会議実施に影響を及ぼします。\\nマイクとスピーカーを確認してください"],
  ])("%s keeps its line breaks and markers", (key, text) => {
    // The first two rows end in real line feeds, two and three of them. In the echo-test rows the
    // break is a backslash followed by the letter n, and it must stay those two characters.
    japanese();
    expect(readText(null, key)).toBe(text);
  });

  it("gives both update buttons one text", () => {
    const s = japanese();
    expect([s.Controller_G_Update, s.Controller_G_UpdateNow]).toEqual(["アップデート", "アップデート"]);
  });

  // The reads are functions because this table is built while the tests are collected, before any
  // catalogue is loaded; the test body hands them the S it has just loaded.
  it.each<[string, (s: S) => string, string]>([
    ["the room before the person", (s) => s.Controller_G_NameAskedForHelp("健", "Room 2"), "「Room 2」からの 健 はヘルプをリクエストしています"],
    ["the day period first, joined", (s) => s.Controller_G_TimeFormati18n_TimeRangeMeridiem12("9:00", "10:30", "午前"), "午前9:00 - 10:30"],
    ["a time range as in English", (s) => s.Controller_G_TimeFormati18n_TimeRange("午前11:00", "午後1:00"), "午前11:00 - 午後1:00"],
    ["one argument twice", (s) => s.Controller_G_ReceiveMeetingNotesDesc_AI("Orvo"), "Orvo でQRコードをスキャンしてください。議事録は会議終了後に Orvo に送信されます。"],
    ["three arguments", (s) => s.Controller_G_InRoomTimeRemainHrMin("Room 1", 1, 5), "現在、Room 1に参加しています。ブレイクアウトルームが終了するまで残り 1 時間 5 分です。"],
    ["the blank kept by an empty argument", () => readText(null, "Controller_G_ReplaceController_ControllerList_ControllerName", [""]), "コントローラ "],
    ["braces, span marks and corner brackets put in literally", (s) => s.Controller_G_ConfirmJoinRoomPop("{0}@@「x」"), "「{0}@@「x」」に参加しますか？"],
    ["no digit grouping", (s) => s.Controller_G_UpdatingProgress(12345), "アップデート中...(12345%)"],
    ["the fixed version", (s) => s.Controller_G_ScanCodeShareMeetingVersion_Desc("Orvo"), "Orvo V7.10 以降を使用してQRコードをスキャンし、連絡先またはグループにビデオ会議を共有します。"],
    ["the room assistant's scan prompt", () => readText(null, "Controller_G_ScanCodeToReserveOtherRoom_AI", ["Orvo"]), "Orvo でQRコードをスキャンして、予約を完了してください。"],
    // The six accessors that pass a fixed argument.
    ["the number 1", (s) => s.Controller_G_NumberNewMessageSingular_Button, "1 件の新着メッセージ"],
    ["one form for many", (s) => s.Controller_G_NumberNewMessagesPlural_Button(1), "1 件の新着メッセージ"],
    ["no name", (s) => s.Controller_G_TranscriptionSendToNameViaBot_PopupDescription, "文字起こしの内容は会議の終了後にビデオ会議アシスタントによって  に送信されます。"],
    ["no name, recording", (s) => s.Controller_M_StopRecordingInfo, "会議終了後、レコーディングファイルがドライブアシスタントから  に送信されます"],
    ["the tappable span with no brand", (s) => s.Controller_G_UnlinkControllerFromRooms_Text, "@@ここをクリック@@して 会議室デバイスとの関連付けを解除します"],
    ["the version", (s) => s.Room_G_CantTakeNotesUpdateApps_Toast, "現在、議事録を作成できません。会議室ホストデバイスと全てのコントローラアプリのバージョンを「7.18」以上のものに更新してください。"],
    ["the label slot", (s) => s.Room_G_Diagnosis_LogUploadOrExport_Desc, "または、{}してファイルをテクニカルサポートに送信することもできます。"],
  ])("template: %s", (_, read, text) => {
    // Placeholders are filled by number, not by position: the help request gets ("健", "Room 2")
    // and shows the room first, and the meridiem range opens with its third argument. Text that is
    // put in is not scanned again, or the "{0}" inside "{0}@@「x」" would be replaced in turn. An
    // empty argument keeps the blanks around it, which is why the transcription text has two
    // blanks before に.
    expect(read(japanese())).toBe(text);
  });

  it("shows English for the seven room-assistant keys it does not hold", () => {
    japanese();
    // Seven is the ten room-assistant keys less the three held here. A key the current catalogue
    // lacks falls back to English, and its arguments still go in.
    expect(readText(null, "Controller_G_ChatWithMe_AI")).toBe("Chat with me");
    expect(readText(null, "Controller_G_InvitedThisPerson_AI", ["健"])).toBe("Calling 健...");
    expect(readText(null, "controller_G_OK")).not.toBe("OK"); // keys match exactly, case included
  });

  it("is what the room assistant's texts read when they name no locale", () => {
    japanese();
    expect(CustomLocaleS.CustomLocale_Controller_G_RoomReservedUntil_Toast(null, "10:30")).toBe("この会議室を 10:30 まで予約しました。");
    expect(CustomLocaleS.CustomLocale_Controller_G_AIContinueMeeting_Button(null, 15)).toBe("15 分間");
    expect(CustomLocaleS.CustomLocale_Controller_G_AIContinueMeeting_Button("en_US", 15)).toBe("15min");
  });
});

describe("the Japanese catalogue's data", () => {
  // The written texts follow the conventions of the quoted ones, so a reader cannot tell them apart.
  it("writes full-width punctuation and one blank around Latin words and numbers", () => {
    const faults: string[] = [];
    const japaneseChar = "[\\u3040-\\u30ff\\u3400-\\u9fff]";
    // Tests both sides of a Latin letter or digit: "QRコード" matches, "AI アシスタント" does not. The
    // range starts at kana, above marks such as 、 and 。, so a Latin word may touch those. A
    // placeholder may touch kana as well, because its brace stands between the digit and the
    // character.
    const unspaced = new RegExp(`${japaneseChar}[A-Za-z0-9]|[A-Za-z0-9]${japaneseChar}`, "u");
    for (const [key, { text, source }] of Object.entries(rows())) {
      // Rows from another source keep their wording even where it breaks these rules, as the
      // half-width mark in "終了しますか?" does.
      if (source !== "written") continue;
      const fault = (what: string) => faults.push(`${key} ${what}: ${text}`);
      if (/[,?!;:()]/u.test(text)) fault("half-width punctuation");
      if (text !== text.trim()) fault("blank at an end");
      if (unspaced.test(text)) fault("Latin word or number without a blank");
      if (/\u3000| {2}/u.test(text)) fault("wide or double blank");
    }
    expect(faults).toEqual([]);
  });
});
