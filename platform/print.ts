import { Zone } from "./zone";

/** Prints a console line through the current zone, so an error zone can keep the last lines. */
export function print(line: string): void {
  Zone.current.print(line);
}
