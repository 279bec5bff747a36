/*
 * Each generated `_pb.ts` module is read as text and passed through `enumsAsObjectLiterals`, and
 * the enumerations in the result are compared with those of the same module imported normally.
 * `literalEnums` evaluates the rewritten literals, so the comparison covers keys, values and
 * order, not spelling. Two small inputs written here cover a negative value, a missing last comma
 * and members that must be left alone.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { enumsAsObjectLiterals } from "../../scripts/protocol/enum_object_literals";

const gen = join(import.meta.dirname, "gen");
const modules = readdirSync(gen).filter((name) => name.endsWith("_pb.ts"));

/** The object of every enumeration the rewritten module declares, with its keys in their order. */
function literalEnums(code: string): Map<string, [string, unknown][]> {
  const found = new Map<string, [string, unknown][]>();
  for (const [, name, literal] of code.matchAll(/^export const (\w+) = (\{\n[\s\S]*?^\});$/gm)) {
    // Evaluating the literal puts the keys in the engine's order: integer keys such as "1" come
    // first, the rest as written. "-1" is not an integer key, so it keeps its written place.
    found.set(name!, Object.entries(new Function(`return ${literal}`)() as object));
  }
  return found;
}

describe("the schema modules' enumerations as object literals", () => {
  it.each(modules)("are in %s the objects the compiled enumerations are, on the same lines", async (name) => {
    const code = readFileSync(join(gen, name), "utf8");
    const rewritten = enumsAsObjectLiterals(code);
    expect(rewritten.split("\n")).toHaveLength(code.split("\n").length);
    const declared = [...code.matchAll(/^export enum (\w+) \{/gm)].map((match) => match[1]!);
    const literals = literalEnums(rewritten);
    expect([...literals.keys()]).toEqual(declared);
    const compiled = (await import(`./gen/${name.replace(/\.ts$/, "")}`)) as Record<string, object>;
    // Entries are compared as arrays because `toEqual` on two objects would ignore the order of
    // their keys.
    for (const [enumName, entries] of literals) expect(entries, enumName).toEqual(Object.entries(compiled[enumName]!));
  });

  it.each([
    ["a negative value and a last member without a comma", "export enum E {\n  /** a */\n  NEG = -1,\n\n  ONE = 1\n}", { NEG: -1, "-1": "NEG", ONE: 1, "1": "ONE" }],
  ])("read %s", (_case, code, expected) => {
    expect(Object.entries(new Function(`return ${/= (\{[\s\S]*\});$/.exec(enumsAsObjectLiterals(code))![1]}`)() as object)).toEqual(Object.entries(expected));
  });

  it("leave an enumeration with a member of another form as it is", () => {
    const code = 'export enum Named {\n  A = "a",\n}\nexport enum Counted {\n  A = 1 << 2,\n}';
    expect(enumsAsObjectLiterals(code)).toBe(code);
  });
});
