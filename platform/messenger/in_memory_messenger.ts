import { scheduleTask } from "../task_queue";
import { Zone } from "../zone";
import { FramedMessenger } from "./framed_messenger";

/** One end of an in-memory pair; `disconnect` drops the link for both ends. */
export interface InMemoryMessenger extends FramedMessenger {
  disconnect(reason?: string): void;
}

/**
 * Two connected messengers for tests (one plays the app, the other the host). Frames travel as
 * later tasks, in order, like over a socket; drive them with fake timers or `runPendingTasks`.
 */
export function createMessengerPair(): [InMemoryMessenger, InMemoryMessenger] {
  const a = new FramedMessenger() as InMemoryMessenger;
  const b = new FramedMessenger() as InMemoryMessenger;
  let linked = true;
  const link = (from: FramedMessenger, to: FramedMessenger) =>
    from.attach((frame) => {
      const copy = frame.slice();
      // Delivery belongs to neither sender's zone.
      Zone.root.run(() =>
        scheduleTask(() => {
          if (linked) to.receiveFrame(copy);
        }),
      );
    });
  link(a, b);
  link(b, a);
  const disconnect = (reason = "disconnected") => {
    if (!linked) return;
    linked = false;
    a.detach(reason);
    b.detach(reason);
  };
  a.disconnect = disconnect;
  b.disconnect = disconnect;
  return [a, b];
}
