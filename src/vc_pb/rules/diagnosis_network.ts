import { isFieldSet } from "@bufbuild/protobuf";
import { type DiagnosisNetworkResponse, DiagnosisNetworkResponseSchema } from "../gen/requests_pb";

export type DiagnosisLine = "net" | "dns" | "proxy" | "server";
export type DiagnosisLineState = "fine" | "problem" | "unknown";

/**
 * The state of one line of a network diagnosis. Every line's fine value is 0,
 * so an absent line would read as fine; it is unknown instead, since the core
 * did not report it.
 */
export function diagnosisLineState(
  response: DiagnosisNetworkResponse,
  line: DiagnosisLine,
): DiagnosisLineState {
  if (!isFieldSet(response, DiagnosisNetworkResponseSchema.field[line])) return "unknown";
  return response[line] === 0 ? "fine" : "problem";
}
