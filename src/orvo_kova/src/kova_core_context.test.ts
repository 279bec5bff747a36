/*
 * Checks the generated registry exhaustively against the schema tables: object creation by type
 * key, field types by property key, and reads and writes by key. The class table's extends column
 * decides which classes own a property, and the tests cross properties with concrete classes to
 * show that writes reach owners and leave other objects alone. Hand-written cases at the end pin a
 * few keys to literal values, independent of the tables.
 */
import { describe, expect, it, vi } from "vitest";
import { KOVA_CLASSES } from "../schema/kova_types";
import { KOVA_PROPERTIES, type KovaFieldTypeName, type KovaPropertyRow } from "../schema/kova_properties";
import type { Core } from "./core/core";
import { KovaCoreContext as K } from "./generated/kova_core_context";

// The generated registry against the tables it was written from.

const parentOf = new Map(KOVA_CLASSES.map((row) => [row.name, row.extends]));
/**
 * Climbs the extends chain from the class itself, so a class counts as deriving from itself; the
 * walk ends when a name has no parent.
 */
const derives = (name: string, ancestor: string): boolean => {
  for (let cls: string | undefined = name; cls; cls = parentOf.get(cls)) if (cls === ancestor) return true;
  return false;
};
/**
 * Rows without a key are left out, since there is no key to make them by.
 */
const concrete = KOVA_CLASSES.filter((row) => row.key !== undefined);
/**
 * The assertion hides a null result, so pass only keys of concrete rows or keys known to be made.
 */
const make = (key: number): Core => K.makeCoreInstance(key)!;
const read = (object: Core, name: string): unknown => (object as unknown as Record<string, unknown>)[name];

const FIELD_TYPES: Record<KovaFieldTypeName, unknown> = {
  uint: K.uintType,
  string: K.stringType,
  double: K.doubleType,
  color: K.colorType,
  bool: K.boolType,
  bytes: K.bytesType,
};

/** A value of the property's type that differs from its default. */
function otherValue(p: KovaPropertyRow): number | string | boolean | Uint8Array {
  switch (p.type) {
    case "uint":
      // Offsetting the default guarantees a difference: a default of 0 becomes 7 here and 2.5 for
      // a double.
      return (p.default as number) + 7;
    case "double":
      return (p.default as number) + 2.5;
    case "color":
      return 0x11223344;
    case "bool":
      return !p.default;
    case "string":
      return "changed";
    case "bytes":
      return Uint8Array.from([1, 2]);
  }
}

/**
 * Byte properties are expected to start as an empty array, whatever their row gives as default.
 */
const defaultOf = (p: KovaPropertyRow) => (p.type === "bytes" ? new Uint8Array(0) : p.default);

describe("the object registry", () => {
  it("makes every class of the table, answering its own key, unadded and unvalidated", () => {
    for (const row of concrete) {
      const object = make(row.key!);
      // Comparing small objects instead of bare keys puts the class name into the failure message.
      expect({ name: row.name, key: object.coreType }).toEqual({ name: row.name, key: row.key });
      expect(object.id).toBe(-1);
      expect(object.hasValidated).toBe(false);
      expect(object.hasContext).toBe(false);
    }
  });

  // Keys 60 and 103 matter to the file reader, which uses them as stack keys for groups of
  // classes.
  it.each([0, 9, 10, 55, 60, 103, 128, 164])("makes nothing for key %i", (key) => {
    expect(K.makeCoreInstance(key)).toBeNull();
  });
});

describe("the property registry", () => {
  it("gives every key its field type and nothing for keys outside the table", () => {
    for (const p of KOVA_PROPERTIES) expect({ key: p.key, type: K.coreType(p.key) }).toEqual({ key: p.key, type: FIELD_TYPES[p.type] });
    for (const key of [0, 1, 2, 3, 6, 19, 351]) expect(K.coreType(key)).toBeNull();
  });

  it("starts every owner's class and subclass at the default, stores values of the right type only for them", () => {
    for (const p of KOVA_PROPERTIES) {
      for (const row of concrete) {
        const object = make(row.key!);
        const owns = derives(row.name, p.owner);
        // Not simply undefined for a class that isn't an owner: it may have a property of the same
        // name under another key, whose value must also survive.
        const before = read(object, p.name);
        if (owns) expect({ key: p.key, cls: row.name, value: before }).toEqual({ key: p.key, cls: row.name, value: defaultOf(p) });
        // A string property is offered a number and the others a string, so the value mismatches
        // in each case.
        K.setObjectProperty(object, p.key, p.type === "string" ? 5 : "wrong type");
        expect(read(object, p.name)).toEqual(before);
        K.setObjectProperty(object, p.key, otherValue(p));
        expect({ key: p.key, cls: row.name, value: read(object, p.name) }).toEqual({ key: p.key, cls: row.name, value: owns ? otherValue(p) : before });
      }
    }
  });

  it("runs a change hook only on a validated object and only for a different value", () => {
    const ellipse = make(4);
    const hook = vi.spyOn(ellipse as unknown as { widthChanged(a: number, b: number): void }, "widthChanged");
    // The value is stored although no hook runs, which is why the last write below reports 10 as
    // the old value.
    K.setObjectProperty(ellipse, 20, 10);
    expect(hook).not.toHaveBeenCalled();
    ellipse.hasValidated = true;
    // Now validated, but 10 equals the stored value, so the hook stays silent.
    K.setObjectProperty(ellipse, 20, 10);
    expect(hook).not.toHaveBeenCalled();
    K.setObjectProperty(ellipse, 20, 12);
    expect(hook).toHaveBeenCalledWith(10, 12);
  });
});

describe("typed access by key", () => {
  const setters: Record<KovaFieldTypeName, ((o: Core, k: number, v: never) => void) | undefined> = {
    double: K.setDouble,
    uint: K.setUint,
    bool: K.setBool,
    string: K.setString,
    color: K.setColor,
    bytes: undefined,
  };

  it("writes each key of its own type on owners only, and reads doubles and colours", () => {
    for (const p of KOVA_PROPERTIES) {
      // One owner and one unrelated class per property are enough here; the full cross of classes
      // is done in the property registry test.
      const owner = concrete.find((row) => derives(row.name, p.owner))!;
      const stranger = concrete.find((row) => !derives(row.name, p.owner))!;
      for (const [type, set] of Object.entries(setters)) {
        // There is no setter for bytes, so that entry is skipped.
        if (!set) continue;
        // Fresh objects for each setter keep one setter's write from hiding the failure of
        // another.
        const object = make(owner.key!);
        const other = make(stranger.key!);
        const before = read(other, p.name);
        const value = type === p.type ? otherValue(p) : otherValue({ ...p, type: type as KovaFieldTypeName });
        set(object, p.key, value as never);
        set(other, p.key, value as never);
        // A setter of another type must leave the default, even where both types are plain
        // numbers, as with uint and color.
        expect({ key: p.key, via: type, value: read(object, p.name) }).toEqual({ key: p.key, via: type, value: type === p.type ? value : defaultOf(p) });
        expect(read(other, p.name)).toEqual(before);
      }
      const object = make(owner.key!);
      // Reading through the wrong type, or from an object without the property, gives 0 and not an
      // error.
      expect(K.getDouble(object, p.key)).toBe(p.type === "double" ? p.default : 0);
      expect(K.getColor(object, p.key)).toBe(p.type === "color" ? p.default : 0);
      expect(K.getDouble(make(stranger.key!), p.key)).toBe(0);
    }
  });

  // An expected undefined means the write did not even create the field; the polygon's 5 is its
  // untouched default.
  it.each([
    ["a node's x moves it", 2, (o: Core) => K.setDouble(o, 13, 5), "x", 5],
    ["a bone has no node x", 40, (o: Core) => K.setDouble(o, 13, 5), "x", undefined],
    ["a bone takes a rotation", 40, (o: Core) => K.setDouble(o, 15, 0.5), "rotation", 0.5],
    ["polygon points are no double", 51, (o: Core) => K.setDouble(o, 125, 6), "points", 5],
    ["polygon points are a uint", 51, (o: Core) => K.setUint(o, 125, 6), "points", 6],
    ["a state machine is an animation", 53, (o: Core) => K.setString(o, 55, "Voice"), "name", "Voice"],
    ["a key frame has no component name", 30, (o: Core) => K.setString(o, 4, "n"), "name", undefined],
  ])("%s", (_name, type, set, field, expected) => {
    const object = make(type);
    set(object);
    expect(read(object, field)).toBe(expected);
  });
});
