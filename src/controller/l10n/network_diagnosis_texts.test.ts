/*
 * Checks the title, the line and the four item texts that diagnosisTexts makes from a run of the
 * network diagnosis. A run is either a bare state (initial, running, cancelled) or a finished one
 * with a reply of four results, which the finished helper builds from an all-normal base. English
 * cases compare literal texts; the Chinese ones compare with the accessors of S, to show that the
 * texts follow the S passed in.
 */
import { create } from "@bufbuild/protobuf";
import { beforeEach, describe, expect, it } from "vitest";
import {
  DiagnosisNetworkResponseSchema,
  DiagnosisNetworkResponse_DnsErrorType as Dns,
  DiagnosisNetworkResponse_NetErrorType as Net,
  DiagnosisNetworkResponse_ProxyErrorType as Proxy,
  DiagnosisNetworkResponse_ServerErrorType as Server,
} from "../../vc_pb/gen/requests_pb";
import { makeLocale } from "./intl/locale_name";
import { S } from "./l10n";
import { resetLocalizationForTest } from "./l10n_reset";
import { diagnosisItemTitles, diagnosisTexts, type DiagnosisResult } from "./network_diagnosis_texts";

beforeEach(resetLocalizationForTest);

/**
 * The base for finished runs: a case names only the result that differs, so a changed title can be
 * traced to that one result.
 */
const normal: DiagnosisResult = { net: Net.NET_NORMAL, proxy: Proxy.PROXY_NORMAL, dns: Dns.DNS_NORMAL, server: Server.SERVER_NORMAL };
/**
 * The change is spread last and so overrides the normal value. "as const" keeps the state as the
 * literal "finished" instead of widening it to string.
 */
const finished = (change: Partial<DiagnosisResult>) => ({ state: "finished" as const, reply: { ...normal, ...change } });
const UNKNOWN = "Unknown";

describe("diagnosis dialog texts in English", () => {
  // Loaded at each call, since the reset before each test leaves no current S or registered
  // catalogue.
  const s = () => S.loadNow(makeLocale("en", "US"));

  // An unknown result does not weigh the same everywhere: an unknown or absent proxy still reads
  // as no error, while an unknown DNS or service result turns the title into an error. The states
  // without a reply have their own texts, and the initial one is empty.
  it.each([
    ["running", { state: "running" as const }, "Running Diagnostics...", "Please wait for the diagnostics to finish"],
    ["all normal", finished({}), "No Error Detected", "If connection failure persists, please contact your network admin"],
    ["no proxy", finished({ proxy: Proxy.PROXY_NONE }), "No Error Detected", "If connection failure persists, please contact your network admin"],
    ["proxy unknown", finished({ proxy: Proxy.PROXY_UNKNOWN }), "No Error Detected", "If connection failure persists, please contact your network admin"],
    ["proxy failed", finished({ proxy: Proxy.PROXY_ERROR }), "Network Error Detected", "Please follow the instructions to fix or contact your network admin"],
    ["DNS unknown", finished({ dns: Dns.DNS_UNKNOWN }), "Network Error Detected", "Please follow the instructions to fix or contact your network admin"],
    ["service unknown", finished({ server: Server.SERVER_UNKNOWN }), "Network Error Detected", "Please follow the instructions to fix or contact your network admin"],
    ["offline", finished({ net: Net.NET_OFFLINE }), "Network Error Detected", "Please follow the instructions to fix or contact your network admin"],
    ["cancelled", { state: "cancelled" as const }, "Diagnostics Not Finished", "The network diagnostics is cancelled. Please run it again"],
    ["initial", { state: "initial" as const }, "", ""],
  ])("%s: title and line", (_, run, title, line) => {
    const texts = diagnosisTexts(s(), run);
    expect([texts.title, texts.line]).toEqual([title, line]);
  });

  it("shows the running lines while running, Unknown on every item once cancelled, nothing at first", () => {
    expect(diagnosisTexts(s(), { state: "running" }).items).toEqual([
      "Checking internet connection and certificate validity",
      "Checking network proxy",
      "If you can not open websites but can access other features, it is often because of DNS service errors",
      "Checking network stability to see if service connection is stable",
    ]);
    // Cancelling replaces the running lines with Unknown on all four items, so no item is left
    // looking as if it were still being checked.
    expect(diagnosisTexts(s(), { state: "cancelled" }).items).toEqual([UNKNOWN, UNKNOWN, UNKNOWN, UNKNOWN]);
    expect(diagnosisTexts(s(), { state: "initial" }).items).toEqual(["", "", "", ""]);
    // This order is the one the item numbers in the next table refer to: 0 network, 1 proxy, 2
    // DNS, 3 service.
    expect(diagnosisItemTitles(s())).toEqual(["Network status", "Network proxy", "DNS service", "Service stability"]);
  });

  // Each row changes one result and reads the item it belongs to; the other three stay normal. For
  // example, item 2 with DNS_ERROR gives the DNS error line.
  it.each<[number, Partial<DiagnosisResult>, string]>([
    [0, { net: Net.NET_NORMAL }, "Device connected to the Internet"],
    [0, { net: Net.NET_OFFLINE }, "Not connected to any network. Please check the connection status or contact your network admin"],
    [0, { net: Net.NET_UNAVAILABLE }, "No internet connection. Please change the network connection or contact your network admin"],
    [0, { net: Net.NET_CERTIFICATE_ERROR }, "Network connection certificate not trusted. Please change the network connection or contact your network admin"],
    [1, { proxy: Proxy.PROXY_NORMAL }, "No network proxy error detected"],
    [1, { proxy: Proxy.PROXY_ERROR }, "Network proxy connection failed. Please try turning off your proxy services or contact your network admin"],
    [1, { proxy: Proxy.PROXY_NONE }, "Not connected to network proxies"],
    [1, { proxy: Proxy.PROXY_UNKNOWN }, UNKNOWN],
    [2, { dns: Dns.DNS_NORMAL }, "No DNS service error detected"],
    [2, { dns: Dns.DNS_ERROR }, "DNS service error detected, please contact your network admin"],
    [2, { dns: Dns.DNS_UNKNOWN }, UNKNOWN],
    [3, { server: Server.SERVER_NORMAL }, "No error detected"],
    [3, { server: Server.SERVER_ERROR }, "Network error detected, unable to maintain stable connection services. Please contact your network admin"],
    [3, { server: Server.SERVER_UNKNOWN }, UNKNOWN],
    // Values a newer core may send: the first row reads normal, the others keep their running line.
    [0, { net: 9 as Net }, "Device connected to the Internet"],
    [1, { proxy: 9 as Proxy }, "Checking network proxy"],
    [3, { server: 9 as Server }, "Checking network stability to see if service connection is stable"],
  ])("item %i of %o reads %s", (item, change, line) => {
    expect(diagnosisTexts(s(), finished(change)).items[item]).toBe(line);
  });

  it("reads an empty reply as all normal, as the protocol reads unset results", () => {
    // Only sessionId is set, so the four results are read at their defaults. The title must take
    // those as no error, or an empty reply would be shown as a network fault.
    const reply = create(DiagnosisNetworkResponseSchema, { sessionId: "1" });
    expect(diagnosisTexts(s(), { state: "finished", reply }).title).toBe("No Error Detected");
  });
});

describe("diagnosis dialog texts in Simplified Chinese", () => {
  it("come from the Chinese catalogue", () => {
    const s = S.loadNow(makeLocale("zh", "CN"));
    const texts = diagnosisTexts(s, finished({ dns: Dns.DNS_ERROR }));
    // Comparing with the accessor keeps the test independent of the Chinese wording.
    expect(texts.title).toBe(s.Controller_G_NetorkDiagnostics_Error_Result);
    // Equality with the accessor would also hold if both had fallen back to English; this line
    // rules that out.
    expect(texts.title).not.toBe("Network Error Detected");
    expect(texts.items[2]).toBe(s.Controller_G_NetorkDiagnostics_Error_DNSError);
    // The word for a cancelled item has to come from the catalogue too, not from a fixed English
    // "Unknown".
    expect(diagnosisTexts(s, { state: "cancelled" }).items[0]).not.toBe(UNKNOWN);
  });
});
