/*
 * Checks the Thai catalogue first as loaded and then as stored. Tags are resolved to th_TH, texts
 * and templates are read through `S` and `readText`, and two tests go down to code points, because
 * Thai text can change under Unicode normalisation without looking different. The last test runs
 * typographic rules over every stored row. A test that reads through `readText(null, ...)` must
 * call `thai()` first, since the localization state is reset before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { readCatalogueFolder } from "../../../scripts/l10n/catalogue_folder";
import { localeFromTag, localeToString, makeLocale } from "./intl/locale_name";
import { readText } from "./intl/read_text";
import { S } from "./l10n";
import { resetLocalizationForTest } from "./l10n_reset";
import { localeResolutionCallback } from "./locale_resolution";

const { files } = readCatalogueFolder();
const thai = () => S.loadNow(makeLocale("th", "TH"));
/**
 * Spreading splits by code point rather than UTF-16 unit. The hex has no prefix or padding and is
 * in lower case, so U+0E33 comes out as "e33" and expectations must be written that way.
 */
const codePoints = (text: string) => [...text].map((c) => c.codePointAt(0)!.toString(16));

beforeEach(resetLocalizationForTest);

describe("choosing the Thai catalogue", () => {
  // The tag with the script subtag Thai must resolve like the one without it.
  it.each(["th", "th-TH", "th-Thai-TH"])("%s reads th_TH", (tag) => {
    expect(localeToString(localeResolutionCallback(localeFromTag(tag)))).toBe("th_TH");
  });
});

describe("texts of the Thai catalogue", () => {
  // Several rows differ from their neighbours only in a blank or a colon: one trailing blank, two,
  // a leading one, or none. Those blanks are part of the expected text.
  it.each<[string, (s: S) => string, string]>([
    ["pairing title", (s) => s.Controller_I_EnterPairingCodeTitle, "ป้อนรหัสจับคู่"],
    ["label with its trailing blank", (s) => s.Controller_G_MeetingIdLabelColon, "ID การประชุม: "],
    ["label with two trailing blanks", (s) => s.Controller_G_SharingCodeLabelColon, "รหัสสำหรับแชร์:  "],
    ["leading blank", (s) => s.Controller_M_MeParentheses, " (ฉัน)"],
    ["no leading blank", (s) => s.Controller_G_Guest, "(ผู้ใช้รับเชิญ)"],
    ["step two ends in a blank, no colon", (s) => s.Controller_G_JoinByPhoneStepTwo, "2. ป้อน ID การประชุม "],
    ["a question by its particle, with a trailing blank", (s) => s.Controller_G_StillHaveQuestions_Data, "มีคำถามหรือไม่ "],
    ["line-break marker", (s) => s.Controller_X_WeakInfo, "ลดระดับเสียงไมโครโฟนหรือลำโพง\\nเพื่อรับประสบการณ์ใช้งานที่ดียิ่งขึ้น"],
    ["straight quotes around another entry's text", (s) => s.Controller_G_HistoryCheckStatus_Toast, 'ส่งคำขอแล้ว ตรวจสอบสถานะใน "ประวัติ"'],
    ["equal to English", (s) => s.Controller_G_CPU_Title, "CPU"],
    ["translated", (s) => s.Controller_G_OK, "ตกลง"],
    ["the English word Room kept", (s) => s.Controller_G_JoinRoomButton, "เข้าร่วม Room"],
    ["a number between blanks", (s) => s.Controller_G_ChooseSixteenPP_Options, "ผู้เข้าร่วม 16 คน"],
  ])("%s", (_, read, text) => {
    expect(read(thai())).toBe(text);
  });

  // A count or a number of minutes is appended without a separator, so the blank has to come from
  // the texts themselves.
  it("joins the count to the selection label and the minutes to the nearby-room text with one blank", () => {
    const s = thai();
    // The 3 is a bare digit, so the label must bring the blank after its colon.
    expect(`${s.Controller_G_Selected}3`).toBe("เลือกแล้ว: 3");
    // Only the joined string is compared: the blank may end the first text or open the second, but
    // one in both would give two and fail.
    expect(`${s.Room_G_ExpireNearbyAvailableFor_Text}${s.Room_G_ExpireNearbyAvailableFor_Min_Text(15)}`).toBe("พร้อมใช้งานสำหรับ 15 นาที");
  });

  // Arguments go in unchanged: "{1}" in the first slot stays as it is beside the 2 of the second,
  // and 12345 gets no separators. Double blanks in expected texts mark an empty argument and must
  // not be collapsed. The singular and plural accessors are joined with "|" so that both are
  // compared in one row; the plural is given 1 to make the two alike.
  it.each<[string, (s: S) => string, string]>([
    ["three arguments in order", (s) => s.Controller_G_InRoomTimeRemainHrMin("ห้อง 2", 1, 5), "คุณอยู่ใน ห้อง 2 เวลาสนทนาเหลืออยู่ 1 ชั่วโมง 5 นาที"],
    ["two arguments in order", (s) => s.Controller_G_NameAskedForHelp("Ann", "ห้อง 2"), 'Ann ใน "ห้อง 2" ขอความช่วยเหลือ'],
    ["one argument twice", (s) => s.Controller_G_ReceiveMeetingNotesDesc_AI("Orvo"), "สแกนคิวอาร์โค้ดด้วย Orvo เพื่อรับบันทึกการประชุมหลังประชุมเสร็จได้โดยตรงในแอป Orvo"],
    ["the meridiem after one blank", (s) => s.Controller_G_TimeFormati18n_TimeRangeMeridiem12("9:00", "10:00", "AM"), "9:00 - 10:00 AM"],
    ["24-hour range as the plain one", (s) => s.Controller_G_TimeFormati18n_TimeRangeMeridiem24("9:00", "10:00"), "9:00 - 10:00"],
    ["an argument put in literally", (s) => s.Controller_M_MultipleInviteesBusy("{1}", 2), "{1} และอีก 2 คนไม่ว่าง"],
    ["the tappable span, two blanks for the empty name", (s) => s.Controller_G_UnlinkControllerFromRooms_Text, "@@คลิกที่นี่@@ เพื่อยกเลิกการเชื่อมโยงจากอุปกรณ์  Dudar นี้"],
    ["two blanks for the empty file owner", (s) => s.Controller_M_StopRecordingInfo, "หลังจากการประชุมสิ้นสุดลง ระบบจะส่งไฟล์บันทึกไปยัง  ผ่านผู้ช่วย Zozi"],
    ["two blanks for the empty transcript receiver", (s) => s.Controller_G_TranscriptionSendToNameViaBot_PopupDescription, "ไฟล์ถอดเสียงจะส่งไปยัง  หลังการประชุมผ่านตัวช่วยการประชุม"],
    ["the label slot, left for the view", (s) => s.Room_G_Diagnosis_LogUploadOrExport_Desc, "คุณสามารถ {} และส่งไฟล์ไปยังทีมสนับสนุนด้านเทคนิคได้เช่นกัน"],
    ["the version passed by the accessor", (s) => s.Room_G_CantTakeNotesUpdateApps_Toast, "ไม่สามารถจดบันทึกได้ในขณะนี้ โปรดอัปเดตโฮสต์ห้องประชุมของคุณและแอปตัวควบคุมทั้งหมดเป็นเวอร์ชัน 7.18 เป็นต้นไป"],
    ["singular and plural alike", (s) => `${s.Controller_G_NumberNewMessageSingular_Button}|${s.Controller_G_NumberNewMessagesPlural_Button(1)}`, "ข้อความใหม่ 1 รายการ|ข้อความใหม่ 1 รายการ"],
    ["ends in a blank", (s) => s.Controller_G_ScanCodeShareMeetingVersion_Desc("Orvo"), "สแกนคิวอาร์โค้ดด้วย Orvo V7.10 เป็นต้นไปเพื่อแบ่งปันการประชุมทางวิดีโอกับรายชื่อที่ติดต่อและกลุ่มอย่างรวดเร็ว "],
    ["four dots, no digit grouping", (s) => s.Controller_G_UpdatingProgress(12345), "กำลังอัปเดต....(12345%)"],
  ])("template: %s", (_, read, text) => {
    expect(read(thai())).toBe(text);
  });

  // Both admin texts name the app the tenant's brand gives, so a private or overseas room is not
  // sent to the domestic app.
  it.each(["Controller", "Orvo", "Tamvel"])("names the brand %s in both admin verification texts", (brand) => {
    const s = thai();
    const text = `เปิด ${brand} และสแกนคิวอาร์โค้ดด้านล่าง`;
    // Both accessors take the brand as an argument, so a brand name fixed in either text would
    // fail for at least two of the three brands.
    expect([s.Controller_X_AdminVerficationInfo(brand), s.Controller_X_AdminVerficationInfoNew(brand)]).toEqual([text, text]);
  });

  it("shows English for the room assistant's chat keys, which it does not hold", () => {
    // Called for its effect: the reads below name no locale.
    thai();
    expect(readText(null, "Controller_G_StartChatButton_AI")).toBe("Start Chat");
    expect(readText(null, "Controller_G_InvitedThisPerson_AI", ["Ann"])).toBe("Calling Ann...");
    // Held in Thai despite the `_AI` ending, so only keys that are absent fall back to English.
    expect(readText(null, "Controller_G_ReserveRoom_AI")).toBe("จอง");
  });

  it("stores sara am as one code point, which compatibility decomposition splits", () => {
    const text = thai().Controller_ActionTimeOut;
    // U+0E33 is the whole vowel; U+0E4D, refused on the next line, is the first half of its split
    // form.
    expect(codePoints(text)).toContain("e33");
    expect(codePoints(text)).not.toContain("e4d");
    // Proves that this text is one NFKD would change, so running that form over the catalogue
    // would alter what is stored.
    expect(text.normalize("NFKD")).not.toBe(text);
  });
});

describe("the Thai catalogue's data", () => {
  // The written rows follow the typography of the quoted ones; the file is compared as stored.
  it("writes plain blanks beside Latin words and numbers, ASCII digits, sara am whole, no final stop and no question mark", () => {
    const faults: string[] = [];
    for (const [key, { text }] of Object.entries(files.get("th_TH")!.messages)) {
      const fault = (what: string) => faults.push(`${key} ${what}: ${text}`);
      // The n of the line-break marker is a Latin letter. Left in, "ลำโพง\\nเพื่อ" would match as
      // n directly before Thai and be reported wrongly; a blank in its place avoids that.
      const plain = text.replace(/\\n/g, " ");
      // Looks both ways, Thai before Latin and Latin before Thai. The braces of a slot such as
      // `{0}` are in neither class, so a slot may touch Thai letters.
      if (/[\u0e00-\u0e7f][A-Za-z0-9]|[A-Za-z0-9][\u0e00-\u0e7f]/u.test(plain)) fault("no blank between Thai and a Latin word or number");
      // These characters are hard or impossible to see in an editor. The no-break blank that some
      // Spanish texts need is refused here.
      if (/[\u0e50-\u0e59\u00a0\u200b\u2060\ufeff]|\u0e4d\u0e32/u.test(text)) fault("Thai digit, no-break or zero-width space, or split sara am");
      // Only the canonical forms are tested. They leave sara am whole, whereas NFKC or NFKD would
      // split it and report correct rows.
      if (text.normalize("NFC") !== text || text.normalize("NFD") !== text) fault("changes under normalisation");
      // Needs a character other than a full stop before the last one: "abc." is reported, "abc..."
      // is not.
      if (/[^.]\.$/u.test(text)) fault("final full stop");
      // Comparing two booleans with `!==` works in both directions: the named key must have the
      // mark and every other key must not. The next line does the same for its own key.
      if (text.includes("?") !== (key === "Controller_F_SorryWhatWentWrong")) fault("question mark");
      if (text.includes("!") !== (key === "Controller_F_ThankYouGood")) fault("exclamation mark");
    }
    expect(faults).toEqual([]);
  });
});
