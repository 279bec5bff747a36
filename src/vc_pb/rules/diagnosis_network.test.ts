/*
 * Checks that a diagnosis line's state depends on whether the field is present before its value is
 * looked at.
 */
import { create, fromBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  DiagnosisNetworkResponse_DnsErrorType,
  DiagnosisNetworkResponse_NetErrorType,
  DiagnosisNetworkResponseSchema,
} from "../gen/requests_pb";
import { diagnosisLineState } from "./diagnosis_network";

describe("network diagnosis lines", () => {
  it("are unknown when the core leaves them out, though they read as the fine value", () => {
    // These bytes hold one length-delimited field, number 8, and set none of the four lines.
    const response = fromBinary(DiagnosisNetworkResponseSchema, new Uint8Array([0x42, 0x01, 0x31]));
    // The unset field still reads as the fine value, so reading the value alone could not tell the
    // two apart.
    expect(response.net).toBe(DiagnosisNetworkResponse_NetErrorType.NET_NORMAL);
    expect(["net", "dns", "proxy", "server"].map((l) => diagnosisLineState(response, l as "net"))).toEqual([
      "unknown",
      "unknown",
      "unknown",
      "unknown",
    ]);
  });

  it("are fine only for the reported fine value", () => {
    const response = create(DiagnosisNetworkResponseSchema, {
      net: DiagnosisNetworkResponse_NetErrorType.NET_NORMAL,
      dns: DiagnosisNetworkResponse_DnsErrorType.DNS_UNKNOWN,
    });
    expect(diagnosisLineState(response, "net")).toBe("fine");
    // DNS_UNKNOWN is a reported non-zero value, so it counts as a problem; "unknown" is kept for
    // absent lines.
    expect(diagnosisLineState(response, "dns")).toBe("problem");
  });
});
