/*
 * Pins which keys each catalogue holds and how the text functions are numbered, so a change to the
 * data folder has to be matched here. The folder is read once, on import; its key table gives the
 * argument count of each key and the list of shared keys, which the tests compare with the
 * catalogues and the recorded key sets. Deliberately wrong data is also fed to the two checkers to
 * pin their messages.
 */
import { describe, expect, it } from "vitest";
import { readCatalogueFolder } from "../../../scripts/l10n/catalogue_folder";
import { checkCatalogues, checkKeySets, type CatalogueFile, type KeyEntry, type KeySets } from "./catalogue_check";

const { table, keySets, files } = readCatalogueFolder();
/**
 * Zero arguments marks a simple text, one or more a function.
 */
const arity = new Map(table.map((entry) => [entry.key, entry.args.length]));
const roomAi = new Set(keySets.roomAiKeys);
const shared = table.map((entry) => entry.key).filter((key) => !roomAi.has(key));

/**
 * Every catalogue of the data folder: the keys it holds, of them simple texts and functions. A new
 * catalogue adds its row here; its room-assistant keys go to key_sets.json.
 */
const CATALOGUE_KEY_SETS: Record<string, [held: number, simple: number, functions: number]> = {
  de_DE: [946, 829, 117],
  en_US: [956, 837, 119],
  es_ES: [946, 829, 117],
  fr_FR: [946, 829, 117],
  hi_IN: [276, 248, 28],
  id_ID: [946, 829, 117],
  it_IT: [946, 829, 117],
  ja_JP: [949, 831, 118],
  ko_KR: [946, 829, 117],
  ms_MY: [946, 829, 117],
  pt_BR: [946, 829, 117],
  pt_PT: [946, 829, 117],
  ru_RU: [946, 829, 117],
  vi_VN: [946, 829, 117],
  source: [956, 837, 119],
  th_TH: [946, 829, 117],
  zh_CN: [956, 837, 119],
  zh_HK: [946, 829, 117],
  zh_TW: [946, 829, 117],
};

/** The rows of a catalogue with those it inherits. */
function heldKeys(name: string): string[] {
  // A set, because a catalogue may repeat a key of the one it extends, and that key counts once.
  const keys = new Set<string>();
  // Climbs the extends chain until a catalogue names no parent. A parent that is not in the folder
  // throws on the next line instead of ending the walk, and a circular chain would never end.
  for (let at: string | undefined = name; at !== undefined; at = files.get(at)?.extends) {
    for (const key of Object.keys(files.get(at)!.messages)) keys.add(key);
  }
  return [...keys];
}

describe("the shared key set", () => {
  it("is the key table without the ten room-assistant keys, in key order", () => {
    expect(keySets.roomAiKeys).toHaveLength(10);
    expect(shared).toHaveLength(946);
    expect([shared[0], shared.at(-1)]).toEqual(["Controller_ActionTimeOut", "Room_G_WhatDoesCleanModeMean_Desc"]);
    // The longer form must come first in the pattern: with Controller_ in front, Controller_G_OK
    // would land in the group Controller_. Controller_ActionTimeOut has no single letter between
    // underscores and so falls through to that group.
    const group = (key: string) => /^(Controller_[A-Z]_|Controller_|Room_G_)/.exec(key)![1];
    const groups: Record<string, number> = {};
    for (const key of shared) groups[group(key)] = (groups[group(key)] ?? 0) + 1;
    expect(groups).toEqual({ Controller_: 1, Controller_F_: 7, Controller_G_: 745, Controller_H_: 12, Controller_I_: 4, Controller_M_: 99, Controller_X_: 32, Room_G_: 46 });
  });

  it.each([
    // number, key, arguments
    [0, "Controller_G_AIContinueMeeting_Button", 1],
    [7, "Controller_G_ConfirmInvitingThisPerson_AI", 1],
    [16, "Controller_G_EventRemainMinute", 2],
    [20, "Controller_G_InRoomTimeRemainHrMin", 3],
    [39, "Controller_G_NumberNewMessageSingular_Button", 1],
    [70, "Controller_G_TimeFormati18n_TimeRangeMeridiem12", 3],
    [83, "Controller_H_DurationHourMinBraces", 2],
    [89, "Controller_M_MultipleInviteesBusy", 2],
    [107, "Room_G_Diagnosis_LogUploadOrExport_Desc", 1],
    [116, "Room_G_SomeoneWantsToUseAIRecpas_Desc", 1],
    [117, "Controller_G_InvitedThisPerson_AI", 1],
    [118, "Controller_G_ScanCodeToReserveOtherRoom_AI", 1],
  ])("numbers function m%i %s, of %i argument(s)", (number, key, args) => {
    // The number is the position in the list, so a function added in the middle renumbers those
    // after it.
    expect(keySets.messageFunctions[number]).toBe(key);
    expect(arity.get(key)).toBe(args);
  });

  it("numbers every function once, the shared ones in key order and then the room assistant's", () => {
    expect(keySets.messageFunctions).toHaveLength(119);
    expect(checkKeySets(keySets, table)).toEqual([]);
    const multi = keySets.messageFunctions.filter((key) => arity.get(key)! > 1).map((key) => `m${keySets.messageFunctions.indexOf(key)}:${arity.get(key)}`);
    expect(multi).toEqual(["m16:2", "m20:3", "m22:2", "m27:2", "m28:2", "m69:2", "m70:3", "m71:2", "m83:2", "m89:2"]);
    // Works on a copy, since the other tests share keySets. Exchanging two neighbours puts both
    // out of place, hence one message for each number.
    const swapped = [...keySets.messageFunctions];
    [swapped[3], swapped[4]] = [swapped[4], swapped[3]];
    expect(checkKeySets({ ...keySets, messageFunctions: swapped }, table)).toEqual([
      "key sets m3: is Controller_G_CallLotsOfPeople_Button, where the key order gives Controller_G_AutoJoinAfterSeconds_Desc",
      "key sets m4: is Controller_G_AutoJoinAfterSeconds_Desc, where the key order gives Controller_G_CallLotsOfPeople_Button",
    ]);
  });
});

describe("each catalogue's key set", () => {
  it("has its row here for every data file", () => {
    // The file names are not sorted here, so the folder reader has to deliver them in sorted order
    // already.
    expect(Object.keys(CATALOGUE_KEY_SETS).sort()).toEqual([...files.keys()]);
  });

  it.each(Object.entries(CATALOGUE_KEY_SETS))("%s holds %j keys: all, simple, functions", (name, [held, simple, functions]) => {
    const keys = heldKeys(name);
    const withArgs = keys.filter((key) => arity.get(key)! > 0);
    // For ja_JP this gives 949, 831 and 118: the shared 946 split into 829 and 117, plus two
    // simple room-assistant texts and one function.
    expect([keys.length, keys.length - withArgs.length, withArgs.length]).toEqual([held, simple, functions]);
    // Every shared key a catalogue lacks is declared; the room assistant's follow the record.
    const ai = keys.filter((key) => roomAi.has(key)).sort();
    // A catalogue without an entry in the record must hold none of these keys, hence the empty
    // list.
    expect(ai).toEqual([...(keySets.roomAiHeldBy[name] ?? [])].sort());
  });

  it("refuses a catalogue that holds room-assistant keys the record does not give it, or lacks one it does", () => {
    const keys: KeyEntry[] = [
      { key: "Controller_G_ChatWithMe_AI", args: [], reader: "getter" },
      { key: "Controller_G_OK", args: [], reader: "getter" },
    ];
    const sets: KeySets = { roomAiKeys: ["Controller_G_ChatWithMe_AI"], messageFunctions: [], roomAiHeldBy: { ja_JP: ["Controller_G_ChatWithMe_AI"] } };
    const file = (locale: string, lacks: string[]): CatalogueFile => ({
      locale,
      lacks,
      messages: Object.fromEntries(keys.filter((k) => !lacks.includes(k.key)).map((k) => [k.key, { text: "x", source: "written" }])),
    });
    const english = { ...file("en_US", []), messages: { ...file("en_US", []).messages } };
    // ja_JP declares the key in lacks and is still refused, because the record gives it that key.
    // The other two hold it without being named in the record.
    const report = checkCatalogues(new Map([["en_US", english], ["ja_JP", file("ja_JP", ["Controller_G_ChatWithMe_AI"])], ["vi_VN", file("vi_VN", [])]]), keys, sets);
    expect(report.errors).toEqual([
      "en_US Controller_G_ChatWithMe_AI: holds a room-assistant key the key sets do not give it",
      "ja_JP Controller_G_ChatWithMe_AI: lacks a room-assistant key the key sets give it",
      "vi_VN Controller_G_ChatWithMe_AI: holds a room-assistant key the key sets do not give it",
    ]);
  });
});
