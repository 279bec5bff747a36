import { isSecretName } from "../../src/vc_pb/message_text";

/** Requests longer than this are listed by their length only, so the command log stays small. */
export const LARGE_REQUEST_BYTES = 16 * 1024;

/**
 * A request as the control interface lists it: values under names that give access (tokens, keys,
 * access codes, passwords) by their length only, also inside JSON carried as text (an HTTP body).
 */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value && typeof value === "object") {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, isSecretName(key) && item !== null && item !== undefined ? masked(item) : maskSecrets(item)]),
    );
  }
  if (typeof value === "string" && /^\s*[[{]/.test(value)) {
    try {
      return JSON.stringify(maskSecrets(JSON.parse(value)));
    } catch {
      return value;
    }
  }
  return value;
}

function masked(value: unknown): string {
  if (typeof value === "string") return `<masked, ${value.length} chars>`;
  return "<masked>";
}

