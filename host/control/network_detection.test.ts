/*
 * Drives the simulated network diagnosis through the control routes and through the commands a
 * room sends, then compares the two. Each test gets its own host from setUp; control posts set the
 * coming answers, invoke sends the command bytes, and a final GET reads back what was recorded.
 * Settings stay between posts within a test, so the order of the steps matters.
 */
import { create, fromBinary, isFieldSet, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { Command } from "../../src/vc_pb/gen/command_pb";
import {
  DiagnosisNetworkRequestSchema,
  DiagnosisNetworkResponseSchema,
  DiagnosisNetworkResponse_DnsErrorType as Dns,
  StartDetectingNetworkRequestSchema,
} from "../../src/vc_pb/gen/requests_pb";
import { useTestHost } from "../framework/test_host";

const setUp = useTestHost();

const diagnose = (sessionId: string) => toBinary(DiagnosisNetworkRequestSchema, create(DiagnosisNetworkRequestSchema, { sessionId }));

describe("simulated network diagnosis", () => {
  it("echoes the id with the items set, after the delay set, leaves null items unset, and fails on request", async () => {
    const { invoke, control } = await setUp();
    expect((await control("POST", "/_host/network-detection/result", { dns: "DNS_ERROR", proxy: null, delayMs: 150 })).status).toBe(200);
    const started = Date.now();
    const reply = await invoke(Command.DIAGNOSIS_NETWORK, diagnose("1700000000000"));
    // The delay set is 150 ms; the bound of 140 leaves room for timers that fire slightly early
    // against the wall clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    const response = fromBinary(DiagnosisNetworkResponseSchema, reply.get("data") as Uint8Array);
    // Field presence is checked rather than value, because an unset enum field also reads as its
    // default. The post gave proxy as null, so it is absent; net was not named, so it keeps the
    // host's initial answer and is present.
    expect([response.sessionId, response.dns, isFieldSet(response, DiagnosisNetworkResponseSchema.field.proxy), isFieldSet(response, DiagnosisNetworkResponseSchema.field.net)]).toEqual([
      "1700000000000",
      Dns.DNS_ERROR,
      false,
      true,
    ]);

    // The delay would otherwise stay at 150 ms, since a field left out of the post keeps its
    // value.
    await control("POST", "/_host/network-detection/result", { fail: true, delayMs: 0 });
    expect((await invoke(Command.DIAGNOSIS_NETWORK, diagnose("2"))).get("error")).toBe(true);
    await invoke(Command.START_DETECTING_NETWORK, toBinary(StartDetectingNetworkRequestSchema, create(StartDetectingNetworkRequestSchema)));
    const state = (await control("GET", "/_host/network-detection")).body;
    // The diagnosis that failed is recorded as well, hence two.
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
