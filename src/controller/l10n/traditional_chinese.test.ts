/*
 * Holds the Taiwan and Hong Kong catalogues side by side. Most text tests read one accessor under
 * both locales and compare the pair, so a regional wording that slips into the other catalogue
 * shows up. The data tests work on the stored rows: they pin which templates may differ between
 * the regions and apply the same typographic rules to both. Loading a locale changes shared state,
 * so the order of load and read matters within a test, and the state is reset before each one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { readCatalogueFolder } from "../../../scripts/l10n/catalogue_folder";
import { localeFromTag, localeToString, makeLocale } from "./intl/locale_name";
import { _findExact } from "./intl/messages_all";
import { readText } from "./intl/read_text";
import { S } from "./l10n";
import { resetLocalizationForTest } from "./l10n_reset";
import { localeResolutionCallback } from "./locale_resolution";

const { table, files } = readCatalogueFolder();
/**
 * Number of arguments per key, taken from the table; 0 means a plain text. The comparison of
 * templates uses it to leave plain texts out.
 */
const arity = new Map(table.map((entry) => [entry.key, entry.args.length]));
/**
 * A catalogue name that is not in the folder throws here rather than giving an empty set of rows.
 */
const rows = (name: string) => files.get(name)!.messages;
const taiwan = () => S.loadNow(makeLocale("zh", "TW"));
const hongKong = () => S.loadNow(makeLocale("zh", "HK"));

beforeEach(resetLocalizationForTest);

describe("choosing a Traditional Chinese catalogue", () => {
  // The script outweighs the region: zh-Hans-HK goes to zh_CN although zh_HK exists. Hant alone
  // goes to Taiwan. zh-MO has neither a script nor a catalogue of its own and ends at zh_CN, not
  // at the Hong Kong texts.
  it.each([
    ["zh-TW", "zh_TW"],
    ["zh-Hant", "zh_TW"],
    ["zh-Hant-TW", "zh_TW"],
    ["zh-HK", "zh_HK"],
    ["zh-Hant-HK", "zh_HK"],
    ["zh-Hans-HK", "zh_CN"],
    ["zh-MO", "zh_CN"],
  ])("%s reads %s, by the catalogues this build has", (tag, name) => {
    expect(localeToString(localeResolutionCallback(localeFromTag(tag)))).toBe(name);
  });

  it("builds each catalogue once, under its own name", () => {
    S.loadNow(makeLocale("zh", "TW"));
    // An identity check: equal content in a newly built object would not pass.
    expect(_findExact("zh_TW")).toBe(_findExact("zh_TW"));
    // Only zh_TW was loaded above, yet zh_HK is found as well and must carry its own name, not
    // that of the loaded locale.
    expect([_findExact("zh_TW")!.localeName, _findExact("zh_HK")!.localeName]).toEqual(["zh_TW", "zh_HK"]);
    expect(_findExact("zh_TW")!.messages.size).toBe(946);
  });
});

describe("texts of the two catalogues", () => {
  // Rows as quoted, read through the accessors: labels, brackets, markers, names and the keys
  // that share one English text but not one Chinese one.
  it.each<[string, (s: S) => string, string, string]>([
    ["app name", (s) => s.Controller_G_AppName, "控制面板", "控制器"],
    ["participants", (s) => s.Controller_G_Participants, "與會人員", "參加者"],
    ["pairing title", (s) => s.Controller_I_EnterPairingCodeTitle, "輸入配對碼", "輸入配對代碼"],
    ["label with no trailing blank", (s) => s.Controller_G_MeetingIdLabelColon, "會議 ID：", "會議 ID："],
    ["label with its one trailing blank", (s) => s.Controller_G_ReplaceController_ControllerList_ControllerStatus_IP, "IP： ", "IP： "],
    ["brackets without the English leading blank", () => readText(null, "Controller_G_CallDeclined_Desc"), "(已拒絕)", "(已拒絕)"],
    ["full-width brackets", (s) => s.Controller_M_MeParentheses, "（我）", "（我）"],
    ["line-break marker", (s) => s.Controller_X_NormalInfo, "目前裝置已通過回音測試，\\n會議可正常進行", "目前裝置通過回音測試，\\n會議可正常進行"],
    ["ellipsis", (s) => s.Controller_G_CallingEllipsis, "正在撥打…", "致電中…"],
    ["equal to English", () => readText(null, "Controller_G_Teams_Desc"), "Microsoft Teams", "Microsoft Teams"],
    ["product family name", (s) => s.Controller_G_AppNameDomestic, "Tamvel", "Tamvel"],
    ["the one full stop", (s) => s.Controller_M_CurrentlyRecording, "會議錄製中。", "會議錄影中。"],
    ["numbers set off by blanks", (s) => s.Controller_G_ChooseFourPP_Options, "4 名與會人員", "4 位參加者"],
    ["another control named in corner brackets", (s) => s.Controller_G_HistoryCheckStatus_Toast, "請求已發出，可在「歷史記錄」查看回應狀態", "要求已發出，可在「過往記錄」中查看響應狀態"],
  ])("%s", (_, read, tw, hk) => {
    // Array elements are evaluated from left to right: Taiwan is loaded and read before Hong Kong
    // is loaded. Rows that use `readText(null, ...)` depend on this; loading both first would read
    // the Hong Kong text twice.
    expect([read(taiwan()), read(hongKong())]).toEqual([tw, hk]);
  });

  // English has one word where Chinese needs two, so these keys must not be merged or filled from
  // one another. "Speaker" is 擴音器 as a device and 演講者 as a person.
  it.each([
    ["Controller_G_AcceptButton", "Controller_G_AcceptUsingCompanion_Button", "接聽", "同意"],
    ["Controller_G_Speaker", "Controller_G_Layout_Speaker", "擴音器", "演講者"],
    ["Controller_G_Unmute", "Controller_M_Unmute", "開啟麥克風", "取消靜音"],
  ])("tells %s and %s apart, which share one English text", (a, b, textA, textB) => {
    // The keys arrive as strings, so `S` is viewed as a record. That fits only accessors read as
    // properties; one that takes arguments would give a function here, not a text.
    const s = taiwan() as unknown as Record<string, string>;
    expect([s[a], s[b]]).toEqual([textA, textB]);
  });

  // Slots are filled by index, not by position: with ("Ann", "Room 2") the second argument comes
  // first, as 「Room 2」的Ann. The meridiem likewise moves from last argument to the front, 上午9:00 -
  // 10:00. "{1}" passed as a name stays literal, and 12345 stays ungrouped.
  it.each<[string, (s: S) => string, string, string]>([
    ["arguments in another order", (s) => s.Controller_G_NameAskedForHelp("Ann", "Room 2"), "「Room 2」的Ann正在請求協助", "「Room 2」的Ann正在請求幫助"],
    ["the day period first", (s) => s.Controller_G_TimeFormati18n_TimeRangeMeridiem12("9:00", "10:00", "上午"), "上午9:00 - 10:00", "上午9:00 - 10:00"],
    ["a time range as in English", (s) => s.Controller_G_TimeFormati18n_TimeRange("9:00 AM", "1:00 PM"), "9:00 AM - 1:00 PM", "9:00 AM - 1:00 PM"],
    ["one argument twice", (s) => s.Controller_G_ReceiveMeetingNotesDesc_AI("Orvo"), "使用Orvo掃描 QR 碼，會議記錄將在會後傳送到你的Orvo", "使用Orvo掃描 QR 碼，會議記錄將在會後發送到你的Orvo"],
    ["hour and minutes", (s) => s.Controller_H_DurationHourMinBraces(1, 5), "1 小時 5 分鐘", "1小時 5分鐘"],
    ["three arguments", (s) => s.Controller_G_InRoomTimeRemainHrMin("Room 1", 1, 5), "你目前在Room 1，討論時間剩餘 1 小時 5 分鐘", "你目前在Room 1，討論時間剩餘 1 小時 5 分鐘"],
    ["an argument put in literally", (s) => s.Controller_M_MultipleInviteesBusy("{1}", 2), "{1}及其他 2 名使用者忙線中，撥打失敗", "{1}及其他 2 位用戶線路繁忙，致電失敗"],
    ["no digit grouping", (s) => s.Controller_G_UpdatingProgress(12345), "版本升級中...(12345%)", "版本升級中...(12345%)"],
    ["the number 1, passed by the accessor", (s) => s.Controller_G_NumberNewMessageSingular_Button, "1 則新訊息", "1 條新訊息"],
    ["the tappable span with the empty name", (s) => s.Controller_G_UnlinkControllerFromRooms_Text, "@@點選此處@@與該會議室解除綁定", "@@點擊此處@@與此會議室解除綁定"],
    ["the label slot, left for the view", (s) => s.Room_G_Diagnosis_LogUploadOrExport_Desc, "或 {} 後將匯出檔案傳送給技術支援", "或 {} 後將匯出檔案發送給技術支援"],
    ["the version passed by the accessor", (s) => s.Room_G_CantTakeNotesUpdateApps_Toast, "無法進行會議記錄，請將會議室主機和所有控制面板的軟體升級至 7.18 及更新版本", "無法記錄會議記錄，請將會議室主機和所有控制器的軟件升級至 7.18 及更新版本"],
    ["ending where the empty name goes", (s) => s.Controller_M_StopRecordingInfo, "會議結束後，錄製檔案將透過雲端文件助手傳送給", "會議結束後，錄影檔案將通過雲端檔案助理發送給"],
    ["one pair of brackets", (s) => s.Controller_G_JoinPermission_ContactsAndGroups_Option("Orvo"), "僅指定聯絡人和群組可加入（Orvo會議室暫不支援設定該選項）", "僅指定聯絡人和群組可加入（Orvo會議室暫不支援設定此選項）"],
  ])("template: %s", (_, read, tw, hk) => {
    expect([read(taiwan()), read(hongKong())]).toEqual([tw, hk]);
  });

  it.each(["zh_TW", "zh_HK"])("%s shows English for the room assistant's chat keys, which it does not hold", (name) => {
    // Picks the loader and calls it for its effect only; the reads below name no locale.
    (name === "zh_TW" ? taiwan : hongKong)();
    expect(readText(null, "Controller_G_StartChatButton_AI")).toBe("Start Chat");
    expect(readText(null, "Controller_G_InvitedThisPerson_AI", ["Ann"])).toBe("Calling Ann...");
    // Compared with en_US read by name, so a new English wording does not break this test, while a
    // Chinese text or an unfilled slot would.
    expect(readText(null, "Controller_G_ScanCodeToReserveOtherRoom_AI", ["Orvo"])).toBe(readText("en_US", "Controller_G_ScanCodeToReserveOtherRoom_AI", ["Orvo"]));
    // The two catalogues hold different words for this key, so the line also proves that the
    // intended one is loaded.
    expect(readText(null, "Controller_G_ReserveRoom_AI")).toBe(name === "zh_TW" ? "預定" : "預訂");
  });
});

/** The templates that read otherwise in Hong Kong; every other template is Taiwan's. */
const HONG_KONG_TEMPLATES = [
  "Controller_G_AIGoingOvertimeContinue_Desc", "Controller_G_CallLotsOfPeople_Button", "Controller_G_ChangeCamEffect",
  "Controller_G_Description_QRTip_ScanToRelease", "Controller_G_EndBreakOutEarly_Toast", "Controller_G_EndMeetingTimer_PopUpButton",
  "Controller_G_InterpreterLanguage_Status", "Controller_G_JoinPermission_ContactsAndGroups_Option", "Controller_G_MiniAppResumeAfter",
  "Controller_G_NameAskedForHelp", "Controller_G_NameJoinedRoomHandle", "Controller_G_NameRequestLocalRecord", "Controller_G_NameRequestingCamOn",
  "Controller_G_NameTranscribeRequest_PopupDescription", "Controller_G_NoAdjustOnlineCam", "Controller_G_NumAskingForHelp",
  "Controller_G_NumPanelistHand", "Controller_G_NumRequestLocalRecord", "Controller_G_NumRequestTurnCamOn",
  "Controller_G_NumberNewMessageSingular_Button", "Controller_G_NumberNewMessagesPlural_Button", "Controller_G_NumberRaisedHand",
  "Controller_G_PopupDescription_BluetoothNotice", "Controller_G_ReceiveMeetingNotesDesc_AI", "Controller_G_RoomFailedToReserve_Toast",
  "Controller_G_RoomReservedUntil_Toast", "Controller_G_ScanCodeShareMeetingVersion_Desc", "Controller_G_SendIssueReport_BlueText",
  "Controller_G_SetTheFocusExplain", "Controller_G_SettingDescription_BluetoothAccess", "Controller_G_SomeAskedForRecording_Desc",
  "Controller_G_SystemAccessInstructionsPoint1_Text", "Controller_G_SystemAccessInstructionsPoint2a_Text",
  "Controller_G_SystemAccessInstructionsPoint2b_Text", "Controller_G_SystemAccessInstructions_Note", "Controller_G_Tip_UserMirroring",
  "Controller_G_TranscriptionSendToNameViaBot_PopupDescription", "Controller_G_UnlinkControllerFromRooms_Text",
  "Controller_G_WirelessScreenSharingDescriptionNew", "Controller_G_YouWillLeaveRoomAutomatically", "Controller_H_DurationHourBraces",
  "Controller_H_DurationHourMinBraces", "Controller_H_DurationMinBraces", "Controller_H_EndsInBraces", "Controller_M_CallingNumber",
  "Controller_M_MultipleInviteesBusy", "Controller_M_NumberParticipantsRaisedHands", "Controller_M_NumberPeopleEnteredLobby",
  "Controller_M_RequestToRecordInfoBraces", "Controller_M_SingleInviteeBusy", "Controller_M_StopRecordingInfo", "Controller_M_TwoInviteesBusy",
  "Controller_X_AdminVerficationInfoNew", "Controller_X_ControllerVersionNew", "Room_G_CantTakeNotesUpdateApps_Toast",
  "Room_G_Diagnosis_LogUploadOrExport_Desc", "Room_G_Diagnosis_LogUpload_Authorize_Checkbox", "Room_G_ExpireExtendTime_Text",
  "Room_G_ExpireNearbyAvailable_Reserved_Toast", "Room_G_SomeoneWantsToUseAIRecpas_Desc",
];

describe("the two catalogues' data", () => {
  it("share their templates but for the regional ones", () => {
    // Guards the list itself: adding or dropping a key has to be done here as well, which makes a
    // change to the regional set a deliberate one.
    expect(HONG_KONG_TEMPLATES).toHaveLength(60);
    const tw = rows("zh_TW");
    const hk = rows("zh_HK");
    // What counts as a template follows the table, not the accessor:
    // `Controller_G_NumberNewMessageSingular_Button` is read without arguments but is among them.
    // A key the table lacks gives undefined, and undefined > 0 is false, so it drops out.
    const differing = Object.keys(tw).filter((key) => arity.get(key)! > 0 && tw[key].text !== hk[key].text);
    // Order counts too. The result follows the row order of zh_TW, so a new regional template goes
    // into the list at that place.
    expect(differing).toEqual(HONG_KONG_TEMPLATES);
  });

  // The written texts follow the conventions of the quoted ones, so a reader cannot tell them apart.
  it.each(["zh_TW", "zh_HK"])("%s writes full-width punctuation, corner quotes and blanks around Latin words", (name) => {
    const faults: string[] = [];
    // These keys may end in a full stop but are not required to, so the same set serves both
    // catalogues.
    const endsWithStop = new Set(["Controller_G_SingleMemberSetEnd_PopUpExplain", "Controller_M_CurrentlyRecording", "Controller_G_SystemAccessInstructions_Note"]);
    for (const [key, { text, source }] of Object.entries(rows(name))) {
      const fault = (what: string) => faults.push(`${key} ${what}: ${text}`);
      // Half-width parentheses and full stops are not in the class, because expected texts such as
      // "(已拒絕)" and "版本升級中..." use them.
      if (/[,?!;:"“”‘’]/u.test(text)) fault("half-width punctuation or other quotes");
      // The IP label is the one exception: its trailing blank is part of the text.
      if (text !== text.trim() && key !== "Controller_G_ReplaceController_ControllerList_ControllerStatus_IP") fault("blank at an end");
      if (text.endsWith("。") && !endsWithStop.has(key)) fault("full stop at the end");
      // Applies only to rows whose source is "written"; others keep their spacing as it is. "QR 碼"
      // passes and "QR碼" is reported. Full-width punctuation lies outside the ideograph range, so
      // "ID：" needs no blank.
      if (source === "written" && /[\u3400-\u9fff][A-Za-z0-9]|[A-Za-z0-9][\u3400-\u9fff]/u.test(text)) fault("Latin word without a blank");
    }
    expect(faults).toEqual([]);
  });
});
