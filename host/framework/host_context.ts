import type { FramedMessenger } from "../../platform/messenger/framed_messenger";
import type { HostState } from "../state/store";

/** One connected page. */
export interface HostConnection {
  readonly id: number;
  readonly messenger: FramedMessenger;
  /** Commands whose pushes the page asked for ("registerPush"). */
  readonly registeredPushes: Set<number>;
  /** Whether the page listens to the push channel. */
  readonly isListeningToPushes: boolean;
  /** Sends one push to this page alone, when it listens and registered the command. */
  push(command: number, data: Uint8Array, contextID: string): boolean;
}

/** One "asyncInvoke" the host received, as the control interface lists it. */
export interface CommandRecord {
  seq: number;
  at: string;
  connection: number;
  command: number;
  name?: string;
  contextID: string;
  /** The request decoded as JSON when the command's request message is known, else its bytes. */
  request: unknown;
  outcome: "ok" | "error" | "unknown command" | "bad arguments";
}

/** What handlers see of the running host. */
export interface HostContext {
  readonly state: HostState;
  /** Started as a production build (`--production`): the app information says so. */
  readonly production: boolean;
  /** The host's own folder for files (logs, stored values). */
  readonly dataDir: string;
  readonly connections: ReadonlySet<HostConnection>;
  readonly commands: readonly CommandRecord[];
  /**
   * Sends a push to every page listening that registered the command; returns how many got it.
   * Without a context id the core makes one up, as it does for its own pushes.
   */
  push(command: number, data: Uint8Array, contextID?: string): number;
  /** Clears the simulated state and the command log. */
  reset(): void;
  log(line: string): void;
}
