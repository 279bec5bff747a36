/*
 * Pins the Indonesian texts and the few characters in them that are not ASCII. After the choice of
 * the catalogue, tests read texts through the accessors of `indonesian()`, some alone and some
 * joined to a value the way a label is shown with it. `readText` with null shares the loaded
 * language, so those reads also need the load first. The last test leaves the accessors aside and
 * walks the message file, with the English one to tell which texts are templates.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { readCatalogueFolder } from "../../../scripts/l10n/catalogue_folder";
import { localeFromTag, localeToString, makeLocale } from "./intl/locale_name";
import { readText } from "./intl/read_text";
import { S } from "./l10n";
import { resetLocalizationForTest } from "./l10n_reset";
import { localeResolutionCallback } from "./locale_resolution";

const { files } = readCatalogueFolder();
const indonesian = () => S.loadNow(makeLocale("id", "ID"));
/**
 * Spreading a string splits it by code point, so each piece has at least one and the result is
 * never undefined. Hex makes a no-break space readable as a0 where a printed string would show a
 * blank.
 */
const codePoints = (text: string) => [...text].map((c) => c.codePointAt(0)!.toString(16));

beforeEach(resetLocalizationForTest);

describe("choosing the Indonesian catalogue", () => {
  // "in" is the language's old code, which some devices still report.
  it.each(["id", "id-ID", "in", "in-ID", "id-Latn-ID"])("%s reads id_ID", (tag) => {
    // The old code has to become the current one on the way, because the expected name is id_ID
    // for "in" and "in-ID" as well.
    expect(localeToString(localeResolutionCallback(localeFromTag(tag)))).toBe("id_ID");
  });
});

describe("texts of the Indonesian catalogue", () => {
  it.each<[string, (s: S) => string, string]>([
    ["pairing title", (s) => s.Controller_I_EnterPairingCodeTitle, "Masukkan kode sandingan"],
    ["product names as English has them", (s) => `${s.Controller_G_AppNameDomestic}|${s.Controller_G_AppNameOverseas}`, "Tamvel|Orvo"],
    ["the licence label keeps its trailing blank", (s) => s.Controller_G_ICPNum_Desc, "Nomor lisensi ICP: "],
    ["the sharing code label keeps both blanks", (s) => s.Controller_G_SharingCodeLabelColon, "Kode berbagi:  "],
    ["leading blank", (s) => s.Controller_M_MeParentheses, " (Saya)"],
    ["the host's tip ends in a bare colon", (s) => s.Controller_G_FromTheHost, "Dari host:"],
    ["the line-break marker as two characters", (s) => s.Controller_X_NormalInfo, "Anti gema bekerja dengan baik\\ndi mikrofon dan speaker Anda."],
    ["equal to English", (s) => s.Controller_G_Subtitles, "Subtitles"],
    ["the assistant's name", (s) => s.Controller_G_RoomsAI_Switch, "DE Voruvedad Ruangan"],
    ["another entry's label in straight quotes", (s) => s.Controller_G_HistoryCheckStatus_Toast, 'Permintaan telah terkirim. Periksa statusnya di "Riwayat".'],
    ["the millisecond unit", (s) => s.Controller_G_Unit_Jitter, "mdtk"],
    ["square brackets belong to the text", (s) => s.Room_G_Image_Desc, "[Gambar]"],
  ])("%s", (_, read, text) => {
    // The argument is evaluated first, so the catalogue is loaded by the time `read` runs. Blanks
    // count in the comparison: the sharing code label with one blank at its end would fail.
    expect(read(indonesian())).toBe(text);
  });

  it("joins values to the labels one blank after the colon or question mark", () => {
    const s = indonesian();
    // The label brings its own trailing blank and the value is appended directly. If the catalogue
    // lost that blank, this would read "Dipilih:3".
    expect(`${s.Controller_G_Selected}3`).toBe("Dipilih: 3");
    expect(`${s.Controller_G_MeetingIdLabelColon}123456789`).toBe("ID Rapat: 123456789");
    // Both parts are texts of the catalogue: the first ends in a blank and the second begins with
    // the number. A blank at the start of the second would double the gap.
    expect(`${s.Room_G_ExpireNearbyAvailableFor_Text}${s.Room_G_ExpireNearbyAvailableFor_Min_Text(15)}`).toBe("Tersedia untuk 15 mnt");
    expect(`${s.Controller_G_StillHaveQuestions_Data}${s.Controller_G_SendIssueReport_BlueText("Orvo")}`).toBe("Punya pertanyaan? Kirim Laporan ke Orvo");
  });

  it("keeps the no-break space and the en dash the texts are given with", () => {
    const s = indonesian();
    // "Masukkan " takes places 0 to 8, so the slice from 9 to 11 holds the digit 9 (39), the
    // no-break space (a0) and the h of "huruf" (68).
    expect(codePoints(s.Controller_X_EnterAccessCodeDescription).slice(9, 12)).toEqual(["39", "a0", "68"]);
    // The same words typed with plain blanks must not match, which guards against a no-break space
    // that was turned into a blank in the catalogue.
    expect(s.Controller_X_EnterAccessCodeDescription).not.toBe("Masukkan 9 huruf kode akses di bawah");
    // Looks for the en dash at whatever place it stands; an ordinary hyphen would be 2d.
    expect(codePoints(s.Room_G_IDNineToTwelve_Desc)).toContain("2013");
  });

  // The rows pin the spacing around values, which differs from text to text: the event text has
  // "5menit" without a blank, the extension texts "15 menit" with one. The singular accessor
  // passes the 1 itself and must give the same text as the plural one called with 1. The name
  // "{1}" stays as it is although a second value follows, and 12345 goes in without grouping,
  // where Indonesian number formatting would write 12.345.
  it.each<[string, (s: S) => string, string]>([
    ["the minutes of the two extension keys alike", (s) => `${readText(null, "Controller_G_AIContinueMeeting_Button", [15])}|${s.Room_G_ExpireExtendTime_Min_Button(15)}`, "15 menit|15 menit"],
    ["the unit joined to the second argument", (s) => s.Controller_G_EventRemainMinute("Demo", "5"), "Demo tersisa 5menit lagi"],
    ["one blank before the number", (s) => s.Room_G_ExpireExtendTime_Text(30), "Reservasi ruangan akan segera kedaluwarsa. Ruangan tersedia selama 30 menit lagi. Anda dapat memilih waktu untuk memperpanjang."],
    ["three arguments in order", (s) => s.Controller_G_InRoomTimeRemainHrMin("Ruang 2", 1, 5), "Anda berada di Ruang 2. Sisa waktu diskusi 1 jam 5 menit"],
    ["one argument twice", (s) => s.Controller_G_ReceiveMeetingNotesDesc_AI("Orvo"), "Pindai kode QR dengan Orvo untuk mendapatkan catatan rapat secara langsung di dalam aplikasi Orvo Anda setelah rapat."],
    ["the meridiem after one blank", (s) => s.Controller_G_TimeFormati18n_TimeRangeMeridiem12("9:00", "10:00", "AM"), "9:00 - 10:00 AM"],
    ["an argument put in literally", (s) => s.Controller_M_MultipleInviteesBusy("{1}", 2), "{1} dan 2 orang lainnya sibuk."],
    ["the tappable span, two blanks for the empty name", (s) => s.Controller_G_UnlinkControllerFromRooms_Text, "@@Klik di sini@@ untuk memisahkan dari perangkat Ruang  ini"],
    ["two blanks for the empty file owner", (s) => s.Controller_M_StopRecordingInfo, "Setelah rapat berakhir, file rekaman akan dikirimkan ke  via Asisten Zozi."],
    ["two blanks for the empty transcript receiver", (s) => s.Controller_G_TranscriptionSendToNameViaBot_PopupDescription, "Transkrip akan dikirimkan kepada  setelah rapat melalui Asisten Rapat."],
    ["the label slot, left for the view", (s) => s.Room_G_Diagnosis_LogUploadOrExport_Desc, "Anda juga dapat {} dan mengirim file ke dukungan teknis."],
    ["the version passed by the accessor", (s) => s.Room_G_CantTakeNotesUpdateApps_Toast, "Gagal membuat catatan saat ini. Pastikan untuk memperbarui host ruang rapat dan semua aplikasi pengontrol ke 7.18 atau yang lebih baru."],
    ["singular and plural alike", (s) => `${s.Controller_G_NumberNewMessageSingular_Button}|${s.Controller_G_NumberNewMessagesPlural_Button(1)}`, "1 pesan baru|1 pesan baru"],
    ["ends in a blank", (s) => s.Controller_G_ScanCodeShareMeetingVersion_Desc("Orvo"), "Pindai kode QR dengan Orvo V7.10 atau lebih baru untuk membagikan rapat video Anda dengan cepat ke kontak dan grup. "],
    ["no digit grouping", (s) => s.Controller_G_UpdatingProgress(12345), "Memperbarui... (12345%)"],
  ])("template: %s", (_, read, text) => {
    expect(read(indonesian())).toBe(text);
  });

  // Both admin texts name the app the tenant's brand gives, so a private or overseas room is not
  // sent to the domestic app.
  it.each(["Controller", "Orvo", "Tamvel"])("names the brand %s in both admin verification texts", (brand) => {
    const s = indonesian();
    const text = `Buka ${brand} dan pindai kode QR di bawah`;
    // Both accessors get the same brand from one load, and comparing them as a pair shows which
    // one departs from the common text.
    expect([s.Controller_X_AdminVerficationInfo(brand), s.Controller_X_AdminVerficationInfoNew(brand)]).toEqual([text, text]);
  });

  it("shows English for the room assistant's chat keys, which it does not hold", () => {
    // Needed although its result is dropped: it loads the language that the four reads below
    // depend on.
    indonesian();
    expect(readText(null, "Controller_G_RoomsAITitle_AI")).toBe("Dudar DE Voruvedad");
    expect(readText(null, "Controller_G_StartChatButton_AI")).toBe("Start Chat");
    expect(readText(null, "Controller_G_InvitedThisPerson_AI", ["Ann"])).toBe("Calling Ann...");
    // Held in Indonesian despite the same suffix as the keys above, so it shows that the catalogue
    // is loaded and that the fallback looks at each key for itself.
    expect(readText(null, "Controller_G_ReserveRoom_AI")).toBe("Reservasi");
  });
});

describe("the Indonesian catalogue's data", () => {
  it("writes ASCII but for the one no-break space, the one en dash and the corner brackets of the system paths", () => {
    const english = files.get("en_US")!.messages;
    const faults: string[] = [];
    for (const [key, { text }] of Object.entries(files.get("id_ID")!.messages)) {
      // Keeps what sorts after the tilde, the last printable ASCII character, and is not a corner
      // bracket. Control characters sort below it and pass, which is why the line feed is looked
      // for separately further down.
      const outside = [...text].filter((c) => c > "~" && c !== "\u300c" && c !== "\u300d");
      // Keys without an entry get an empty list, so they may hold no such character at all.
      const allowed = { Controller_X_EnterAccessCodeDescription: ["\u00a0"], Room_G_IDNineToTwelve_Desc: ["\u2013"] }[key] ?? [];
      // Joining compares content, order and number at once. The two exceptions are therefore
      // required and not just permitted: if the access code text lost its no-break space, the left
      // side would be empty, the right side would not, and the key would be reported.
      if (outside.join() !== allowed.join()) faults.push(`${key}: ${outside.map((c) => c.codePointAt(0)!.toString(16))}`);
      // Only texts whose English has no numbered placeholder are held to this. The text to unlink
      // a device has its tappable span because it is a template, with a slot for the name.
      if (!/\{\d\}/.test(english[key].text) && /[{}\n]|@@/u.test(text)) faults.push(`${key}: brace, tappable span or line feed`);
    }
    expect(faults).toEqual([]);
  });
});
