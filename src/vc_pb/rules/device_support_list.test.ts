/*
 * Checks how the ability text is split, trimmed and filtered, and that its order is kept.
 */
import { describe, expect, it } from "vitest";
import { DeviceInfoCell_SupportType } from "../gen/monitor_pb";
import { supportListFromAbilities } from "./device_support_list";

describe("device abilities", () => {
  // "7,9" holds numbers but no ability, hence an empty list; "x,,y" holds no number, hence
  // undefined.
  it.each([
    ["1,4,9,x", [DeviceInfoCell_SupportType.SoftwareUpdate, DeviceInfoCell_SupportType.FirmwareUpdate]],
    ["3, 2", [DeviceInfoCell_SupportType.Restart, DeviceInfoCell_SupportType.SoftwareDowngrade]],
    ["7,9", []],
    ["", undefined],
    ["x,,y", undefined],
  ])("%j gives %j", (text, list) => {
    expect(supportListFromAbilities(text)).toEqual(list);
  });
});
