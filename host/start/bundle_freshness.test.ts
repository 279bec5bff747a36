/*
 * Checks `bundleIsStale` against a small throwaway repository on the real file system. Before each
 * test a bundle is laid down at 10:00 with one older file for each of several inputs, so the
 * starting state is fresh. A test then removes the bundle or gives one path a later time, and the
 * folder is deleted afterwards.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { bundleIsStale } from "./bundle_freshness";

const BUILT = new Date("2026-01-01T10:00:00Z");
const BEFORE = new Date("2026-01-01T09:00:00Z");
const AFTER = new Date("2026-01-01T11:00:00Z");

let repo: string;

function file(path: string, time: Date): void {
  const full = join(repo, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, "x");
  // Writing leaves the present time on the file, so the time is set last. The folders keep their
  // present times, which is harmless: the walk compares only the times of files.
  utimesSync(full, time, time);
}

beforeEach(() => {
  repo = mkdtempSync(join(tmpdir(), "bundle-freshness-"));
  file("dist/index.html", BUILT);
  file("src/controller/main.tsx", BEFORE);
  file("src/vc_pb/room.proto", BEFORE);
  file("platform/zones/zone.ts", BEFORE);
  file("scripts/protocol/generate.ts", BEFORE);
  file("vite.config.ts", BEFORE);
});

afterEach(() => rmSync(repo, { recursive: true, force: true }));

describe("bundleIsStale", () => {
  it("is fresh when everything it is built from is older", () => {
    expect(bundleIsStale(repo)).toBe(false);
  });

  it("is stale without a bundle", () => {
    // Without `dist/index.html` there is no build time to compare with, and the answer is stale
    // before any input is looked at.
    rmSync(join(repo, "dist"), { recursive: true });
    expect(bundleIsStale(repo)).toBe(true);
  });

  it.each([
    ["a pulled schema file", "src/vc_pb/meeting.proto", true],
    ["a changed catalogue", "src/controller/l10n/data/de.json", true],
    ["a platform file", "platform/zones/zone.ts", true],
    ["a changed generator", "scripts/l10n/generate.ts", true],
    ["the build configuration", "vite.config.ts", true],
    ["new dependencies", "package-lock.json", true],
    ["generated protocol code", "src/vc_pb/gen/index.ts", false],
    ["generated catalogues", "src/controller/l10n/gen/de.ts", false],
    ["generated animation classes", "src/orvo_kova/src/generated/shape.ts", false],
    ["generated zone data", "src/controller/public/assets/controller/data/zones.json", false],
    ["an installed package", "node_modules/react/index.js", false],
    ["a host file", "host/main.ts", false],
  ])("after %s it is stale: %s", (_what, path, stale) => {
    // Creates the path or overwrites it at 11:00. All other files stay at 9:00 or 10:00, so this
    // path alone decides the answer.
    file(path, AFTER);
    expect(bundleIsStale(repo)).toBe(stale);
  });
});
