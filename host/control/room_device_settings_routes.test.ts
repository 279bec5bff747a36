/*
 * Checks the room's device settings through both ways in: cells triggered as a controller would,
 * and the control routes under /_host/room-devices. The first test triggers changes and reads them
 * back through the GET route; the second calls only the POST routes and looks at their counts and
 * refusals. Both helpers work on the module's `t`, so a test must assign a started host to it
 * before it calls either.
 */
import { create, toBinary, type DescMessage, type MessageShape } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { DataMapPacketRequestSchema } from "../../src/vc_pb/gen/data_map_packet_pb";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import { AudioDeviceIdValSchema, PlaybackVolumeModifyValSchema } from "../../src/vc_pb/gen/data_map_values_pb";
import { CellSchema, Cell_Action } from "../../src/vc_pb/gen/entities_pb";
import { useTestHost, worldWork, type TestHost } from "../framework/test_host";

const startTestHost = useTestHost();
let t: TestHost;

async function call(path: string, body?: unknown, method = "POST") {
  const { status, body: answer } = await t.control<Record<string, unknown>>(method, path, method === "GET" ? undefined : (body ?? {}));
  return { status, body: answer };
}

/**
 * Packs one value into a TRIGGER cell and lets the world work before it returns, so a read
 * straight after it sees the room's answer.
 */
async function trigger<D extends DescMessage>(key: DataMapKeys, schema: D, value: MessageShape<D>, senderDeviceId = "controller-1") {
  const cell = create(CellSchema, { key, action: Cell_Action.TRIGGER, val: toBinary(schema, value), senderDeviceId });
  await t.invoke(Command.SYNC_DATA_MAP_PACKET, toBinary(DataMapPacketRequestSchema, create(DataMapPacketRequestSchema, { cells: [cell] })));
  // The room answers a moment after the core's reply.
  await worldWork(t);
}

describe("simulated room: device settings", () => {
  it("takes a volume on both scales and an audio unit with its microphone and speaker", async () => {
    t = await startTestHost();
    // Both scales name the same level: 40 / 100 * 255 = 102.
    await trigger(DataMapKeys.PLAYBACK_VOLUME_MODIFY, PlaybackVolumeModifyValSchema, create(PlaybackVolumeModifyValSchema, { setVolume: 40, setPrimitiveVolume: 102, isInSettingPage: true }));
    // Only the unit is named here; the microphone and speaker expected below are the ones the room
    // selects along with it.
    await trigger(DataMapKeys.AUDIO_DEVICE_ID_MODIFY, AudioDeviceIdValSchema, create(AudioDeviceIdValSchema, { deviceId: "unit-pod" }));
    const devices = (await call("/_host/room-devices", undefined, "GET")).body;
    expect(devices).toMatchObject({
      PLAYBACK_VOLUME: { volume: 40, primitiveVolume: 102 },
      AUDIO_DEVICE_ID: { deviceId: "unit-pod" },
      RECORD_DEVICE_ID: { deviceId: "mic-table" },
      PLAYBACK_DEVICE_ID: { deviceId: "spk-ceiling" },
    });
  });

  it("plugs devices in and out, and refuses what it does not know", async () => {
    t = await startTestHost();
    // The count is taken after the change: two microphones and the new one make 3.
    expect((await call("/_host/room-devices/plug", { kind: "mic", deviceId: "mic-usb", deviceName: "USB Mic" })).body).toMatchObject({ count: 3 });
    expect((await call("/_host/room-devices/plug", { kind: "camera", deviceId: "cam-wide", plugged: false })).body).toMatchObject({ count: 2 });
    // Each body breaks one rule, from an unknown kind to a volume above 100, so each must come
    // back as 400.
    const refused = await Promise.all([
      call("/_host/room-devices/plug", { kind: "projector", deviceId: "p" }),
      call("/_host/room-devices/volume", { kind: "mic", volume: 120 }),
      call("/_host/room-devices/test", { kind: "speaker", action: "pause" }),
      call("/_host/room-devices/popup", { type: 3 }),
      call("/_host/room-devices/echo-test", { result: "LOUD" }),
      call("/_host/room-devices/echo-test", { pauseAt: 50 }),
      // No echo test runs.
      call("/_host/room-devices/echo-test", { action: "resume" }),
    ]);
    expect(refused.map((r) => r.status)).toEqual([400, 400, 400, 400, 400, 400, 400]);
  });
});
