/*
 * Turns a diagnosis reply into the numeric codes used for tracking and sends them as one result
 * view event. Each of the four reply fields goes through its own lookup table, and the caller says
 * how the diagnosis was started.
 */
import { Logger } from "../../../common_package/services/logger/logger";
import {
  DiagnosisNetworkResponse_DnsErrorType as Dns,
  DiagnosisNetworkResponse_NetErrorType as Net,
  DiagnosisNetworkResponse_ProxyErrorType as Proxy,
  DiagnosisNetworkResponse_ServerErrorType as Server,
} from "../../../vc_pb/gen/requests_pb";
import type { DiagnosisResult } from "../../l10n/network_diagnosis_texts";
import { TrackEvent } from "../../services/track_service/track_event";

const logger = new Logger("NetworkDetectionTrackEventUtil");

// The reported codes are the analytics' own numbering, not the enumerations' (no proxy is 2,
// a failed proxy 3); a value outside a list reports as normal.
const NETWORK: Record<number, number> = { [Net.NET_NORMAL]: 1, [Net.NET_OFFLINE]: 2, [Net.NET_UNAVAILABLE]: 3, [Net.NET_CERTIFICATE_ERROR]: 4 };
const PROXY: Record<number, number> = { [Proxy.PROXY_NORMAL]: 1, [Proxy.PROXY_NONE]: 2, [Proxy.PROXY_ERROR]: 3, [Proxy.PROXY_UNKNOWN]: 4 };
/**
 * The same code differs in meaning between tables: 3 is unknown here and for the server, but an
 * error for the proxy, where unknown is 4.
 */
const DNS: Record<number, number> = { [Dns.DNS_NORMAL]: 1, [Dns.DNS_ERROR]: 2, [Dns.DNS_UNKNOWN]: 3 };
const SERVER: Record<number, number> = { [Server.SERVER_NORMAL]: 1, [Server.SERVER_ERROR]: 2, [Server.SERVER_UNKNOWN]: 3 };

export type DiagnoseMethod = "manual_diagnose" | "automatic_diagnose";

export const NetworkDetectionTrackEventUtil = {
  // Worked example: NET_NORMAL, PROXY_NONE, DNS_UNKNOWN and SERVER_NORMAL are reported as 1, 2, 3
  // and 1.
  reportResultTrackEvent(reply: DiagnosisResult, diagnoseMethod: DiagnoseMethod): void {
    logger.info("start report detection result for track event");
    TrackEvent.diagnoseNetworkResult({
      network: NETWORK[reply.net] ?? 1,
      proxy: PROXY[reply.proxy] ?? 1,
      dns: DNS[reply.dns] ?? 1,
      server: SERVER[reply.server] ?? 1,
      diagnoseMethod,
    }).view();
  },
};
