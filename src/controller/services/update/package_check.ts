import { sha256 } from "@noble/hashes/sha2.js";
import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import { FileUtils } from "../../../common_package/utils/file_utils";

async function digestOf(path: string, digest: (bytes: Uint8Array) => Uint8Array): Promise<string | undefined> {
  try {
    return bytesToHex(digest(await FileUtils.readAsBytes(path)));
  } catch {
    return undefined;
  }
}

/** A package is installed only when its digest is known and the downloaded file has it. */
export async function packageMatches(path: string, expected: string | undefined, kind: "sha256" | "md5"): Promise<boolean> {
  const want = (expected ?? "").trim().toLowerCase();
  if (want === "") return false;
  return (await digestOf(path, kind === "sha256" ? sha256 : md5)) === want;
}
