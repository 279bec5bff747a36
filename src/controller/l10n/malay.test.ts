/*
 * Checks the Malay catalogue from three sides: the device tags that lead to it, the texts it gives
 * when read, and the layout of its stored entries. The reading tests load ms_MY afresh after each
 * reset and then go through the accessors of S or through readText with a null locale, which reads
 * the current one. The data tests skip that path and look at the entries from readCatalogueFolder
 * directly. Expected texts are exact, blanks and punctuation included, since the screens join
 * values straight onto them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { readCatalogueFolder } from "../../../scripts/l10n/catalogue_folder";
import { localeFromTag, localeToString, makeLocale } from "./intl/locale_name";
import { readText } from "./intl/read_text";
import { S } from "./l10n";
import { resetLocalizationForTest } from "./l10n_reset";
import { localeResolutionCallback } from "./locale_resolution";

const { files } = readCatalogueFolder();
/**
 * A function rather than a constant, because the reset before each test would undo a load made
 * once at the top. Calling it also makes ms_MY the current locale.
 */
const malay = () => S.loadNow(makeLocale("ms", "MY"));

beforeEach(resetLocalizationForTest);

describe("choosing the Malay catalogue", () => {
  // Neither region nor script matters for Malay: Brunei and Singapore tags end at ms_MY too. No
  // exists function is passed, so the default check, catalogueInBuild, is in use.
  it.each(["ms", "ms-MY", "ms-BN", "ms-Latn-SG"])("%s reads ms_MY", (tag) => {
    expect(localeToString(localeResolutionCallback(localeFromTag(tag)))).toBe("ms_MY");
  });
});

describe("texts of the Malay catalogue", () => {
  // Each row holds a description, a reader and the exact text. Leading and trailing blanks are
  // part of the expectation, so trimming a catalogue entry fails here: "IP: " must not become
  // "IP:".
  it.each<[string, (s: S) => string, string]>([
    ["pairing title", (s) => s.Controller_I_EnterPairingCodeTitle, "Masukkan kod pasangan"],
    ["product names as English has them", (s) => `${s.Controller_G_AppNameDomestic}|${s.Controller_G_AppNameOverseas}`, "Tamvel|Orvo"],
    ["the address label with one blank", (s) => s.Controller_G_ReplaceController_ControllerList_ControllerStatus_IP, "IP: "],
    ["the licence label keeps its trailing blank", (s) => s.Controller_G_ICPNum_Desc, "Nombor lesen ICP: "],
    ["leading blank", (s) => s.Controller_M_MeParentheses, " (Saya)"],
    ["a colon with no blank", (s) => s.Controller_G_SharingCodeLabelColon, "Kod kongsian:"],
    ["a question with its trailing blank", (s) => s.Controller_G_StillHaveQuestions_Data, "Ada pertanyaan? "],
    ["the line-break marker as two characters", (s) => s.Controller_X_WeakInfo, "Kurangkan volume mikrofon atau pembesar suara\\nuntuk pengalaman mesyuarat yang lebih baik."],
    ["camera and video share one text", (s) => `${s.Controller_G_Camera}|${s.Controller_G_Video_Title}`, "Video|Video"],
    ["the four cancel keys", () => ["Controller_G_CancelButton", "Controller_G_CancelChangeBrand_Button", "Controller_G_CancelEnteringPassword_Button", "Controller_G_CancelTrySwitch_Button"].map((key) => readText(null, key)).join("|"), "Batal|Batal|Batal|Batal"],
    ["an Indonesian word form", (s) => s.Controller_G_StartRecording_Title, "Rekam pertemuan ini ke cloud?"],
    ["another entry's label, stop inside the quotes", (s) => s.Controller_G_HistoryCheckStatus_Toast, 'Permintaan telah dihantar. Semak statusnya di "Sejarah."'],
    ["a number the behaviour agrees with", (s) => s.Room_G_IDNineToTwelve_Desc, "Masuk 9-12 digit ID mesyuarat"],
  ])("%s", (_, read, text) => {
    // malay() is evaluated before read is called, so rows that ignore s and use readText(null,
    // key) also find ms_MY as the current locale.
    expect(read(malay())).toBe(text);
  });

  // These screens join the value to the label directly, so the label carries the blank.
  it("joins the meeting ID and the selection count one blank after the colon", () => {
    const s = malay();
    // The label ends in its own blank: "ID Mesyuarat: " followed by "123456789" gives "ID
    // Mesyuarat: 123456789". A blank added by the screen as well would show twice.
    expect(`${s.Controller_G_MeetingIdLabelColon}123456789`).toBe("ID Mesyuarat: 123456789");
    expect(`${s.Controller_G_Selected}3`).toBe("Terpilih: 3");
    expect(`${s.Room_G_ExpireNearbyAvailableFor_Text}${s.Room_G_ExpireNearbyAvailableFor_Min_Text(15)}`).toBe("Tersedia untuk 15min");
  });

  // These rows pin how arguments enter a template. They are put in once and not scanned again:
  // with "{1}" and 2 the result starts "{1} dan 2", where a second pass would turn the inserted
  // "{1}" into 2. Numbers go in ungrouped, as 12345 shows. Accessors that take no name leave an
  // empty one, hence the two blanks. A bare "{}" has no index and stays in the text for the view
  // to fill.
  it.each<[string, (s: S) => string, string]>([
    ["minutes joined to the number", (s) => [readText(null, "Controller_G_AIContinueMeeting_Button", [15]), s.Room_G_ExpireExtendTime_Min_Button(15), s.Room_G_ExpireNearbyAvailableFor_Min_Text(15)].join("|"), "15min|15min|15min"],
    ["seconds joined to the number", (s) => s.Controller_G_EndMeetingTimer_PopUpButton(9), "Akhir (9s)"],
    ["two arguments in order, the minutes joined", (s) => s.Controller_G_EventRemainMinute("Demo", "5"), "Demo masih 5min"],
    ["three arguments in order, a blank before min", (s) => s.Controller_G_InRoomTimeRemainHrMin("Bilik 2", 1, 5), "Anda berada di Bilik 2. Masa perbincangan masih tinggal 1 jam 5 min"],
    ["one argument twice", (s) => s.Controller_G_ReceiveMeetingNotesDesc_AI("Orvo"), "Imbas kod QR dengan Orvo untuk mendapatkan nota mesyuarat secara langsung dalam aplikasi Orvo anda selepas mesyuarat."],
    ["the meridiem after one blank", (s) => s.Controller_G_TimeFormati18n_TimeRangeMeridiem12("9:00", "10:00", "AM"), "9:00 - 10:00 AM"],
    ["24-hour range as the plain one", (s) => `${s.Controller_G_TimeFormati18n_TimeRangeMeridiem24("9:00", "10:00")}|${s.Controller_G_TimeFormati18n_TimeRange("9:00", "10:00")}`, "9:00 - 10:00|9:00 - 10:00"],
    ["an argument put in literally", (s) => s.Controller_M_MultipleInviteesBusy("{1}", 2), "{1} dan 2 yang lain sedang sibuk."],
    ["the tappable span, two blanks for the empty name", (s) => s.Controller_G_UnlinkControllerFromRooms_Text, "@@Klik di sini@@ untuk memisahkan dari peranti  Dudar ini"],
    ["two blanks for the empty file owner", (s) => s.Controller_M_StopRecordingInfo, "Selepas mesyuarat berakhir, fail rakaman akan dihantar kepada  melalui Pembantu Zozi."],
    ["two blanks for the empty transcript receiver", (s) => s.Controller_G_TranscriptionSendToNameViaBot_PopupDescription, "Transkrip akan dihantar kepada  selepas mesyuarat melalui Pembantu Mesyuarat."],
    ["the label slot, left for the view", (s) => s.Room_G_Diagnosis_LogUploadOrExport_Desc, "Anda juga boleh {} dan hantar fail kepada sokongan teknikal."],
    ["the version passed by the accessor", (s) => s.Room_G_CantTakeNotesUpdateApps_Toast, "Tidak dapat mengambil nota pada masa ini. Pastikan untuk mengemaskini hos bilik mesyuarat dan semua aplikasi pengawal ke 7.18 atau versi yang lebih baru."],
    ["singular and plural alike", (s) => `${s.Controller_G_NumberNewMessageSingular_Button}|${s.Controller_G_NumberNewMessagesPlural_Button(1)}`, "1 mesej baru|1 mesej baru"],
    ["ends in a blank", (s) => s.Controller_G_ScanCodeShareMeetingVersion_Desc("Orvo"), "Imbas kod QR dengan Orvo V7.10 atau yang lebih baru untuk berkongsi mesyuarat video anda dengan kenalan dan kumpulan dengan cepat. "],
    ["the full stop inside the closing quote", (s) => s.Controller_G_YouAreInRoomName("Bilik 2"), 'Anda kini berada di "Bilik 2."'],
    ["four dots, no digit grouping", (s) => s.Controller_G_UpdatingProgress(12345), "Mengemas kini....(12345%)"],
  ])("template: %s", (_, read, text) => {
    expect(read(malay())).toBe(text);
  });

  // The brand is an argument and not part of the catalogue text, so one template has to read
  // correctly for every name. The two admin verification keys must give the same sentence.
  it.each(["Controller", "Orvo", "Tamvel"])("names the brand %s in the unpair warning and both admin verification texts", (brand) => {
    const s = malay();
    expect(s.Controller_G_UnpairNoControl(brand)).toBe(`Setelah dinyahpasang, Pengawal semasa tidak akan dapat mengawal aplikasi Bilik ${brand}.`);
    const text = `Buka ${brand} dan imbas kod QR di bawah`;
    expect([s.Controller_X_AdminVerficationInfo(brand), s.Controller_X_AdminVerficationInfoNew(brand)]).toEqual([text, text]);
  });

  // The fallback works key by key. Two of the keys read as English, the second still with its
  // argument filled in, while Controller_G_ReserveRoom_AI has a Malay text and gives "Tempah".
  it("shows English for the room assistant's chat keys, which it does not hold", () => {
    // Called only for its effect: the null locale in the reads below means the current one, which
    // this sets.
    malay();
    // The expected text comes from the English entry itself, so rewording that entry does not
    // break this line.
    expect(readText(null, "Controller_G_ChatWithMe_AI")).toBe(files.get("en_US")!.messages.Controller_G_ChatWithMe_AI.text);
    expect(readText(null, "Controller_G_InvitedThisPerson_AI", ["Ann"])).toBe("Calling Ann...");
    expect(readText(null, "Controller_G_ReserveRoom_AI")).toBe("Tempah");
  });
});

describe("the Malay catalogue's data", () => {
  it("keeps its fixed texts plain ASCII, with no brace, tappable span or line feed", () => {
    const english = files.get("en_US")!.messages;
    // Faults are collected and compared at the end, so one run names all the offending keys
    // instead of stopping at the first.
    const faults: string[] = [];
    for (const [key, { text }] of Object.entries(files.get("ms_MY")!.messages)) {
      // The English text decides whether a key is a template, so a brace in the Malay text alone
      // counts as a fault. A Malay key that English lacks makes this line throw.
      const template = /\{\d\}/.test(english[key].text);
      // The system paths of three templates are quoted with corner brackets.
      if (/[^\x20-\x7e]/u.test(text.replace(/[\u300c\u300d]/gu, ""))) faults.push(`${key}: not ASCII`);
      // Templates are exempt because they need braces. The accepted line-break marker is a
      // backslash followed by an n, two characters, and so does not match the line feed here.
      if (!template && /[{}\n]|@@/u.test(text)) faults.push(`${key}: brace, tappable span or line feed`);
    }
    expect(faults).toEqual([]);
  });

  it("holds its keys in character-code order, upper case first", () => {
    const keys = Object.keys(files.get("ms_MY")!.messages);
    // The exact count has to change with every key added to or removed from the catalogue.
    expect(keys.length).toBe(946);
    expect([keys[0], keys[keys.length - 1]]).toEqual(["Controller_ActionTimeOut", "Room_G_WhatDoesCleanModeMean_Desc"]);
    // Capital Z has a lower character code than small d, so Zoom comes directly before dB. A sort
    // that ignores case would put dB first.
    expect(keys.indexOf("Controller_G_Zoom_Desc")).toBe(keys.indexOf("Controller_G_dB_Unit") - 1);
    // The < operator compares code units, which gives upper case first; localeCompare would order
    // by language rules instead. The comparison needs no result for equal keys, as an object's
    // keys are unique.
    expect(keys).toEqual([...keys].sort((a, b) => (a < b ? -1 : 1)));
  });
});
