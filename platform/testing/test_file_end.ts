import { vi } from "vitest";
import { runFileResets, runTestResets } from "../test_resets";

/**
 * Ends a test file for the next one of its worker, which shares its modules and, for page files, its
 * document: what the file rendered is unmounted and gone, what it set up for all its tests starts
 * over, and no fake clock or spy of it stays. For the test set-up only.
 */
export async function endTestFile(): Promise<void> {
  if (typeof document !== "undefined") {
    const { cleanup } = await import("@testing-library/react");
    cleanup();
    document.body.replaceChildren();
    // Unmounted screens dispose what they held, which may reach singletons again.
    runTestResets();
  }
  runFileResets();
  // Spies first: one on a fake timer function would otherwise put it back after the real one.
  vi.restoreAllMocks();
  vi.useRealTimers();
}
