// How the protocol-buffer runtime treats what the protocol's conventions fix.
import { clearField, create, createFileRegistry, fromBinary, isFieldSet, toBinary } from "@bufbuild/protobuf";
import {
  FieldDescriptorProto_Label,
  FieldDescriptorProto_Type,
  FileDescriptorProtoSchema,
} from "@bufbuild/protobuf/wkt";
import { describe, expect, it } from "vitest";
import { HandleCheckEventRequestSchema } from "./gen/checkboard_pb";
import {
  DeviceSchema,
  EchoTestStatusValSchema,
  EchoDetectionProgressResult,
  SetAdvanceNoiseReductionLevelValSchema,
  AdvanceNoiseReductionLevel,
  SyncReleasePanelOperationValSchema,
  TurnPageValSchema,
  TurnPageVal_TurnPageAction,
} from "./gen/data_map_values_pb";
import { DeviceInfoCellSchema, DeviceInfoCell_SupportListSchema, DeviceInfoKey } from "./gen/monitor_pb";
import { GetNTPTimeResponseSchema } from "./gen/ntp_pb";
import { PushSessionExpiredSchema, PushSessionExpired_Reason } from "./gen/sdk_pb";

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex");
const bytes = (text: string) => new Uint8Array(Buffer.from(text.replace(/ /g, ""), "hex"));

describe("defaults", () => {
  it("reads declared defaults and first enumeration values while the field stays unset", () => {
    const device = create(DeviceSchema);
    expect([device.canSetVolume, device.canGetVolume, device.devicePid, device.deviceVid]).toEqual([
      true,
      true,
      -2,
      -2,
    ]);
    const expired = create(PushSessionExpiredSchema);
    expect(expired.shouldDeleteAllData).toBe(true);
    expect(expired.reason).toBe(PushSessionExpired_Reason.SESSION_EXPIRED);
    expect(create(TurnPageValSchema).action).toBe(TurnPageVal_TurnPageAction.NEXT);
    // No value 0: an unset field reads the first declared value.
    expect(create(EchoTestStatusValSchema).status).toBe(EchoDetectionProgressResult.IN_PROGRESS);
    expect(create(SetAdvanceNoiseReductionLevelValSchema).level).toBe(AdvanceNoiseReductionLevel.HIGH);
    expect(toBinary(DeviceSchema, device)).toHaveLength(0);
  });

  it("writes a field set to its default and leaves it out once cleared", () => {
    const device = create(DeviceSchema, { devicePid: -2, canSetVolume: true });
    // A negative int32 is a ten-byte varint.
    expect(hex(toBinary(DeviceSchema, device))).toBe("1801" + "40feffffffffffffffff01");
    clearField(device, DeviceSchema.field.devicePid);
    expect(isFieldSet(device, DeviceSchema.field.devicePid)).toBe(false);
    expect(hex(toBinary(DeviceSchema, device))).toBe("1801");
  });
});

describe("required fields", () => {
  it("would make the runtime refuse to encode a message that lacks one, so the schemas declare them optional", () => {
    const file = create(FileDescriptorProtoSchema, {
      name: "required_probe.proto",
      syntax: "proto2",
      messageType: [
        {
          name: "RequiredProbe",
          field: [
            { name: "key", number: 1, type: FieldDescriptorProto_Type.INT32, label: FieldDescriptorProto_Label.REQUIRED },
          ],
        },
      ],
    });
    const probe = createFileRegistry(file, () => undefined).getMessage("RequiredProbe")!;
    expect(() => toBinary(probe, create(probe))).toThrow(/required field not set/);
    expect(isFieldSet(fromBinary(probe, new Uint8Array()), probe.fields[0])).toBe(false);
  });

  it("encodes and decodes a message that lacks them, reading defaults", () => {
    const request = create(HandleCheckEventRequestSchema);
    expect(toBinary(HandleCheckEventRequestSchema, request)).toHaveLength(0);
    const decoded = fromBinary(HandleCheckEventRequestSchema, bytes("2203 6576 31"));
    expect(decoded.scheduleEventId).toBe("ev1");
    expect(isFieldSet(decoded, HandleCheckEventRequestSchema.field.action)).toBe(false);
    expect(decoded.scheduleStartTime).toBe(0n);
  });
});

describe("closed enumerations", () => {
  it("keeps an unlisted number out of a singular field and writes it back after the listed fields", () => {
    const status = fromBinary(EchoTestStatusValSchema, bytes("1007 1805"));
    expect(isFieldSet(status, EchoTestStatusValSchema.field.status)).toBe(false);
    expect(status.status).toBe(EchoDetectionProgressResult.IN_PROGRESS);
    expect(status.progress).toBe(5);
    expect(hex(toBinary(EchoTestStatusValSchema, status))).toBe("1805" + "1007");
  });

  it("keeps an unlisted number of a repeated enumeration in the list (unlike a singular field)", () => {
    // The runtime does not filter repeated closed enumerations; readers of such
    // lists see the number as it came.
    const list = fromBinary(DeviceInfoCell_SupportListSchema, bytes("0801 0809 0804"));
    expect(list.supportType).toEqual([1, 9, 4]);
    expect(hex(toBinary(DeviceInfoCell_SupportListSchema, list))).toBe("080108090804");
  });
});

describe("repeated integers", () => {
  it("writes them unpacked and reads packed and unpacked alike", () => {
    const list = create(DeviceInfoCell_SupportListSchema, { supportType: [1, 4] });
    expect(hex(toBinary(DeviceInfoCell_SupportListSchema, list))).toBe("08010804");
    expect(fromBinary(DeviceInfoCell_SupportListSchema, bytes("0a02 0104")).supportType).toEqual([1, 4]);
  });
});

describe("64-bit values", () => {
  it("carries all 64 bits of signed and unsigned values", () => {
    const time = create(GetNTPTimeResponseSchema, { ntpTime: 2n ** 53n + 1n, ntpOffset: -1n });
    const encoded = toBinary(GetNTPTimeResponseSchema, time);
    expect(hex(encoded)).toBe("08818080808080801010" + "ffffffffffffffffff01");
    expect(fromBinary(GetNTPTimeResponseSchema, encoded).ntpTime).toBe(9007199254740993n);
    const release = create(SyncReleasePanelOperationValSchema, { autoEndEventTime: 2n ** 64n - 1n });
    expect(hex(toBinary(SyncReleasePanelOperationValSchema, release))).toBe("18ffffffffffffffffff01");
  });
});

describe("oneofs and unlisted fields", () => {
  it("keeps one member of a oneof, the last one read", () => {
    const cell = create(DeviceInfoCellSchema, { key: DeviceInfoKey.IP, value: { case: "ip", value: "10.0.0.1" } });
    cell.value = { case: "supportList", value: create(DeviceInfoCell_SupportListSchema, { supportType: [1] }) };
    expect(hex(toBinary(DeviceInfoCellSchema, cell))).toBe("0802" + "4a020801");
    const decoded = fromBinary(DeviceInfoCellSchema, bytes("1a0161 2801"));
    expect(decoded.value).toEqual({ case: "cpuCores", value: 1 });
  });

  it("preserves fields of unknown tags and writes them after the listed fields", () => {
    const device = fromBinary(DeviceSchema, bytes("7a0141 0a0161"));
    expect(device.deviceId).toBe("a");
    expect(hex(toBinary(DeviceSchema, device))).toBe("0a0161" + "7a0141");
  });
});

describe("malformed input", () => {
  it.each([
    ["a truncated varint", "08"],
    ["a length past the end", "0a05 61"],
    ["an invalid wire type", "0f"],
  ])("fails on %s", (_, input) => {
    expect(() => fromBinary(DeviceSchema, bytes(input))).toThrow();
  });
});
