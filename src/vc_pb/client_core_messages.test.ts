// Settings, time, HTTP, network checks, proxy, session, SDK status, LAN status,
// downloads and device monitor messages of the client core.
import { create, fromBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { SetAccessTokenRequestSchema } from "./gen/cookies_pb";
import { ProxyMode, SetNetworkProxyRequestSchema } from "./gen/fetch_pb";
import { DeviceInfoCell_SupportType, DeviceInfoKey, UploadMonitorDeviceInfoRequestSchema } from "./gen/monitor_pb";
import { PushLANConnectionStatus_DeviceType, PushLANConnectionStatusSchema } from "./gen/p2p_pb";
import {
  DiagnosisNetworkResponse_NetErrorType,
  DiagnosisNetworkResponse_ServerErrorType,
  DiagnosisNetworkResponseSchema,
  SendHttpRequest_Method,
  SendHttpRequestSchema,
  SendHttpResponseSchema,
} from "./gen/requests_pb";
import {
  DownloadTask_Status,
  DownloadTaskStatusSchema,
  StartDownloadTaskRequest_Type,
  StartDownloadTaskRequestSchema,
  UpdateDownloadTaskRequest_Action,
  UpdateDownloadTaskRequestSchema,
} from "./gen/resources_pb";
import { SetZebSettingsRequestSchema } from "./gen/sdk_pb";
import { GetSettingsRequestSchema, GetSettingsResponseSchema } from "./gen/settings_pb";
import { expectWire, fromHex } from "./testing/wire";

describe("client-core messages", () => {
  // In the first case each key repeats the tag 0a, and `isFromServer: false` is still sent as
  // 1000. A map travels as one record per entry, with the key as field 1 and the value as field 2,
  // so an empty value shows as 1200.
  it("encode settings byte-exactly and keep an empty setting value", () => {
    expectWire(GetSettingsRequestSchema, { keys: ["a", "b"], isFromServer: false }, "0a0161 0a0162 1000");
    expectWire(GetSettingsResponseSchema, { settings: { k: "" } }, "0a05 0a016b 1200");
    // An entry without its value holds the empty text.
    expect(fromBinary(GetSettingsResponseSchema, fromHex("0a03 0a016b")).settings).toEqual({ k: "" });
  });

  // Headers and form parameters are both maps, under the tags 1a and 2a. The header entry is 0x31
  // = 49 bytes: 2 + 12 for the name and 2 + 33 for the value. The two form entries follow in the
  // order the object lists them, so swapping `deviceID` and `pairCode` would change the expected
  // bytes.
  it("encode an HTTP request with its header and form parameters", () => {
    expectWire(
      SendHttpRequestSchema,
      {
        url: "https://x/p",
        method: SendHttpRequest_Method.POST,
        headers: { "Content-Type": "application/x-www-form-urlencoded" },
        formBody: { deviceID: "d1", pairCode: "123" },
      },
      "0a0b68747470733a2f2f782f70 1002" +
        "1a31 0a0c436f6e74656e742d54797065 12216170706c69636174696f6e2f782d7777772d666f726d2d75726c656e636f646564" +
        "2a0e 0a086465766963654944 12026431 2a0f 0a0870616972436f6465 1203313233",
    );
    // An unset body reads as empty text, not undefined.
    expect(create(SendHttpResponseSchema).jsonBody).toBe("");
  });

  it("encode the proxy and the diagnosis", () => {
    expect(create(SetNetworkProxyRequestSchema).mode).toBe(ProxyMode.No);
    // The port is text, not a number: "8080" becomes the four character bytes 38303830. With the
    // host's 10 bytes and the port's 6, the nested record is 16 bytes long (10 in hex).
    expectWire(
      SetNetworkProxyRequestSchema,
      { mode: ProxyMode.Specify, proxyInfo: { host: "10.0.0.2", port: "8080" } },
      "1004 1a10 0a0831302e302e302e32 120438303830",
    );
    // `SERVER_NORMAL` is 0 and is written all the same, as 3800, so a normal result differs on the
    // wire from one that was never set.
    expectWire(
      DiagnosisNetworkResponseSchema,
      {
        net: DiagnosisNetworkResponse_NetErrorType.NET_OFFLINE,
        server: DiagnosisNetworkResponse_ServerErrorType.SERVER_NORMAL,
        sessionId: "1700000000000",
      },
      "2001 3800 420d31373030303030303030303030",
    );
  });

  it("encode the session and environment settings with present empty texts", () => {
    // Both field numbers are above 15, so their tags need two bytes: b203 is field 54 and ba03 is
    // field 55. The first is a present empty text of length 0; the second holds a pair whose key
    // and value are both present and empty, hence 4 bytes.
    expectWire(
      SetZebSettingsRequestSchema,
      { zebRvFeatureEnv: "", zebRpcPersistPruskFd: { key: "", value: "" } },
      "b20300 ba0304 0a00 1200",
    );
    // No app key is absent; no owner is a present empty text.
    expectWire(
      SetAccessTokenRequestSchema,
      { accessToken: "t", accessKey: "k", userId: "room", isFromServer: false, roomDeviceId: "rd", ownerUserId: "" },
      "0a0174 12016b 1a04726f6f6d 2800 3a027264 5200",
    );
    // The device id appears twice, once as the map key and once inside the value. The value takes
    // 20 bytes (14 in hex), and with the 6 of the key and the 2 of its own tag and length the
    // entry comes to 28 (1c).
    expectWire(
      PushLANConnectionStatusSchema,
      {
        lanConnectionDeviceMap: {
          dev1: {
            deviceId: "dev1",
            type: PushLANConnectionStatus_DeviceType.ROOM,
            isConnected: true,
            deviceIp: "10.0.0.3",
          },
        },
      },
      "0a1c 0a0464657631 1214 0a0464657631 1001 1801 220831302e302e302e33",
    );
  });

  it("encode download tasks", () => {
    expectWire(
      StartDownloadTaskRequestSchema,
      { url: "https://x/a.apk", downloadFilePath: "/data/a.apk", type: StartDownloadTaskRequest_Type.OTA_UPDATE },
      "0a0f68747470733a2f2f782f612e61706b 120b2f646174612f612e61706b 1804",
    );
    // The sizes are varints: 512 is 8004 (4 * 128) and 2048 is 8010 (16 * 128). A negative code is
    // sign-extended to 64 bits, so the -1 takes ten bytes after its tag 30. The failed task sets
    // no sizes and none are written.
    expectWire(
      DownloadTaskStatusSchema,
      {
        tasks: [
          { taskId: "t1", status: DownloadTask_Status.IN_FLIGHT, downloadSize: 512, totalSize: 2048 },
          { taskId: "t2", status: DownloadTask_Status.FAILURE, failCode: -1, failReason: "disk full" },
        ],
      },
      "0a0c 0a027431 1002 208004 288010  0a1c 0a027432 1006 30ffffffffffffffffff01 3a096469736b2066756c6c",
    );
    expectWire(
      UpdateDownloadTaskRequestSchema,
      { operations: [{ taskId: "t1", action: UpdateDownloadTaskRequest_Action.CANCEL }] },
      "0a06 0a027431 1003",
    );
  });

  // Unpacked means that each list element carries its own tag: 0801 0804 for the values 1 and 4. A
  // packed list would put both behind a single tag and length, which is a different byte sequence.
  // The list sits in the cell's `value` choice, so `case` must name the member being set.
  it("encode the device abilities report with its list unpacked", () => {
    expectWire(
      UploadMonitorDeviceInfoRequestSchema,
      {
        deviceId: "room-dev",
        cells: [
          {
            key: DeviceInfoKey.ROOM_SUPPORT_LIST,
            value: {
              case: "supportList",
              value: {
                supportType: [DeviceInfoCell_SupportType.SoftwareUpdate, DeviceInfoCell_SupportType.FirmwareUpdate],
              },
            },
          },
        ],
      },
      "0a08726f6f6d2d646576 1208 0808 4a04 0801 0804",
    );
  });
});
