/**
 * How long a test waits for one process it starts (node running the host or a module through tsx, a
 * generator, a writer behind a named pipe) to be up and to have done what it was started for. On a
 * machine running twice as many busy processes as it has cores, one start of the host alone takes
 * 10 to 20 s; a process that comes in time ends the wait as soon as it has.
 */
export const PROCESS_DEADLINE_MS = 60_000;

/**
 * The options of a test that starts `count` processes one after another (or waits on them so), each
 * within its deadline: what it does besides is little beside them.
 */
export function startingProcesses(count: number): { timeout: number } {
  return { timeout: count * PROCESS_DEADLINE_MS };
}
