/*
 * Checks a catalogue that holds only part of the keys, so the fallback to English matters as much
 * as the Hindi wording. Tables read texts after `hindi()` has loaded the language, and one of them
 * expects English for keys that Hindi lacks. The data tests then work on the files alone: the
 * Hindi keys and the declared gaps must together give the English key set, and each Hindi text is
 * measured against the English one of the same key. `english` serves as that measure and as the
 * expected text of several fallback rows.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { readCatalogueFolder } from "../../../scripts/l10n/catalogue_folder";
import { localeFromTag, localeToString, makeLocale } from "./intl/locale_name";
import { readText } from "./intl/read_text";
import { S } from "./l10n";
import { resetLocalizationForTest } from "./l10n_reset";
import { localeResolutionCallback } from "./locale_resolution";

const { files } = readCatalogueFolder();
const hindi = () => S.loadNow(makeLocale("hi", "IN"));
/**
 * Taken from the catalogue folder, so the fallback rows that compare with it follow a change of
 * the English wording. Rows with arguments spell out the filled text, since the raw one still has
 * its placeholders.
 */
const english = files.get("en_US")!.messages;

beforeEach(resetLocalizationForTest);

describe("choosing the Hindi catalogue", () => {
  // hi-Latn-GB names Latin script and another region and still gets the catalogue written in
  // Devanagari: for these tags the language alone decides.
  it.each(["hi", "hi-IN", "hi-Deva-IN", "hi-Latn-GB"])("%s reads hi_IN", (tag) => {
    expect(localeToString(localeResolutionCallback(localeFromTag(tag)))).toBe("hi_IN");
  });
});

describe("texts of the Hindi catalogue", () => {
  it.each<[string, (s: S) => string, string]>([
    ["pairing title", (s) => s.Controller_I_EnterPairingCodeTitle, "पेयरिंग कोड दर्ज करें"],
    ["product names as English has them", (s) => `${s.Controller_G_AppNameDomestic}|${s.Controller_G_AppNameOverseas}`, "Tamvel|Orvo"],
    ["step one keeps its trailing blank", (s) => s.Controller_G_JoinByPhoneStepOne, "1. अपने स्थान से डायल करें: "],
    ["the phone key by its name", (s) => s.Controller_G_JoinByPhoneStepThree, "3. जारी रखने के लिए पाउंड दबाएँ"],
    ["the meeting ID label with its blank", (s) => s.Controller_G_MeetingIdLabelColon, "मीटिंग ID: "],
    ["the selection label with its blank", (s) => s.Controller_G_Selected, "चुनें गए: "],
    ["two trailing blanks", (s) => s.Controller_G_SharingCodeLabelColon, "शेयरिंग कोड:  "],
    ["leading blank", (s) => s.Controller_M_MeParentheses, " (मैं)"],
    ["the line-break marker as two characters", (s) => s.Controller_X_IneffectiveInfo, "इससे मीटिंग में बाधा आएगी.\\nकृपया माइक्रोफ़ोन और स्पीकर की जाँच करें."],
    ["the weak result's marker", (s) => s.Controller_X_WeakInfo, "बेहतर मीटिंग अनुभव के लिए\\nमाइक्रोफ़ोन या स्पीकर का वॉल्यूम कम करें."],
    ["the normal result without a marker", (s) => s.Controller_X_NormalInfo, "एको कैन्सलेशन टेस्ट अब आपके माइक्रोफ़ोन और स्पीकर पर ठीक से काम कर रहा है."],
  ])("%s", (_, read, text) => {
    // In the expected strings \\n stands for a backslash and the letter n, not for a line feed, so
    // the marker has to come through the reading unchanged.
    expect(read(hindi())).toBe(text);
  });

  // The rows hold the word order around the values: a name can open the text with its particle
  // after it, as in "Ann की मीटिंग", and each unit follows its own number, 1 before घंटे and 30
  // before मिनट. A name of "{0}" must come out as it went in, so an inserted value is not filled a
  // second time.
  it.each<[string, (s: S) => string, string]>([
    ["hours before घंटे, minutes before मिनट", (s) => s.Controller_H_DurationHourMinBraces(1, 30), "1 घंटे 30 मिनट के लिए"],
    ["the first name before और, the count after it", (s) => s.Controller_M_MultipleInviteesBusy("Ann", 2), "Ann और 2 अन्य व्यस्त हैं."],
    ["the name before its particle", (s) => s.Controller_H_DefaultTopicName("Ann"), "Ann की मीटिंग"],
    ["an argument put in literally", (s) => s.Controller_M_SingleInviteeBusy("{0}"), "{0} व्यस्त हैं."],
    ["the empty file owner leaves two blanks", (s) => s.Controller_M_StopRecordingInfo, "मीटिंग समाप्त होने के बाद, रिकॉर्डिंग फ़ाइल मीटिंग सहायक के ज़रिए  को भेजी जाएगी."],
    ["the trailing blank of the lobby count", (s) => s.Controller_M_NumberPeopleEnteredLobby(3), "3 लोग लॉबी में प्रतीक्षा कर रहे हैं. "],
    ["the product words in Latin letters", (s) => `${s.Controller_X_ControllerVersionNew("Orvo")}|${s.Controller_X_RoomVersionNew("Orvo")}`, "Orvo Dudar Controller संस्करण|Orvo Dudar संस्करण"],
  ])("template: %s", (_, read, text) => {
    expect(read(hindi())).toBe(text);
  });

  // Both admin texts name the app the tenant's brand gives, so a private or overseas room is not
  // sent to the domestic app.
  it.each(["Controller", "Orvo", "Tamvel"])("names the brand %s in both admin verification texts", (brand) => {
    const s = hindi();
    const text = `${brand} खोलें और नीचे दिए गए QR कोड को स्कैन करें`;
    expect([s.Controller_X_AdminVerficationInfo(brand), s.Controller_X_AdminVerficationInfoNew(brand)]).toEqual([text, text]);
  });

  // A missing key must behave like a held one in each way of reading: as a fixed text, as a
  // template and by key name. Arguments are filled into the English text too, so 15 gives "15min",
  // and "Ann" and "Room 2" land in their own places.
  it.each<[string, (s: S) => string, string]>([
    ["the timeout", (s) => s.Controller_ActionTimeOut, english.Controller_ActionTimeOut.text],
    ["a room key", (s) => s.Room_G_DidntAnswer_Desc, english.Room_G_DidntAnswer_Desc.text],
    ["a shared key it lacks", (s) => s.Controller_G_SystemSetting, "System settings"],
    ["a room template with its argument", (s) => s.Room_G_ExpireExtendTime_Min_Button(15), "15min"],
    ["a shared template with both arguments", (s) => s.Controller_G_NameAskedForHelp("Ann", "Room 2"), 'Ann in "Room 2" asked for help.'],
    ["a room-assistant key it shares with every catalogue", () => readText(null, "Controller_G_YesInvite_AI"), english.Controller_G_YesInvite_AI.text],
  ])("shows English for %s", (_, read, text) => {
    // Hindi is loaded before `read` runs, so the English text answers for a missing key and is not
    // merely what a reset leaves behind.
    expect(read(hindi())).toBe(text);
    expect(readText(null, "Controller_G_StartChatButton_AI")).toBe("Start Chat");
  });
});

describe("the Hindi catalogue's data", () => {
  // The body of describe runs while tests are collected, so a missing hi_IN entry breaks the file
  // there and not inside one test.
  const hi = files.get("hi_IN")!;
  const keys = Object.keys(hi.messages);

  it("holds 276 keys by prefix, and declares every other key lacking", () => {
    const count = (prefix: string) => keys.filter((key) => key.startsWith(prefix)).length;
    // The seven counts add up to 276. Zero for Room_G_ means that those texts fall back to
    // English, as the table above expects. A key that moves between two groups changes two counts
    // although the sum stays.
    expect(["Controller_F_", "Controller_G_", "Controller_H_", "Controller_I_", "Controller_M_", "Controller_X_", "Room_G_"].map(count)).toEqual([7, 122, 12, 4, 99, 32, 0]);
    // The English text decides what is a template: 28 of the held keys have a numbered placeholder
    // there.
    expect(keys.filter((key) => /\{\d\}/.test(english[key].text)).length).toBe(28);
    expect(keys.some((key) => key.endsWith("_AI") || key === "Controller_ActionTimeOut")).toBe(false);
    // Sorted lists, unlike sets, keep duplicates, so three mistakes show: an English key that is
    // neither held nor declared lacking, a key that is both and so stands twice, and a key that
    // English does not know.
    expect([...hi.lacks, ...keys].sort()).toEqual(Object.keys(english).sort());
  });

  it("writes Devanagari with full stops, Western digits, English's blanks, and English only for the product names", () => {
    const faults: string[] = [];
    for (const [key, { text }] of Object.entries(hi.messages)) {
      const fault = (what: string) => faults.push(`${key} ${what}: ${text}`);
      const from = english[key].text;
      // The dandas and digits lie inside the Devanagari range that the last check accepts, so they
      // have to be refused here by themselves.
      if (/[\u0964\u0965\u0966-\u096f\u00a0]/u.test(text)) fault("danda, Devanagari digit or no-break space");
      // Compares whether a blank is there, not how many. The sharing code label with one trailing
      // blank instead of two would pass here, and its row above would catch it.
      if (/^\s/.test(text) !== /^\s/.test(from) || /\s$/.test(text) !== /\s$/.test(from)) fault("blanks at the ends differ from English");
      if (!/\{\d\}/.test(from) && /[{}]/.test(text)) fault("brace in a fixed text");
      const equal = ["Controller_G_AppName", "Controller_G_AppNameDomestic", "Controller_G_AppNameOverseas", "Controller_G_ICPNumDetails_Desc"].includes(key);
      // Fails in both directions. For a text left in English by mistake the comparison is true and
      // `equal` is false, so the two differ and a fault is noted; a listed key whose text departs
      // from English gives false and true.
      if ((text === from) !== equal) fault("equal to English or not as the product names are");
      if (!equal && !/[\u0900-\u097f]/u.test(text)) fault("no Devanagari");
    }
    expect(faults).toEqual([]);
  });
});
