/*
 * Runs `runStep` with real child processes and a captured output in place of the terminal. Success
 * must leave one line on the output and nothing on the error stream; failure must put the
 * command's own text there, followed by how it ended.
 */
import { describe, expect, it } from "vitest";
import { runStep } from "./start_steps";

/**
 * Both writers append to the one `lines` object, so a test reads its text after the step has run.
 */
function captured() {
  const lines = { out: "", err: "" };
  return { lines, out: { write: (text: string) => void (lines.out += text), error: (text: string) => void (lines.err += text) } };
}

// A command that prints to both streams, interleaved, and ends with the given status.
const script = (status: number) => [
  "-e",
  `process.stdout.write("one\\n"); process.stderr.write("two\\n"); process.stdout.write("three"); process.exitCode = ${status};`,
];

describe("a step of the start", () => {
  it("prints one line when its command succeeds, none of the command's own", () => {
    const { lines, out } = captured();
    expect(runStep("Building the app", process.execPath, script(0), process.cwd(), out)).toBe(true);
    expect(lines.out).toMatch(/^Building the app\.\.\. done \(\d+\.\d s\)\n$/);
    expect(lines.err).toBe("");
  });

  it.each([
    ["an exit status", script(3), ["one", "two", "three", "exit status 3"]],
    ["a command that cannot start", null, ["could not run"]],
  ])("shows all the command printed, in its order, when it fails with %s", (_name, args, expected) => {
    const { lines, out } = captured();
    const command = args === null ? "/nonexistent/command" : process.execPath;
    expect(runStep("Building the app", command, args ?? [], process.cwd(), out)).toBe(false);
    expect(lines.out).toMatch(/^Building the app\.\.\. failed \(\d+\.\d s\)\n$/);
    // Each part is searched for after the start of the one before. With "one\ntwo\nthree" the
    // starts are 0, 4 and 8, then the exit status follows. A part that is absent gives -1, which
    // is never greater than `at`, so it fails too.
    let at = -1;
    for (const part of expected) {
      const next = lines.err.indexOf(part, at + 1);
      expect(next, `"${part}" after position ${at} in ${JSON.stringify(lines.err)}`).toBeGreaterThan(at);
      at = next;
    }
  });
});
