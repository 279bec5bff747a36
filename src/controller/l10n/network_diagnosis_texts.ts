/**
 * The texts of the network diagnosis dialog, chosen from the run state and the diagnosis reply.
 * The dialog reads them here so that a catalogue lacking a key still gives its English default,
 * and no screen keeps a table of its own.
 */
import {
  DiagnosisNetworkResponse_DnsErrorType as Dns,
  DiagnosisNetworkResponse_NetErrorType as Net,
  DiagnosisNetworkResponse_ProxyErrorType as Proxy,
  DiagnosisNetworkResponse_ServerErrorType as Server,
  type DiagnosisNetworkResponse,
} from "../../vc_pb/gen/requests_pb";
import type { S } from "./l10n";

/** The four item results of a reply; the rest of the reply does not choose any text. */
export type DiagnosisResult = Pick<DiagnosisNetworkResponse, "net" | "proxy" | "dns" | "server">;

export type DiagnosisRun =
  | { readonly state: "initial" }
  | { readonly state: "running" }
  | { readonly state: "finished"; readonly reply: DiagnosisResult }
  | { readonly state: "cancelled" };

/** Network status, network proxy, DNS service, service stability: the dialog's order. */
export type DiagnosisItemTexts = readonly [string, string, string, string];

export interface DiagnosisTexts {
  /** Empty before the first run starts. */
  readonly title: string;
  readonly line: string;
  readonly items: DiagnosisItemTexts;
}

/**
 * A run without error: the network, the DNS and the service normal, the proxy anything but
 * failed. No proxy at all, or one the core could not judge, is no fault of the network.
 */
export function isDiagnosisWithoutError(reply: DiagnosisResult): boolean {
  return reply.net === Net.NET_NORMAL && reply.server === Server.SERVER_NORMAL && reply.dns === Dns.DNS_NORMAL && reply.proxy !== Proxy.PROXY_ERROR;
}

export function diagnosisItemTitles(s: S): DiagnosisItemTexts {
  return [
    s.Controller_G_NetorkDiagnostics_NetworkStatusTitle,
    s.Controller_G_NetorkDiagnostics_NetworkProxyTitle,
    s.Controller_G_NetorkDiagnostics_DNSServiceTitle,
    s.Controller_G_NetorkDiagnostics_ServiceStabilityTitle,
  ];
}

function runningItems(s: S): DiagnosisItemTexts {
  return [
    s.Controller_G_NetorkDiagnostics_Diagnosing_NetworkStatusDescription,
    s.Controller_G_NetorkDiagnostics_Diagnosing_NetworkProxyDescription,
    s.Controller_G_NetorkDiagnostics_Diagnosing_DNSServiceDescription,
    s.Controller_G_NetorkDiagnostics_Diagnosing_ServiceStabilityDescription,
  ];
}

// A value the reply's enumerations do not list (a newer core) reads as the first row's normal
// text and as the other rows' running texts: nothing is claimed that the reply did not say.
function resultItems(s: S, reply: DiagnosisResult): DiagnosisItemTexts {
  const running = runningItems(s);
  const net =
    {
      [Net.NET_NORMAL]: s.Controller_G_NetorkDiagnostics_Completed_NetworkStatusDescription,
      [Net.NET_OFFLINE]: s.Controller_G_NetorkDiagnostics_Error_NotConnected,
      [Net.NET_UNAVAILABLE]: s.Controller_G_NetorkDiagnostics_Error_NoInternet,
      // The key's name says DNS, its text speaks of the certificate: it is the certificate line.
      [Net.NET_CERTIFICATE_ERROR]: s.Controller_G_NetorkDiagnostics_Error_DNSServiceDescription,
    }[reply.net] ?? s.Controller_G_NetorkDiagnostics_Completed_NetworkStatusDescription;
  const proxy =
    {
      [Proxy.PROXY_NORMAL]: s.Controller_G_NetorkDiagnostics_NoError_NetworkProxyDescription,
      [Proxy.PROXY_ERROR]: s.Controller_G_NetorkDiagnostics_Error_ProxyFailed,
      [Proxy.PROXY_NONE]: s.Controller_G_NetorkDiagnostics_Error_NoProxy,
      [Proxy.PROXY_UNKNOWN]: s.Controller_G_NetorkDiagnostics_Unknown,
    }[reply.proxy] ?? running[1];
  const dns =
    {
      [Dns.DNS_NORMAL]: s.Controller_G_NetorkDiagnostics_NoError_DNSServiceDescription,
      [Dns.DNS_ERROR]: s.Controller_G_NetorkDiagnostics_Error_DNSError,
      [Dns.DNS_UNKNOWN]: s.Controller_G_NetorkDiagnostics_Unknown,
    }[reply.dns] ?? running[2];
  const server =
    {
      [Server.SERVER_NORMAL]: s.Controller_G_NetorkDiagnostics_NoError_ServiceStabilityDescription,
      [Server.SERVER_ERROR]: s.Controller_G_NetorkDiagnostics_Error_NoStableConnection,
      [Server.SERVER_UNKNOWN]: s.Controller_G_NetorkDiagnostics_Unknown,
    }[reply.server] ?? running[3];
  return [net, proxy, dns, server];
}

/** The title, the line under it and the four item lines of the dialog in the given run. */
export function diagnosisTexts(s: S, run: DiagnosisRun): DiagnosisTexts {
  switch (run.state) {
    case "initial":
      return { title: "", line: "", items: ["", "", "", ""] };
    case "running":
      return { title: s.Controller_G_NetorkDiagnostics_Diagnosing, line: s.Controller_G_NetorkDiagnostics_Diagnosing_StatusDescription, items: runningItems(s) };
    case "cancelled": {
      const unknown = s.Controller_G_NetorkDiagnostics_Unknown;
      return { title: s.Controller_G_NetorkDiagnostics_Unfinished, line: s.Controller_G_NetorkDiagnostics_UnfinishedDescription, items: [unknown, unknown, unknown, unknown] };
    }
    case "finished":
      return isDiagnosisWithoutError(run.reply)
        ? { title: s.Controller_G_NetorkDiagnostics_NoError_Result, line: s.Controller_G_NetorkDiagnostics_NoError_Description, items: resultItems(s, run.reply) }
        : { title: s.Controller_G_NetorkDiagnostics_Error_Result, line: s.Controller_G_NetorkDiagnostics_Error_Description, items: resultItems(s, run.reply) };
  }
}
