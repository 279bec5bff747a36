import { pageSocket } from "../framework/test_page_socket";
import { create, fromBinary, isFieldSet, toBinary } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { MethodChannel } from "../../platform/channels/method_channel";
import { WebSocketMessenger } from "../../platform/messenger/web_socket_messenger";
import { Command } from "../../src/vc_pb/gen/command_pb";
import {
  DiagnosisNetworkRequestSchema,
  DiagnosisNetworkResponseSchema,
  DiagnosisNetworkResponse_DnsErrorType as Dns,
  StartDetectingNetworkRequestSchema,
} from "../../src/vc_pb/gen/requests_pb";
import { startHost, type RunningHost } from "../framework/server";

let host: RunningHost | undefined;
let page: WebSocketMessenger | undefined;

afterEach(async () => {
  page?.close();
  await host?.close();
});

async function setUp() {
  host = await startHost({ port: 0, log: () => {} });
  page = new WebSocketMessenger(`ws://127.0.0.1:${host.port}/ws`, { createSocket: pageSocket });
  const connected = new Promise<void>((resolve) => page!.statusChanges.listen((s) => s === "connected" && resolve()));
  page.connect();
  await connected;
  const core = new MethodChannel("orvo_rust", undefined, page);
  const invoke = (command: number, request: Uint8Array) => core.invokeMethod<Map<string, unknown>>("asyncInvoke", { command, contextID: "ctx0000001", request });
  const control = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(new URL(path, host!.url), { method, headers: { "content-type": "application/json" }, body: body === undefined ? undefined : JSON.stringify(body) });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  return { invoke, control };
}

const diagnose = (sessionId: string) => toBinary(DiagnosisNetworkRequestSchema, create(DiagnosisNetworkRequestSchema, { sessionId }));

describe("simulated network diagnosis", () => {
  it("echoes the id with the items set, after the delay set, leaves null items unset, and fails on request", async () => {
    const { invoke, control } = await setUp();
    expect((await control("POST", "/_host/network-detection/result", { dns: "DNS_ERROR", proxy: null, delayMs: 150 })).status).toBe(200);
    const started = Date.now();
    const reply = await invoke(Command.DIAGNOSIS_NETWORK, diagnose("1700000000000"));
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    const response = fromBinary(DiagnosisNetworkResponseSchema, reply.get("data") as Uint8Array);
    expect([response.sessionId, response.dns, isFieldSet(response, DiagnosisNetworkResponseSchema.field.proxy), isFieldSet(response, DiagnosisNetworkResponseSchema.field.net)]).toEqual([
      "1700000000000",
      Dns.DNS_ERROR,
      false,
      true,
    ]);

    await control("POST", "/_host/network-detection/result", { fail: true, delayMs: 0 });
    expect((await invoke(Command.DIAGNOSIS_NETWORK, diagnose("2"))).get("error")).toBe(true);
    await invoke(Command.START_DETECTING_NETWORK, toBinary(StartDetectingNetworkRequestSchema, create(StartDetectingNetworkRequestSchema)));
    const state = (await control("GET", "/_host/network-detection")).body;
    expect([(state.diagnoses as unknown[]).length, (state.detectingRequests as unknown[]).length]).toEqual([2, 1]);
  });

  it.each([
    ["/_host/network-detection/result", { dns: "DNS_BROKEN" }],
    ["/_host/network-detection/result", { delayMs: -1 }],
    ["/_host/network-detection/result", { fail: "yes" }],
    ["/_host/network-detection/after-detecting", { status: { isAvaliable: "no" } }],
  ])("refuses %s %o with a 400", async (path, body) => {
    const { control } = await setUp();
    expect((await control("POST", path, body)).status).toBe(400);
  });
});
