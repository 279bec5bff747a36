/*
 * Pins the Russian texts at three levels: the catalogue a language tag resolves to, the strings
 * that single rows give, and the typography of the whole ru_RU file. The row cases load Russian
 * through `S.loadNow` and compare the exact string, so blanks and no-break spaces count. That load
 * also has to come before any `readText` with a null name, because such a read follows the current
 * locale. The last group skips the accessors and scans the catalogue folder's own data, with en_US
 * deciding which keys are templates.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { readCatalogueFolder } from "../../../scripts/l10n/catalogue_folder";
import { localeFromTag, localeToString, makeLocale } from "./intl/locale_name";
import { readText } from "./intl/read_text";
import { S } from "./l10n";
import { resetLocalizationForTest } from "./l10n_reset";
import { localeResolutionCallback } from "./locale_resolution";

/**
 * Read once, while the module loads; only the data check at the end uses it, so the locale reset
 * does not concern it.
 */
const { files } = readCatalogueFolder();
/**
 * A function, not a constant: the load has to happen inside a test, after the reset that runs
 * before it. Some tests call it only for its effect on the current locale.
 */
const russian = () => S.loadNow(makeLocale("ru", "RU"));
// Written as escapes so that no editor or formatter can turn the no-break space into a blank.
const NBSP = "\u00a0";

beforeEach(resetLocalizationForTest);

describe("choosing the Russian catalogue", () => {
  // Each tag passes through parsing and resolution, and the result is compared by name. A bare
  // "ru" has to gain the region RU, while "ru-KZ" and the script-bearing "ru-Cyrl-MD" have to lose
  // their own.
  it.each(["ru", "ru-RU", "ru-UA", "ru-KZ", "ru-BY", "ru-Cyrl-MD"])("%s reads ru_RU, whatever the region", (tag) => {
    expect(localeToString(localeResolutionCallback(localeFromTag(tag)))).toBe("ru_RU");
  });
});

describe("texts of the Russian catalogue", () => {
  // Rows as quoted, read through the accessors: labels with their blanks, quotation marks, markers,
  // no-break spaces and the texts left as in English.
  it.each<[string, (s: S) => string, string]>([
    ["pairing code invalid", (s) => s.Controller_I_InvalidPairingCode, "Недействительный код сопряжения"],
    ["label with its trailing blank", (s) => s.Controller_G_ReplaceController_ControllerList_ControllerStatus_IP, "IP: "],
    ["label with two trailing blanks", (s) => s.Controller_G_SharingCodeLabelColon, "Код показа экрана:  "],
    ["leading blank", (s) => s.Controller_M_MeParentheses, " (Я)"],
    ["leading blank of a key no page reads", () => readText(null, "Controller_G_CallDeclined_Desc"), " (отклонено)"],
    ["no trailing blank where English has one", (s) => s.Controller_G_StillHaveQuestions_Data, "Есть вопросы?"],
    ["plain quotation marks", (s) => s.Controller_G_HistoryCheckStatus_Toast, 'Запрос был отправлен. Проверьте состояние в "Истории".'],
    ["a no-break space between number and word", (s) => s.Controller_G_ChooseFourPP_Options, `4${NBSP}участника`],
    ["an ordinary space between number and word", (s) => s.Controller_G_ChooseNinePP_Options, "9 участников"],
    ["a no-break space after the step number", (s) => s.Controller_G_JoinByPhoneStepThree, `3.${NBSP}Чтобы продолжить, нажмите #`],
    ["line-break marker", (s) => s.Controller_X_WeakInfo, "Уменьшите громкость микрофона или динамика\\nдля повышения качества конференции."],
    ["three full stops", (s) => s.Controller_G_SomethingWentWrong, "Ошибка. Что-то пошло не так..."],
    ["the room product without its family name", (s) => s.Controller_G_RoomsAI_Switch, "DE Voruvedad Комнат"],
    ["equal to English", (s) => s.Controller_G_WiFi_NetworkType, "Wi-Fi"],
    ["product name", (s) => s.Controller_G_AppNameOverseas, "Orvo"],
  ])("%s", (_, read, text) => {
    // The argument is evaluated before the call, so Russian is already loaded when a case ignores
    // `s` and goes through `readText(null, …)`.
    expect(read(russian())).toBe(text);
  });

  // Arguments are inserted as they are. With "{1}" and 2 the first slot must show a literal {1};
  // filling the slots one after another would turn it into a second 2. The number 12345 likewise
  // stays ungrouped. Cases that read a property without calling it cover accessors that supply
  // their arguments themselves.
  it.each<[string, (s: S) => string, string]>([
    ["minutes after a no-break space", (s) => s.Controller_G_EventRemainMinute("Обзор", "15"), `Обзор осталось 15${NBSP}мин`],
    ["room, hours and minutes in order", (s) => s.Controller_G_InRoomTimeRemainHrMin("Зал 1", 1, 5), `Вы находитесь в Зал 1. Времени на обсуждение осталось 1${NBSP}ч 5${NBSP}мин`],
    ["hours and minutes with ordinary spaces", (s) => s.Controller_H_DurationHourMinBraces(1, 5), "в течение 1 ч 5 мин."],
    ["minutes with nothing before them", (s) => s.Room_G_ExpireNearbyAvailableFor_Min_Text(15), "15мин"],
    ["minutes after an ordinary space", (s) => s.Room_G_ReserveExtended_Toast(15), "Продление бронирования зала на 15 мин"],
    ["the family name after the room product", (s) => s.Controller_G_ConfirmExitAppPop("Orvo"), "Закрыть приложение Комнаты Orvo?"],
    ["the placeholder joined by a hyphen", (s) => s.Controller_G_InterpreterLanguage_Status("английский"), "Переводчик-английский"],
    ["one argument twice", (s) => s.Controller_G_ReceiveMeetingNotesDesc_AI("Orvo"), "После окончания конференции отсканируйте QR-код с помощью Orvo, чтобы получить протокол прямо в приложении Orvo."],
    ["bracketed gender alternatives", (s) => s.Controller_G_NameAskedForHelp("Анна", "Зал 2"), "Анна в Зал 2 запросил(-а) помощи."],
    ["bracketed count alternatives after a no-break space, an argument put in literally", (s) => s.Controller_M_MultipleInviteesBusy("{1}", 2), `{1} и 2 участника${NBSP}(-ов) заняты.`],
    ["a time range with the marker last", (s) => s.Controller_G_TimeFormati18n_TimeRangeMeridiem12("9:00", "10:00", "AM"), "9:00 - 10:00 AM"],
    ["the tappable span, a trailing blank for the empty name", (s) => s.Controller_G_UnlinkControllerFromRooms_Text, "@@Щелкните здесь@@, чтобы отменить привязку к этому устройству Комнат "],
    ["two blanks for the empty file owner", (s) => s.Controller_M_StopRecordingInfo, "После завершения конференции файл с ее записью будет отправлен  через Dere Dadivudoz."],
    ["the label slot, left for the view", (s) => s.Room_G_Diagnosis_LogUploadOrExport_Desc, "Вы также можете {} и отправить файл службе технической поддержки."],
    ["the version after a no-break space", (s) => s.Room_G_CantTakeNotesUpdateApps_Toast, `В настоящее время подготовка протоколов невозможна. Убедитесь, что хост-система комнаты и все приложения контроллеров обновлены до версии${NBSP}7.18 или более поздней.`],
    ["singular and plural share a template", (s) => s.Controller_G_NumberNewMessageSingular_Button, "Новые сообщения: 1"],
    ["four full stops, no digit grouping", (s) => s.Controller_G_UpdatingProgress(12345), "Обновление....(12345%)"],
  ])("template: %s", (_, read, text) => {
    expect(read(russian())).toBe(text);
  });

  // Both admin texts name the app the tenant's brand gives, so a private or overseas room is not
  // sent to the domestic app.
  it.each(["Controller", "Orvo", "Tamvel"])("names the brand %s in both admin verification texts", (brand) => {
    const s = russian();
    const text = `Откройте ${brand} и отсканируйте следующий QR-код`;
    // Compared as a pair, so a failure shows both texts even when only one of them departs.
    expect([s.Controller_X_AdminVerficationInfo(brand), s.Controller_X_AdminVerficationInfoNew(brand)]).toEqual([text, text]);
  });

  it("shows English for the room assistant's chat keys, which it does not hold", () => {
    // Loaded for its effect alone; the reads below pass null as the name and so depend on the
    // current locale.
    russian();
    expect(readText(null, "Controller_G_StartChatButton_AI")).toBe("Start Chat");
    // The English default is a template too, and its argument is still filled in.
    expect(readText(null, "Controller_G_InvitedThisPerson_AI", ["Ann"])).toBe("Calling Ann...");
    // The fallback works key by key: this key is held in Russian, so it must not turn English
    // along with its neighbours.
    expect(readText(null, "Controller_G_YesInvite_AI")).toBe("Пригласить");
  });
});

describe("the Russian catalogue's data", () => {
  // The written rows follow the typography of the quoted ones.
  it("writes the polite address, plain quotation marks, no ellipsis character, no real line break, no brace in a simple text", () => {
    // Faults are collected instead of asserted one by one, so a single run names every offending
    // row; one row can add several.
    const faults: string[] = [];
    // Despite its name, this holds a yes or no: whether the English text has a numbered slot such
    // as {0}. Empty braces do not count as one.
    const arity = new Map(Object.entries(files.get("en_US")!.messages).map(([key, { text }]) => [key, /\{\d\}/u.test(text)]));
    for (const [key, { text }] of Object.entries(files.get("ru_RU")!.messages)) {
      const fault = (what: string) => faults.push(`${key} ${what}: ${text}`);
      // Only a real line feed is a fault. The line-break marker is a backslash followed by the
      // letter n, two ordinary characters, and passes.
      if (/[«»„“”…\n]/u.test(text)) fault("typographic quotation mark, ellipsis character or line feed");
      // The letter lookarounds stand in for \b, which in JavaScript knows only ASCII word
      // characters and finds no edge beside Cyrillic. They keep "минуты" from being reported for
      // its last two letters, since another letter precedes them.
      if (/(?<!\p{L})(ты|тебя|тебе|тобой|твой|твоя|твое|твои)(?!\p{L})/iu.test(text)) fault("informal address");
      // A key that en_US lacks yields undefined here and so counts as a simple text, in which any
      // brace is a fault.
      if (!arity.get(key) && /[{}]/u.test(text)) fault("a brace in a simple text");
      // An empty text would pass the three pattern checks above, so it needs its own.
      if (text === "") fault("empty");
    }
    expect(faults).toEqual([]);
  });
});
