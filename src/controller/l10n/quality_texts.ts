/**
 * How the quality monitor writes its figures: the number, a blank and the unit's text; "-" for a
 * figure the room did not send. No figure is rounded or converted.
 */
import { isFieldSet } from "@bufbuild/protobuf";
import {
  MeetingQualityDataVal_NetworkSchema,
  MeetingQualityDataVal_NetworkType as NetworkType,
  type MeetingQualityDataVal_Network,
} from "../../vc_pb/gen/data_map_values_pb";
import type { S } from "./l10n";

export const ABSENT_FIGURE = "-";

export type QualityUnit = "bandwidth" | "delay" | "volume" | "framerate";

function unitText(s: S, unit: QualityUnit): string {
  switch (unit) {
    case "bandwidth":
      return s.Controller_G_Unit_Bandwidth;
    case "delay":
      return s.Controller_G_Unit_Jitter;
    case "volume":
      return s.Controller_G_dB_Unit;
    case "framerate":
      return s.Controller_G_FPS_UnitForFramerate;
  }
}

/** A bitrate, bandwidth, delay, jitter, volume or frame rate; jitter shares the delay's unit. */
export function qualityFigure(s: S, value: number | undefined, unit: QualityUnit): string {
  return value === undefined ? ABSENT_FIGURE : `${value} ${unitText(s, unit)}`;
}

/** A packet loss: its percent sign is no catalogue text. */
export function qualityLoss(value: number | undefined): string {
  return value === undefined ? ABSENT_FIGURE : `${value} %`;
}

/** A resolution as the room reports it, an empty one included. */
export function qualityResolution(value: string | undefined): string {
  return value ?? ABSENT_FIGURE;
}

/** The note after a limited direction's bandwidth, as "(Speed limit 1024 kbps)". */
export function speedLimitNote(s: S, limit: number): string {
  return `(${s.Controller_G_SpeedLimitNote} ${limit} ${s.Controller_G_Unit_Bandwidth})`;
}

/** A direction's bandwidth, with the note when a limit is in force (null: none is). */
export function bandwidthFigure(s: S, value: number | undefined, limit: number | null): string {
  const figure = qualityFigure(s, value, "bandwidth");
  return limit === null ? figure : `${figure} ${speedLimitNote(s, limit)}`;
}

/** The network type field: "-" when unknown or not sent, "No network" for a type this build does not know. */
export function networkTypeText(s: S, network: MeetingQualityDataVal_Network | undefined): string {
  if (network === undefined || !isFieldSet(network, MeetingQualityDataVal_NetworkSchema.field.type)) return ABSENT_FIGURE;
  switch (network.type) {
    case NetworkType.WIRED:
      return s.Controller_G_WiredNetwork_NetworkType;
    case NetworkType.WIFI:
      return s.Controller_G_WiFi_NetworkType;
    case NetworkType.NOT_AVAILABLE:
      return s.Controller_G_NoNetwork_NetworkType;
    case NetworkType.UNKNOWN:
      return ABSENT_FIGURE;
    default:
      return s.Controller_G_NoNetwork_NetworkType;
  }
}

/** A proxy's address: "ip:port", the bare ip without a port, none without an ip. */
export function proxyAddress(network: MeetingQualityDataVal_Network, ip: "proxyIp" | "httpProxyIp", port: "proxyPort" | "httpProxyPort"): string | null {
  const fields = MeetingQualityDataVal_NetworkSchema.field;
  if (!isFieldSet(network, fields[ip])) return null;
  return isFieldSet(network, fields[port]) ? `${network[ip]}:${network[port]}` : network[ip];
}

/** The proxy field's entries, SOCKS5 before HTTP, each with its kind; ["-"] with neither. */
export function proxyFieldTexts(network: MeetingQualityDataVal_Network | undefined): string[] {
  if (network === undefined) return [ABSENT_FIGURE];
  const entries: string[] = [];
  const socks = proxyAddress(network, "proxyIp", "proxyPort");
  if (socks !== null) entries.push(`${socks} (SOCKS5)`);
  const http = proxyAddress(network, "httpProxyIp", "httpProxyPort");
  if (http !== null) entries.push(`${http} (HTTP)`);
  return entries.length ? entries : [ABSENT_FIGURE];
}
