import type { BinaryMessenger } from "./binary_messenger";

let current: BinaryMessenger | null = null;

/** The messenger channels use when none is given: set once by the entry (or a test). */
export function getDefaultMessenger(): BinaryMessenger {
  if (!current) throw new Error("No default messenger: the entry sets one with setDefaultMessenger before channels are used");
  return current;
}

export function setDefaultMessenger(messenger: BinaryMessenger | null): void {
  current = messenger;
}

/** For tests. */
export function resetDefaultMessenger(): void {
  current = null;
}
