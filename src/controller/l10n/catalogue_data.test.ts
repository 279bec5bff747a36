import { describe, expect, it } from "vitest";
import { buildOutputs, staleOutputs } from "../../../scripts/l10n/generate";
import { checkCatalogue, type CatalogueFile, type KeyEntry } from "./catalogue_check";
import en from "./data/en_US.json";
import keyTable from "./data/keys.json";
import source from "./data/source.json";
import zh from "./data/zh_CN.json";

const table = keyTable as KeyEntry[];
const catalogues = { en, zh, source } as unknown as Record<string, CatalogueFile>;

describe("key table and catalogues", () => {
  it("pass every check and match the generated modules", () => {
    const { errors, outputs } = buildOutputs();
    expect(errors).toEqual([]);
    expect(staleOutputs(outputs)).toEqual([]);
  });

  it("hold the 943 keys, English and Chinese all of them with a text", () => {
    expect(table).toHaveLength(943);
    const keys = table.map((entry) => entry.key);
    expect(Object.keys(catalogues.en.messages)).toEqual(keys);
    expect(Object.keys(catalogues.zh.messages)).toEqual(keys);
    for (const key of keys) expect(catalogues.zh.messages[key].text, key).not.toBe("");
    // The misspellings are the keys' own.
    expect(keys).toEqual(expect.arrayContaining(["Controller_G_NetorkDiagnostics_Unknown", "Controller_G_IssueDonwloadRetrying", "Controller_G_Volumn_ForAudioData", "Room_G_Touch_SetAiNOtesFileOwner_Desc"]));
  });

  it("read the keys as the accessors do", () => {
    const count = (reader: KeyEntry["reader"]) => table.filter((entry) => entry.reader === reader).length;
    expect([count("getter"), count("method"), count("fixed"), count("none")]).toEqual([801, 101, 6, 35]);
    expect(table.filter((entry) => entry.args.length > 0)).toHaveLength(117);
    expect(table.filter((entry) => entry.custom)).toHaveLength(17);
  });

  it("mark every text as quoted or written", () => {
    for (const file of Object.values(catalogues)) {
      for (const entry of Object.values(file.messages)) expect(["quoted", "written"]).toContain(entry.source);
    }
  });
});

describe("checkCatalogue", () => {
  const keys: KeyEntry[] = [
    { key: "Controller_G_OK", args: [], reader: "getter" },
    { key: "Controller_G_MainRoom", args: ["int"], reader: "method" },
  ];
  const file = (messages: Record<string, string>): CatalogueFile => ({
    locale: "xx_XX",
    messages: Object.fromEntries(Object.entries(messages).map(([key, text]) => [key, { text, source: "written" }])),
  });

  it.each([
    [{ Controller_G_Ok: "OK" }, "xx_XX Controller_G_Ok: unknown key"],
    [{ Controller_G_MainRoom: "Main room ({0}, {1})" }, "xx_XX Controller_G_MainRoom: uses {1} but takes 1 argument(s)"],
    [{ Controller_G_MainRoom: "Main room" }, "xx_XX Controller_G_MainRoom: drops argument {0}"],
    [{ Controller_G_OK: "OK {0}" }, "xx_XX Controller_G_OK: uses {0} but takes 0 argument(s)"],
  ])("rejects %o", (messages, error) => {
    expect(checkCatalogue(file(messages), keys, false)).toEqual([error]);
  });

  it("accepts a literal {} and a partial catalogue, and reports missing keys of a complete one", () => {
    expect(checkCatalogue(file({ Controller_G_OK: "{} @@OK@@" }), keys, false)).toEqual([]);
    expect(checkCatalogue(file({ Controller_G_OK: "OK" }), keys, true)).toEqual(["xx_XX Controller_G_MainRoom: missing"]);
  });
});
