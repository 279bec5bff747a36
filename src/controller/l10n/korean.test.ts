/*
 * Checks the Korean catalogue from two sides: the texts a reader gets once ko_KR is current, and
 * the raw rows of the data folder. The first group sends language tags through the resolution
 * callback, the next loads the locale and compares exact texts, and the last runs patterns over
 * the rows to hold them to one style. Loading changes shared module state, which is reset before
 * each test, so each test that reads Korean loads it first.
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
const arity = new Map(table.map((entry) => [entry.key, entry.args.length]));
const rows = () => files.get("ko_KR")!.messages;
const korean = () => S.loadNow(makeLocale("ko", "KR"));

beforeEach(resetLocalizationForTest);

describe("choosing the Korean catalogue", () => {
  // Another country, such as KP or US, or an added script still leads to ko_KR, since the language
  // is enough.
  it.each(["ko", "ko-KR", "ko-KP", "ko-US", "ko-Kore-KR"])("%s reads ko_KR", (tag) => {
    expect(localeToString(localeResolutionCallback(localeFromTag(tag)))).toBe("ko_KR");
  });

  it("is built once and holds the shared keys", () => {
    korean();
    korean();
    expect(_findExact("ko_KR")).toBe(_findExact("ko_KR"));
    expect(_findExact("ko_KR")!.localeName).toBe("ko_KR");
    expect(_findExact("ko_KR")!.messages.size).toBe(946);
  });
});

describe("Korean texts", () => {
  // Rows as quoted: terms, rows equal to English, blanks at the ends, markers and fixed values.
  it.each<[string, string]>([
    ["Controller_G_CheckIn_Button", "출석"],
    ["Controller_G_TipTag_CheckedIn", "출석함"],
    ["Controller_G_Layout_Speaker", "발화자"],
    ["Controller_G_Speaker", "스피커"],
    ["Controller_G_AppNameDomestic", "Tamvel"],
    ["Controller_G_Bitrate_ForAudioData", "Bitrate"],
    ["Controller_G_ReplaceController_ControllerList_ControllerStatus_IP", "IP: "],
    ["Controller_G_SharingCodeLabelColon", "공유 코드:  "],
    ["Controller_M_MeParentheses", " (나)"],
    ["Controller_G_CallDeclined_Desc", " (거부됨)"],
    ["Controller_G_StillHaveQuestions_Data", "질문이 있습니까?"],
    ["Room_G_ExpireNearbyAvailableFor_Text", "사용 가능"],
    ["Controller_G_JoinByPhoneStepOne", "1. 현재 위치로 전화 걸기: "],
    ["Controller_G_JoinByPhoneStepThree", "3. 계속하려면 #을 누르세요"],
    ["Room_G_IDNineToTwelve_Desc", "9~12자리 회의 ID를 입력하세요"],
    ["Controller_G_ChooseTwoFivePP_Options", "참가자 25명"],
    ["Room_G_Image_Desc", "[이미지]"],
    ["Controller_G_UpdateAsFollows", "업데이트는 다음과 같습니다."],
    ["Controller_G_HideNonVideoParticipants", "전화를 통한 참가자 숨기기"],
    ["Controller_G_Status_OnTheWay", "진행 중"],
    ["Controller_G_NameInviteYouToWebinar", "님이 웨비나에 참가하도록 회원님을 초대합니다"],
    ["Controller_G_ICPNumDetails_Desc", "ICP No. 00000000"],
  ])("%s reads %j", (key, text) => {
    korean();
    // Blanks count in this comparison: the sharing code label ends in two, and the parentheses for
    // "me" and for a declined call begin with one.
    expect(readText(null, key)).toBe(text);
  });

  it("breaks the echo-test line after the purpose clause", () => {
    // The marker is a backslash and the letter n, not a line feed. Two parts mean exactly one
    // marker, with no blank left on either side of it.
    expect(korean().Controller_X_WeakInfo.split("\\n")).toEqual(["회의 환경을 개선하려면", "마이크나 스피커 볼륨을 낮추세요."]);
  });

  // One English text may need two Korean ones, so these keys must not be merged or filled in from
  // each other because their English agrees.
  it.each([
    ["Controller_G_AllowButton", "Controller_G_ApproveButton", "허용", "승인"],
    ["Controller_G_NoiseCancel_Title", "Controller_G_SmartNoiseCancel_Title", "스마트 소음 제거", "소음 억제"],
    ["Controller_G_RequestSent", "Controller_G_TranscribeRequestSent_Toast", "요청을 보냈습니다.", "요청이 전송되었습니다"],
    ["Controller_G_RetryButton", "Controller_X_TestAgain", "다시 시도", "다시 시도하세요"],
    ["Controller_G_StayMeeting_PopUpButton", "Controller_M_StayInMeetingShort", "유지", "머무르기"],
    ["Controller_G_Volumn_ForAudioData", "Controller_M_Volume", "음량", "볼륨"],
    ["Controller_G_AllowPanelistsUnmute_Toggle", "Controller_M_AllowParticipantsToUnmute", "참가자가 스스로 음소거 해제할 수 있도록 허용", "참가자가 스스로 음소거를 해제하도록 허용"],
  ])("tells %s and %s apart, which share one English text", (a, b, textA, textB) => {
    korean();
    expect([readText(null, a), readText(null, b)]).toEqual([textA, textB]);
  });

  it.each<[string, (s: S) => string, string]>([
    ["the room before the person", (s) => s.Controller_G_NameAskedForHelp("민수", "Room 2"), "\"Room 2\"의 민수 님이 도움을 요청했습니다."],
    ["the day period first", (s) => s.Controller_G_TimeFormati18n_TimeRangeMeridiem12("9:00", "10:30", "오전"), "오전 9:00 - 10:30"],
    ["a time range as in English", (s) => s.Controller_G_TimeFormati18n_TimeRange("오전 11:00", "오후 1:00"), "오전 11:00 - 오후 1:00"],
    ["the purpose first, the person before the room", (s) => s.Controller_G_NameJoinedRoomHandle("민수", "Room 2"), "요청을 처리하기 위해 민수 님이 Room 2에 참가했습니다."],
    ["three arguments in order", (s) => s.Controller_G_InRoomTimeRemainHrMin("Room 1", 1, 5), "회원님은 Room 1에 있습니다. 토론 시간이 1시간 5분 남았습니다"],
    ["one argument twice", (s) => s.Controller_G_ReceiveMeetingNotesDesc_AI("Orvo"), "Orvo(으)로 QR 코드를 스캔하면 회의 후 Orvo 앱에서 바로 회의 메모를 받을 수 있습니다."],
    ["paired object particle", (s) => s.Controller_X_AdminVerficationInfo("Orvo"), "Orvo을(를) 열고 아래 QR 코드 스캔"],
    ["the same text for the other key", (s) => s.Controller_X_AdminVerficationInfoNew("Orvo"), "Orvo을(를) 열고 아래 QR 코드 스캔"],
    ["paired subject particle", (s) => s.Room_G_ExpireNearbyAvailable_Reserved_Toast("3A"), "3A이(가) 예약되었습니다"],
    ["paired particle after the closing mark", (s) => s.Controller_G_PopupDescription_BluetoothNotice("Orvo"), "블루투스 액세스를 허용하려면 \"설정 > Orvo\"(으)로 이동하세요"],
    ["a count of 0 joined to its counter", (s) => s.Controller_G_RoomHasNumberPeople(0), "(0명 있음)"],
    ["the fixed count of one other", (s) => s.Controller_M_TwoInviteesBusy("민수"), "민수 님 외 1명이 다른 용무 중입니다."],
    ["the parenthesis joined", (s) => s.Controller_G_EndMeetingTimer_PopUpButton(10), "종료(10초)"],
    ["no digit grouping", (s) => s.Controller_G_UpdatingProgress(12345), "업데이트 중....(12345%)"],
    ["an argument put in literally", (s) => s.Controller_M_MultipleInviteesBusy("{1}", 2), "{1} 님 외 2명이 다른 용무 중입니다."],
    ["no blank after the lobby count", (s) => s.Controller_M_NumberPeopleEnteredLobby(3), "3명이 대기실에서 대기 중입니다."],
    ["the blank at the end", (s) => s.Controller_G_ScanCodeShareMeetingVersion_Desc("Orvo"), "Orvo V7.10 이상으로 QR 코드를 스캔하여 화상 회의를 연락처 및 그룹과 빠르게 공유할 수 있습니다. "],
    // The six accessors that pass a fixed argument.
    ["the number 1", (s) => s.Controller_G_NumberNewMessageSingular_Button, "새 메시지 1개"],
    ["one form for many", (s) => s.Controller_G_NumberNewMessagesPlural_Button(1), "새 메시지 1개"],
    ["the honorific with no name", (s) => s.Controller_G_TranscriptionSendToNameViaBot_PopupDescription, "원고는 회의 후 회의 어시스턴트를 통해  님에게 전송됩니다."],
    ["the honorific with no name, recording", (s) => s.Controller_M_StopRecordingInfo, "회의가 끝나면 녹화 파일은 문서 어시스턴트를 통해  님에게 전송됩니다."],
    ["the tappable span with no brand", (s) => s.Controller_G_UnlinkControllerFromRooms_Text, "@@여기@@를 클릭하여 이  회의실 장치에서 분리하세요"],
    ["the version", (s) => s.Room_G_CantTakeNotesUpdateApps_Toast, "메모를 작성하지 못했습니다. 회의실 진행자와 모든 컨트롤러 앱을 7.18 이상으로 업데이트해야 합니다."],
    ["the label slot opens the sentence", (s) => s.Room_G_Diagnosis_LogUploadOrExport_Desc, "{}하여 파일을 기술 지원팀에 보낼 수도 있습니다."],
  ])("template: %s", (_, read, text) => {
    // Which particle follows a Korean noun depends on its last sound, unknown for an argument, so
    // the templates write both forms: "Orvo을(를)", "3A이(가)". The "{1}" passed as a name stays as it
    // is; if put-in text were scanned again, it would turn into the count 2. Accessors with a
    // fixed empty argument keep the blanks around it, so the recording text has two blanks before
    // 님에게. For two busy invitees the 1 belongs to the template, which takes just the name.
    expect(read(korean())).toBe(text);
  });

  it("shows English for the ten room-assistant keys, which it does not hold", () => {
    korean();
    expect(readText(null, "Controller_G_RoomsAITitle_AI")).toBe("Dudar DE Voruvedad");
    expect(readText(null, "Controller_G_InvitedThisPerson_AI", ["민수"])).toBe("Calling 민수...");
    expect(readText(null, "Controller_G_ScanCodeToReserveOtherRoom_AI", ["Orvo"])).toBe("Scan this code with Orvo to reserve the room");
    // The ending _AI does not make a key one of the ten: this one is a shared key, so Korean holds
    // it. The recorded key sets decide, not the name.
    expect(readText(null, "Controller_G_ReserveRoom_AI")).toBe("예약");
  });
});

/** Templates whose argument is a person's name, which takes the honorific after a blank. */
const NAME_TEMPLATES = [
  "Controller_G_AIListeningtoYou_Desc", "Controller_G_ConfirmInvitingThisPerson_AI", "Controller_G_NameAskedForHelp",
  "Controller_G_NameJoinedRoomHandle", "Controller_G_NameRequestLocalRecord", "Controller_G_NameRequestingCamOn",
  "Controller_G_NameTranscribeRequest_PopupDescription", "Controller_G_SetTheFocusExplain", "Controller_G_SomeAskedForRecording_Desc",
  "Controller_G_Tip_UserMirroring", "Controller_G_TranscriptionSendToNameViaBot_PopupDescription", "Controller_H_DefaultTopicName",
  "Controller_M_MakeHostQuestion", "Controller_M_MultipleInviteesBusy", "Controller_M_NameEnteredLobby", "Controller_M_NameRaisedHand",
  "Controller_M_RemoveParticipant", "Controller_M_RemoveParticipantFromLobby", "Controller_M_RequestToRecordInfoBraces",
  "Controller_M_SingleInviteeBusy", "Controller_M_StopRecordingInfo", "Controller_M_TwoInviteesBusy", "Controller_M_YouRemovedName",
  "Room_G_SomeoneWantsToUseAIRecpas_Desc",
];

describe("the Korean catalogue's data", () => {
  it("keeps the English order of arguments but in two templates, and uses each", () => {
    const reordered: string[] = [];
    for (const [key, { text }] of Object.entries(rows())) {
      // Argument numbers in the order the text uses them: a template that names the room before
      // the person gives [1, 0].
      const places = [...text.matchAll(/\{(\d)\}/g)].map((m) => Number(m[1]));
      const first = [...new Set(places)];
      // The distinct numbers must run from 0 to one less than the argument count, so no argument
      // is dropped and none is made up. A simple text has to give an empty list.
      expect(first.sort(), key).toEqual(Array.from({ length: arity.get(key)! }, (_, i) => i));
      // Compares the order of use with the sorted distinct numbers: "1,0" against "0,1" marks a
      // reordered template. A repeated argument differs as well, "0,0" against "0", which is why
      // the one template that uses its argument twice is left out by name.
      if (places.join() !== [...new Set(places)].sort().join() && key !== "Controller_G_ReceiveMeetingNotesDesc_AI") reordered.push(key);
    }
    expect(reordered).toEqual(["Controller_G_NameAskedForHelp", "Controller_G_TimeFormati18n_TimeRangeMeridiem12"]);
  });

  // The written texts follow the conventions of the quoted ones, so a reader cannot tell them apart.
  it("writes the honorific, paired particles, joined counters and half-width marks", () => {
    const faults: string[] = [];
    for (const [key, { text }] of Object.entries(rows())) {
      const fault = (what: string) => faults.push(`${key} ${what}: ${text}`);
      if (/[，。？！：；（）“”‘’]/u.test(text)) fault("full-width punctuation");
      // The exempt keys quote a settings path in corner brackets, as their English text does.
      if (/[「」]/u.test(text) && !key.startsWith("Controller_G_SystemAccessInstructionsPoint2")) fault("corner brackets");
      // "{0} 분" is a fault, "{0}분" is not. The pattern has no word end, so a longer word that
      // merely begins with one of these syllables after a number and a blank is caught too.
      if (/\d \s*(분|초|명|개|시간|자리)|\} (분|초|명|개|시간)/u.test(text)) fault("blank before a counter");
      // Looks right after a placeholder, or after its closing mark, for a particle with no
      // parenthesis behind it: "{0}을 " is a fault, while "{0}을(를)" passes thanks to the lookahead
      // and "{0}(으)로" because the parenthesis comes first.
      if (/\}["」]?(을|를|이|가|로|으로)(?!\()/u.test(text)) fault("one form of a sound-dependent particle");
      if (/\}님/u.test(text)) fault("honorific joined to the name");
      // The lookahead asks for a blank, a mark or the end, so an ordinary word that starts with 이
      // or 가 after a Latin word is not taken for a particle.
      if (/[A-Za-z] (을|를|이|가|에서|에|의)(?=[\s.,]|$)/u.test(text)) fault("particle set off from a Latin word");
    }
    expect(faults).toEqual([]);
    const honoured = Object.entries(rows()).filter(([, { text }]) => /\{\d\} 님/u.test(text)).map(([key]) => key);
    // Holds in both directions and in catalogue order: a listed template that loses its honorific
    // fails, and so does an unlisted one that gains it. A new template with a person's name needs
    // its place in the list.
    expect(honoured).toEqual(NAME_TEMPLATES);
  });
});
