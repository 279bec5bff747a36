/*
 * Checks that an asset list can have gaps, and that importing a file with one image asset leaves
 * the list empty.
 */
import { describe, expect, it } from "vitest";
import { AssetList } from "./asset_list";
import { KovaFile } from "./kova_file";
import { KovaWriter } from "../../../test/kova/kova_writer";
import type { Asset } from "./generated/asset";

describe("the backboard's asset list", () => {
  it("stores what is written, refuses to read an empty slot, and starts empty after a read", () => {
    const list = new AssetList();
    const asset = { name: "a" } as Asset;
    // Writing slot 2 first leaves 0 and 1 empty: they count towards the length, but iteration
    // skips them.
    list.set(2, asset);
    expect(list.length).toBe(3);
    expect(list.get(2)).toBe(asset);
    expect(() => list.get(0)).toThrow(RangeError);
    expect([...list]).toEqual([asset]);
    const file = KovaFile.import(new KovaWriter().backboard().imageAsset("picture").toBytes());
    expect(file.backboard.assets.length).toBe(0);
  });
});
