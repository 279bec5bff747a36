import { Timer } from "../timer";
import { Zone } from "../zone";
import { ConnectionLostError } from "./binary_messenger";

/**
 * Whether a call failed because the link lost it, however it was passed on (an error made of it
 * keeps it as its `cause`): no answer came, which says nothing of what the answer would have been.
 */
export function lostWithTheLink(error: unknown): boolean {
  let current: unknown = error;
  for (let depth = 0; current instanceof Error && depth < 10; depth++) {
    if (current instanceof ConnectionLostError) return true;
    current = current.cause;
  }
  return false;
}

/**
 * How long a question lost with the link waits before it is asked again. The new call then waits,
 * unsent, for the link to come back (the session keeps it), so this only spaces the tries while
 * the link refuses calls at once.
 */
export const ASK_AGAIN_MS = 1000;

export interface AskOptions {
  /** Told of each answer the link lost, before the question is asked again. */
  readonly onLost?: (error: unknown) => void;
  /** Whether the asker still wants the answer; once not, a lost answer ends the asking with its error. */
  readonly stillWanted?: () => boolean;
}

/**
 * Asks the other side a question until it answers: a question lost with the link is no answer,
 * and is asked again once the link is back. Any other failure is the answer's, and the caller's
 * to read. Runs the tries, and settles, in the caller's zone.
 */
export function askedUntilAnswered<T>(ask: () => PromiseLike<T>, options: AskOptions = {}): Promise<T> {
  const zone = Zone.current;
  return new Promise<T>((resolve, reject) => {
    const attempt = () =>
      zone.run(() => {
        let asked: PromiseLike<T>;
        try {
          asked = ask();
        } catch (error) {
          reject(error);
          return;
        }
        asked.then(
          (answer) => zone.run(() => resolve(answer)),
          (error: unknown) =>
            zone.run(() => {
              if (!lostWithTheLink(error) || options.stillWanted?.() === false) {
                reject(error);
                return;
              }
              options.onLost?.(error);
              Timer.run(ASK_AGAIN_MS, () => (options.stillWanted?.() === false ? reject(error) : attempt()));
            }),
        );
      });
    attempt();
  });
}
