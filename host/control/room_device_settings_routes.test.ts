import { create, toBinary, type DescMessage, type MessageShape } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { MethodChannel } from "../../platform/channels/method_channel";
import { WebSocketMessenger } from "../../platform/messenger/web_socket_messenger";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { DataMapPacketRequestSchema } from "../../src/vc_pb/gen/data_map_packet_pb";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import { AudioDeviceIdValSchema, PlaybackVolumeModifyValSchema } from "../../src/vc_pb/gen/data_map_values_pb";
import { CellSchema, Cell_Action } from "../../src/vc_pb/gen/entities_pb";
import { startHost, type RunningHost } from "../framework/server";
import { pageSocket } from "../framework/test_page_socket";
import { useHostImported } from "../framework/test_host";

let host: RunningHost | undefined;
let page: WebSocketMessenger | undefined;

useHostImported();

afterEach(async () => {
  page?.close();
  await host?.close();
});

async function call(path: string, body?: unknown, method = "POST") {
  const res = await fetch(new URL(path, host!.url), { method, headers: { "content-type": "application/json" }, body: method === "GET" ? undefined : JSON.stringify(body ?? {}) });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

async function controller(): Promise<MethodChannel> {
  page = new WebSocketMessenger(`ws://127.0.0.1:${host!.port}/ws`, { createSocket: pageSocket });
  const connected = new Promise<void>((resolve) => page!.statusChanges.listen((s) => s === "connected" && resolve()));
  page.connect();
  await connected;
  return new MethodChannel("orvo_rust", undefined, page);
}

async function trigger<D extends DescMessage>(core: MethodChannel, key: DataMapKeys, schema: D, value: MessageShape<D>, senderDeviceId = "controller-1") {
  const cell = create(CellSchema, { key, action: Cell_Action.TRIGGER, val: toBinary(schema, value), senderDeviceId });
  const request = toBinary(DataMapPacketRequestSchema, create(DataMapPacketRequestSchema, { cells: [cell] }));
  await core.invokeMethod("asyncInvoke", { command: Command.SYNC_DATA_MAP_PACKET, contextID: "ctx0000001", request });
  // The room answers a moment after the core's reply.
  await new Promise((resolve) => setTimeout(resolve, 80));
}

describe("simulated room: device settings", () => {
  it("takes a volume on both scales and an audio unit with its microphone and speaker", async () => {
    host = await startHost({ port: 0, log: () => {} });
    const core = await controller();
    await trigger(core, DataMapKeys.PLAYBACK_VOLUME_MODIFY, PlaybackVolumeModifyValSchema, create(PlaybackVolumeModifyValSchema, { setVolume: 40, setPrimitiveVolume: 102, isInSettingPage: true }));
    await trigger(core, DataMapKeys.AUDIO_DEVICE_ID_MODIFY, AudioDeviceIdValSchema, create(AudioDeviceIdValSchema, { deviceId: "unit-pod" }));
    const devices = (await call("/_host/room-devices", undefined, "GET")).body;
    expect(devices).toMatchObject({
      PLAYBACK_VOLUME: { volume: 40, primitiveVolume: 102 },
      AUDIO_DEVICE_ID: { deviceId: "unit-pod" },
      RECORD_DEVICE_ID: { deviceId: "mic-table" },
      PLAYBACK_DEVICE_ID: { deviceId: "spk-ceiling" },
    });
  });

  it("plugs devices in and out, and refuses what it does not know", async () => {
    host = await startHost({ port: 0, log: () => {} });
    expect((await call("/_host/room-devices/plug", { kind: "mic", deviceId: "mic-usb", deviceName: "USB Mic" })).body).toMatchObject({ count: 3 });
    expect((await call("/_host/room-devices/plug", { kind: "camera", deviceId: "cam-wide", plugged: false })).body).toMatchObject({ count: 2 });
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
