import type { FramedMessenger } from "../../platform/messenger/framed_messenger";
import type { HostState } from "../state/store";
import type { CorePushes } from "./typed_protocol";

/** One connected page. */
export interface HostConnection {
  readonly id: number;
  readonly messenger: FramedMessenger;
  /** Commands whose pushes the page asked for ("registerPush"). */
  readonly registeredPushes: Set<number>;
  /**
   * Its socket dropped and the host keeps it for it to come back: what is sent to it meanwhile
   * waits, and a call to it is answered once it is back (or fails when it does not come back).
   */
  readonly isAway: boolean;
  /** The languages of the browser the page was opened in, the preferred first, as the page last said them. */
  readonly languages: readonly string[];
  /** Whether the page listens to the push channel. */
  readonly isListeningToPushes: boolean;
  /**
   * Sends one push to this page alone, when it listens and registered the command. A push that
   * `replaces` a whole state gives its place to a newer one of the same key while it waits.
   */
  push(command: number, data: Uint8Array, contextID: string, replaces?: string): boolean;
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

/** A call the core has taken and not answered yet. */
export interface CallUnderWay {
  readonly command: number;
  /** Decoded as for its handler: the message when the command's request schema is known, else its bytes. */
  readonly request: unknown;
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
  /** The calls the core is working on, from their arrival to their answer (one held back by a delay among them). */
  readonly callsUnderWay: ReadonlySet<CallUnderWay>;
  /** The core's pushes of the protocol table, each message encoded with its command's schema. */
  readonly core: CorePushes;
  /**
   * Sends a push's bytes to every page listening that registered the command; returns how many got
   * it. Without a context id the core makes one up, as it does for its own pushes. For the control
   * interface's pushes and probes; the host's own go through `core`.
   */
  push(command: number, data: Uint8Array, contextID?: string, replaces?: string): number;
  /** Clears the simulated state, the work scheduled on its clock and the command log. */
  reset(): void;
  log(line: string): void;
}
