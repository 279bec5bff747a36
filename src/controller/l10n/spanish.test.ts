/*
 * Pins the Spanish catalogue from two sides. The earlier tests load es_ES through `S.loadNow` and
 * read texts through its accessors or `readText`, which covers locale choice, argument filling and
 * the fallback to English. The later ones take the stored rows straight from the catalogue folder,
 * with their placeholders unfilled, and check typography and form of address. The loaded locale is
 * shared state that is reset before each test, so a test that reads texts through the first path
 * has to load Spanish itself.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { readCatalogueFolder } from "../../../scripts/l10n/catalogue_folder";
import { localeFromTag, localeToString, makeLocale } from "./intl/locale_name";
import { _findExact } from "./intl/messages_all";
import { readText } from "./intl/read_text";
import { S } from "./l10n";
import { resetLocalizationForTest } from "./l10n_reset";
import { localeResolutionCallback } from "./locale_resolution";

/**
 * Read while the tests are being collected, not in a hook, because `rows` is taken from it at
 * once.
 */
const { files } = readCatalogueFolder();
/**
 * Without an es_ES entry this line throws and no test here gets to run; the `!` only satisfies the
 * type check.
 */
const rows = files.get("es_ES")!.messages;
/**
 * Some tests call this for the load alone and drop the result: `readText(null, ...)` names no
 * locale and answers from the loaded one.
 */
const spanish = () => S.loadNow(makeLocale("es", "ES"));
/**
 * Kept as an escape because the character itself looks just like a plain blank in an editor.
 */
const NBSP = "\u00a0";

beforeEach(resetLocalizationForTest);

describe("choosing the Spanish catalogue", () => {
  // A bare language, regions other than Spain, the numeric region 419 and a tag with a script must
  // end at the same catalogue: for these tags the region makes no difference.
  it.each(["es", "es-ES", "es-MX", "es-419", "es-AR", "es-Latn-US"])("%s reads es_ES", (tag) => {
    expect(localeToString(localeResolutionCallback(localeFromTag(tag)))).toBe("es_ES");
  });

  it("builds the catalogue once, with its 946 keys", () => {
    spanish();
    // `toBe` compares identity, so a lookup that built a second catalogue with equal texts would
    // fail here.
    expect(_findExact("es_ES")).toBe(_findExact("es_ES"));
    // Adding or removing a catalogue key means changing this number, and the same number in the
    // Traditional Chinese tests.
    expect(_findExact("es_ES")!.messages.size).toBe(946);
  });
});

describe("Spanish texts", () => {
  // Blanks at either end belong to the text, and a trimmed row fails. The `\\n` in an expected
  // text is a backslash followed by the letter n, not a line break.
  it.each<[string, (s: S) => string, string]>([
    ["label keeps its trailing blank", (s) => s.Controller_G_ReplaceController_ControllerList_ControllerStatus_IP, "IP: "],
    ["label keeps its two trailing blanks", (s) => s.Controller_G_SharingCodeLabelColon, "Código para compartir:  "],
    ["brackets keep their leading blank", (s) => s.Controller_M_MeParentheses, " (Yo)"],
    ["opening exclamation and three full stops", (s) => s.Controller_G_SomethingWentWrong, "¡Vaya! Algo ha fallado..."],
    ["English words, second in lower case", (s) => s.Controller_G_CheckIn_Button, "Check in"],
    ["an outside service's Spanish name", () => readText(null, "Controller_G_TencentMeetings_Desc"), "Reunión de Tencent"],
    ["equal to English", (s) => s.Controller_G_GeneralSettings_SideTab, "General"],
    ["line-break marker kept as two characters", (s) => s.Controller_X_WeakInfo, "Baje el volumen del micrófono o del altavoz\\npara que la experiencia sea mejor durante la reunión."],
    ["settings path, blank before the sign only", (s) => s.Controller_G_PopupDescription_BluetoothNotice("Bluetooth"), 'Ve a "Configuración >Bluetooth" para otorgar acceso a Bluetooth'],
    ["menu path in square brackets", (s) => s.Controller_G_SystemAccessInstructionsPoint2b_Text("Orvo"), "Windows: Ve a [Configuración > Privacidad] y permite que Orvo Dudar acceda a la cámara y al micrófono"],
    ["product name after the words for rooms", (s) => s.Controller_X_RoomVersionNew("Orvo"), "Versión de salas Orvo"],
  ])("%s", (_, read, text) => {
    // `spanish()` is an argument, so it runs before `read` does. The row that ignores `s` and
    // calls `readText` relies on that order.
    expect(read(spanish())).toBe(text);
  });

  // The row with "{1}" shows that filling is a single pass: slot 0 receives the characters {1} and
  // slot 1 receives 2. A second pass over the result would give "2 y 2 más" instead of "{1} y 2
  // más". The row with 12345 also rules out digit grouping such as 12.345. Two blanks in a row
  // mark where an empty name was put in.
  it.each<[string, (s: S) => string, string]>([
    ["minutes first, the event's name last", (s) => s.Controller_G_EventRemainMinute("Planning", "5"), `Queda(n) 5${NBSP}min de Planning`],
    ["one argument twice", (s) => s.Controller_G_ReceiveMeetingNotesDesc_AI("Orvo"), "Escanea el código QR con Orvo para obtener las notas de reunión en tu aplicación Orvo después de la reunión."],
    ["three arguments, plain blanks before the units", (s) => s.Controller_G_InRoomTimeRemainHrMin("Sala 1", 1, 5), "Estás en Sala 1. Tiempo restante de la discusión: 1 h 5 min"],
    ["a no-break blank before the unit", (s) => s.Room_G_ExpireExtendTime_Min_Button(30), `30${NBSP}min`],
    ["a no-break blank before the percent sign", (s) => s.Controller_G_UpdatingProgress(12345), `Actualizando... (12345${NBSP}%)`],
    ["an argument put in literally", (s) => s.Controller_M_MultipleInviteesBusy("{1}", 2), "{1} y 2 más están ocupados."],
    ["the number 1, passed by the accessor", (s) => s.Controller_G_NumberNewMessageSingular_Button, "1 mensaje nuevo"],
    ["the tappable span with the empty name", (s) => s.Controller_G_UnlinkControllerFromRooms_Text, "@@Haz clic aquí@@ para desvincular este dispositivo de  Dudar"],
    ["the label slot, left for the view", (s) => s.Room_G_Diagnosis_LogUploadOrExport_Desc, "También puedes {} y enviar el archivo al soporte técnico."],
    ["the version passed by the accessor", (s) => s.Room_G_CantTakeNotesUpdateApps_Toast, "No se pueden tomar notas ahora. Asegúrate de actualizar el anfitrión de la sala de reuniones y todas las aplicaciones de controlador a la versión 7.18 o posterior."],
    ["a 12-hour range as in English", (s) => s.Controller_G_TimeFormati18n_TimeRangeMeridiem12("9:00", "10:00", "a. m."), "9:00 - 10:00 a. m."],
  ])("template: %s", (_, read, text) => {
    expect(read(spanish())).toBe(text);
  });

  // The issue-report page passes the tenant's brand; the text must name the app to open.
  it.each(["Controller", "Orvo", "Tamvel"])("asks to open the brand it is given, %s", (brand) => {
    const s = spanish();
    const text = `Abra ${brand} y escanee el código QR que se muestra a continuación`;
    // Comparing both accessors as a pair shows in one failure which of them strayed from the
    // shared wording.
    expect([s.Controller_X_AdminVerficationInfo(brand), s.Controller_X_AdminVerficationInfoNew(brand)]).toEqual([text, text]);
  });

  // The catalogue uses both forms of address, by text: "Introduzca" and "su" are formal, "quieres"
  // and "Vuelve" informal. These rows keep a sweep towards one form from passing unnoticed.
  it.each<[string, (s: S) => string, string]>([
    ["formal: pairing", (s) => s.Controller_I_EnterPairingCodeInfo, "Introduzca un código de vinculación para conectar esta tableta a un ordenador."],
    ["formal: in-meeting question", (s) => s.Controller_M_RemoveParticipant("Ana"), "¿Está seguro de que desea quitar a Ana de esta reunión?"],
    ["formal: echo test", (s) => s.Controller_X_NormalInfo, "La cancelación de eco funciona correctamente\\nen su micrófono y en su altavoz."],
    ["informal: confirmation", (s) => s.Controller_G_EndMeetingInfo, "¿Seguro que quieres finalizar la reunión para todos los participantes?"],
    ["informal: room text", (s) => s.Room_G_ActionTooMany_Toast, "Demasiados intentos. Vuelve a intentarlo dentro de un rato."],
  ])("address, %s", (_, read, text) => {
    expect(read(spanish())).toBe(text);
  });

  it("shows English for the room assistant's chat keys, which it does not hold", () => {
    spanish();
    expect(readText(null, "Controller_G_StartChatButton_AI")).toBe("Start Chat");
    expect(readText(null, "Controller_G_InvitedThisPerson_AI", ["Ana"])).toBe("Calling Ana...");
    // The same `_AI` ending, but this key is held in Spanish: the fallback goes key by key, not by
    // suffix.
    expect(readText(null, "Controller_G_ReserveRoom_AI")).toBe("Reservar");
  });
});

// Compared as code points: a formatter that turns the no-break blanks into plain ones breaks a line
// between a number and its unit.
const NO_BREAK = [
  "Controller_G_AIContinueMeeting_Button", "Controller_G_AIGoingOvertimeContinue_Desc", "Controller_G_AutoJoinAfterSeconds_Desc",
  "Controller_G_ChooseFourPP_Options", "Controller_G_ChooseSixteenPP_Options", "Controller_G_ChooseTwoFivePP_Options",
  "Controller_G_EndBreakOutEarly_Toast", "Controller_G_EndMeetingTimer_PopUpButton", "Controller_G_EventRemainMinute",
  "Controller_G_InRoomTimeRemainMin", "Controller_G_UpdatingProgress", "Controller_G_YouWillLeaveRoomAutomatically",
  "Room_G_ExpireExtendTime_Min_Button", "Room_G_ExpireExtendTime_Text", "Room_G_ExpireNearbyAvailableFor_Min_Text",
  "Room_G_GetYourNotesQRCodeClosing_Desc", "Room_G_ReserveExtended_Toast",
];

describe("the Spanish data", () => {
  it("puts a no-break blank in exactly the texts that need one", () => {
    // Keys come out in the order of the stored rows and `toEqual` compares order too, so a new
    // entry in `NO_BREAK` must stand at its row's place, not at the end.
    const held = Object.keys(rows).filter((key) => rows[key].text.includes(NBSP));
    expect(held).toEqual(NO_BREAK);
    // Spreading the string gives code points. This text has a plain blank (0x20) although its
    // neighbours for four, sixteen and twenty-five are in `NO_BREAK`, so the family must not be
    // evened out.
    expect([...rows.Controller_G_ChooseNinePP_Options.text].map((c) => c.codePointAt(0))).toContain(0x20);
    expect([...rows.Controller_H_DurationHourMinBraces.text].filter((c) => c === NBSP)).toEqual([]);
  });

  // The written texts follow the conventions of the quoted ones, so a reader cannot tell them apart.
  it("opens every question and exclamation, and writes straight quotes and three full stops", () => {
    // Faults are gathered over the whole catalogue and compared once, so one run names every
    // offending row with its text instead of stopping at the first.
    const faults: string[] = [];
    for (const [key, { text }] of Object.entries(rows)) {
      const fault = (what: string) => faults.push(`${key} ${what}: ${text}`);
      // One opening mark anywhere in the text satisfies this; marks are not counted or paired.
      if (text.includes("?") && !text.includes("¿")) fault("question not opened");
      if (text.includes("!") && !text.includes("¡")) fault("exclamation not opened");
      // Refuses the single ellipsis character; an ellipsis is written as three full stops.
      if (/[“”‘’«»…]/u.test(text)) fault("typographic quote or ellipsis");
      if (/ :/u.test(text)) fault("blank before a colon");
      // "..." passes and "...." fails. This holds for Spanish only: a Thai text is expected with
      // four dots.
      if (/\.{4}/u.test(text)) fault("more than three full stops");
    }
    expect(faults).toEqual([]);
  });

  // Each row gives the pattern the text must match and the one of the other form. `\b` makes `su`
  // and `tu` whole words, so "sus" or "tubo" does not count.
  it.each([
    ["Controller_M_HostMutedYourMic", /\bsu\b/u, /\btu\b/u],
    ["Controller_G_NoCameraContactIt", /Póngase/u, /Ponte/u],
    ["Controller_G_ContactCSM", /Ponte/u, /Póngase/u],
    ["Controller_G_DissociateFromRoomQuestion", /desea/u, /quieres/u],
    ["Controller_G_ChangeJoiningPermissionsQuestion", /quieres/u, /desea/u],
  ])("%s addresses the user in one form only", (key, form, other) => {
    expect(rows[key].text).toMatch(form);
    // Without this half, a text that mixes both forms would still pass on the first match.
    expect(rows[key].text).not.toMatch(other);
  });
});
