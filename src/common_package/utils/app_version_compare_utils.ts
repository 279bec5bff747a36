/*
 * Decides whether one version string is newer than another. Each string is split at its hyphen
 * into a dotted number prefix and an optional suffix; the prefixes decide first, and the suffixes
 * count only when the prefixes are equal. A part that is not an integer throws, which the public
 * method turns into a logged false.
 */
import { Logger } from "../services/logger/logger";

const logger = new Logger("AppVersionCompareUtils");

class VersionFormatError extends Error {}

function parsePart(text: string): number {
  // parseInt alone would read "3rc" as 3 and an empty part as NaN, which is neither greater nor
  // less than anything; the pattern makes both throw.
  if (!/^[+-]?\d+$/.test(text)) throw new VersionFormatError(`invalid version part "${text}"`);
  return Number.parseInt(text, 10);
}

// A part that one version lacks counts as 0, so 1.2.1 is newer than 1.2 and 1.2.0 equals 1.2.
function compareLists(a: readonly string[], b: readonly string[]): number {
  const length = Math.max(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const left = i < a.length ? parsePart(a[i]) : 0;
    const right = i < b.length ? parsePart(b[i]) : 0;
    // Parts compare as numbers, from the left: 1.10 against 1.9 ties on 1, then 10 > 9 gives 1,
    // where string order would say the opposite.
    if (left > right) return 1;
    if (left < right) return -1;
  }
  return 0;
}

function splitVersion(version: string): { prefix: string; suffix: string } {
  const parts = version.split("-");
  return { prefix: parts[0], suffix: parts.length > 1 ? parts[1] : "" };
}

function comparePrefix(newPrefix: string, oldPrefix: string): number {
  logger.info(`newPrefixVersion is ${newPrefix}, oldPrefixVersion is ${oldPrefix}`);
  return compareLists(newPrefix.split("."), oldPrefix.split("."));
}

function compareSuffix(newSuffix: string, oldSuffix: string): number {
  logger.info(`newSuffixVersion is ${newSuffix}, oldSuffixVersion is ${oldSuffix}`);
  // Also taken when neither version has a suffix: -1 then means only "not newer", since the caller
  // tests for 1 alone.
  if (oldSuffix === "") return -1;
  // A release is newer than its prereleases.
  if (newSuffix === "") return 1;
  const newParts = newSuffix.split(".");
  const oldParts = oldSuffix.split(".");
  if (newParts.length < 2 || oldParts.length < 2) return -1;
  // The label ("beta") is not compared, only the numbers after it.
  return compareLists(newParts.slice(1), oldParts.slice(1));
}

export class AppVersionCompareUtils {
  /** Whether `newVersion` is newer than `oldVersion`; anything unreadable gives false. */
  static greaterThan(newVersion: string, oldVersion: string): boolean {
    logger.info(`newVersion is ${newVersion}, oldVersion is ${oldVersion}`);
    if (newVersion === "" || oldVersion === "" || newVersion === oldVersion) return false;
    try {
      const next = splitVersion(newVersion);
      const previous = splitVersion(oldVersion);
      const prefix = comparePrefix(next.prefix, previous.prefix);
      if (prefix !== 0) return prefix === 1;
      // For 1.2.0-beta.3 over 1.2.0-beta.2 the prefixes tie at 0, then 3 > 2 gives 1, so true.
      return compareSuffix(next.suffix, previous.suffix) === 1;
    } catch (error) {
      logger.error(error instanceof Error ? error.message : String(error));
      return false;
    }
  }
}
