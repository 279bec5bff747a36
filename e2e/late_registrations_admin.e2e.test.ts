/*
 * Puts each shared case whose topic is admin through heardOnceIn as a test of its own, named after
 * the case, with one app browser between them.
 */
import { describe, it } from "vitest";
import { useAppBrowser } from "./support/harness";
import { CASES, heardOnceIn } from "./support/late_registration_cases";

describe("what the room sends before the services started after the first screen are in: the admin's orders, updates and tests", () => {
  const shared = useAppBrowser();

  it.each(CASES.filter((entry) => entry.topic === "admin").map((entry) => [entry.name, entry] as const))("%s is heard once they are in", (_name, entry) =>
    heardOnceIn(shared, entry),
  );
});
