/**
 * What the detection dialog draws in each state of a diagnosis: the texts (chosen in the
 * localisation layer), the title icon and the mark of each result row.
 */
import {
  DiagnosisNetworkResponse_DnsErrorType as Dns,
  DiagnosisNetworkResponse_NetErrorType as Net,
  DiagnosisNetworkResponse_ProxyErrorType as Proxy,
  DiagnosisNetworkResponse_ServerErrorType as Server,
} from "../../../vc_pb/gen/requests_pb";
import type { S } from "../../l10n/l10n";
import { diagnosisTexts, type DiagnosisResult, type DiagnosisRun, type DiagnosisTexts } from "../../l10n/network_diagnosis_texts";

/** The result rows, in the dialog's order. */
export enum DetectionType {
  /**
   * These numbers are also indexes into the dialog's title and text lists and form the end of each
   * row's test id, so renumbering them means reordering those lists.
   */
  networkStatus = 0,
  proxyInfo = 1,
  dnsServer = 2,
  serviceStability = 3,
}

/**
 * Written out by hand because a numeric enum's object also holds its reverse mapping, so listing
 * its values would yield the names as well.
 */
export const DETECTION_TYPES: readonly DetectionType[] = [DetectionType.networkStatus, DetectionType.proxyInfo, DetectionType.dnsServer, DetectionType.serviceStability];

export type DetectionTitleIcon = "none" | "spinner" | "noError" | "error" | "cancelled";
/**
 * The mark "unknown" serves two cases: a check whose outcome is not known, and every row of a
 * cancelled run.
 */
export type DetectionMark = "none" | "spinner" | "check" | "warning" | "unknown";

/**
 * Subclasses differ in their run, icon and marks. The texts come from the run through one shared
 * method, so a new state needs no text code here.
 */
export abstract class NetworkDetectionStateWidgetHelper {
  abstract readonly run: DiagnosisRun;
  abstract readonly titleIcon: DetectionTitleIcon;
  abstract itemMark(type: DetectionType): DetectionMark;

  texts(s: S): DiagnosisTexts {
    return diagnosisTexts(s, this.run);
  }
}

/** On screen for at most one frame, before the first diagnosis starts: nothing to mark yet. */
export class InitialDetectionStateWidgetHelper extends NetworkDetectionStateWidgetHelper {
  readonly run: DiagnosisRun = { state: "initial" };
  readonly titleIcon = "none";
  itemMark(): DetectionMark {
    return "none";
  }
}

export class DetectingStateWidgetHelper extends NetworkDetectionStateWidgetHelper {
  readonly run: DiagnosisRun = { state: "running" };
  readonly titleIcon = "spinner";
  itemMark(): DetectionMark {
    return "spinner";
  }
}

/**
 * A cancelled run marks every row as unknown, even if an earlier run in the same dialog had a
 * verdict.
 */
export class CancelDetectionStateWidgetHelper extends NetworkDetectionStateWidgetHelper {
  readonly run: DiagnosisRun = { state: "cancelled" };
  readonly titleIcon = "cancelled";
  itemMark(): DetectionMark {
    return "unknown";
  }
}

/**
 * Common base of the two finished states. The run is set in the constructor, not in a field
 * initialiser like the others, because it wraps the reply passed in.
 */
export abstract class CompleteDetectionStateWidgetHelper extends NetworkDetectionStateWidgetHelper {
  readonly run: DiagnosisRun;
  constructor(readonly response: DiagnosisResult) {
    super();
    this.run = { state: "finished", reply: response };
  }
}

/** Every row checked, whatever its text: "no proxy" is no fault. */
export class DetectionNormalStateWidgetHelper extends CompleteDetectionStateWidgetHelper {
  readonly titleIcon = "noError";
  itemMark(): DetectionMark {
    return "check";
  }
}

export class DetectionErrorStateWidgetHelper extends CompleteDetectionStateWidgetHelper {
  readonly titleIcon = "error";
  /**
   * Each row is judged on its own field, so one fault leaves the other rows checked. For a reply
   * with NET_NORMAL, PROXY_NONE, DNS_UNKNOWN and a normal server, the marks are check, check,
   * unknown, check.
   */
  itemMark(type: DetectionType): DetectionMark {
    const r = this.response;
    switch (type) {
      case DetectionType.networkStatus:
        // This row has no unknown mark: whatever is not NET_NORMAL is a warning, including offline
        // and certificate errors.
        return r.net === Net.NET_NORMAL ? "check" : "warning";
      case DetectionType.proxyInfo:
        // Unknown is tested first, then error; everything else is a check, which is how PROXY_NONE
        // passes.
        return r.proxy === Proxy.PROXY_UNKNOWN ? "unknown" : r.proxy === Proxy.PROXY_ERROR ? "warning" : "check";
      case DetectionType.dnsServer:
        return r.dns === Dns.DNS_UNKNOWN ? "unknown" : r.dns === Dns.DNS_ERROR ? "warning" : "check";
      case DetectionType.serviceStability:
        // As with DNS, a value that is neither unknown nor error counts as a check.
        return r.server === Server.SERVER_UNKNOWN ? "unknown" : r.server === Server.SERVER_ERROR ? "warning" : "check";
    }
  }
}
