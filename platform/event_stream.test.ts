/*
 * Pins down when a StreamController calls its listeners and its own onListen and onCancel
 * callbacks. By default events wait in the task queue, so the tests add events, run the pending
 * tasks and then compare what was heard; the `sync` case needs no such step. Zones forked with an
 * onError handler catch the errors that a listener throws or leaves unhandled. The order of
 * listening, adding, cancelling and closing is the subject here, so moving a line can change the
 * expected result.
 */
import { describe, expect, it } from "vitest";
import { StreamController } from "./event_stream";
import { runPendingTasks } from "./task_queue";
import { Zone } from "./zone";

describe("StreamController", () => {
  it("says when its first listener comes and its last goes, once each time", () => {
    const said: string[] = [];
    const controller = new StreamController<number>({ onListen: () => said.push("listen"), onCancel: () => said.push("cancel") });
    const first = controller.stream.listen(() => {});
    const second = controller.stream.listen(() => {});
    expect([said, controller.hasListener]).toEqual([["listen"], true]);
    first.cancel();
    // The repeated cancel must do nothing: `second` still listens, so "cancel" may not be said
    // yet.
    first.cancel();
    expect([said, first.isCancelled, second.isCancelled]).toEqual([["listen"], true, false]);
    second.cancel();
    expect([said, controller.hasListener]).toEqual([["listen", "cancel"], false]);
    // Having dropped to no listeners, the controller starts over: the next one counts as a first
    // again.
    controller.stream.listen(() => {}).cancel();
    expect(said).toEqual(["listen", "cancel", "listen", "cancel"]);
  });

  it("tells each event in a task per listener: one cancelled before its task, or one that came after the event, is not called", () => {
    const controller = new StreamController<number>();
    const heard: string[] = [];
    let second = { cancel() {} };
    controller.stream.listen((v) => {
      heard.push(`first:${v}`);
      second.cancel();
    });
    second = controller.stream.listen((v) => heard.push(`second:${v}`));
    controller.add(1);
    controller.stream.listen((v) => heard.push(`late:${v}`));
    expect(heard).toEqual([]);
    runPendingTasks();
    // The second listener's task was already queued, but the first one's task cancelled it, so it
    // runs without calling anything. The late one had no task for event 1.
    expect(heard).toEqual(["first:1"]);
    controller.add(2);
    runPendingTasks();
    expect(heard).toEqual(["first:1", "first:2", "late:2"]);
  });

  it("created `sync`, tells inside `add`, each listener guarded in its own zone", () => {
    const errors: unknown[] = [];
    const controller = new StreamController<number>({ sync: true });
    const heard: string[] = [];
    let third = { cancel() {} };
    Zone.root.fork({ onError: (e) => errors.push(e) }).run(() =>
      controller.stream.listen((v) => {
        heard.push(`first:${v}`);
        third.cancel();
        throw new Error("first fails");
      }),
    );
    controller.stream.listen((v) => heard.push(`second:${v}`));
    third = controller.stream.listen((v) => heard.push(`third:${v}`));
    controller.add(1);
    // The first listener's error goes to the zone it subscribed in instead of escaping from `add`,
    // so the second is still told. The third was cancelled before its turn.
    expect(heard).toEqual(["first:1", "second:1"]);
    expect(errors.map((e) => (e as Error).message)).toEqual(["first fails"]);
  });

  it("hands an error to a listener's own handler, or else to its zone", () => {
    const zoneErrors: unknown[] = [];
    const handled: unknown[] = [];
    const controller = new StreamController<number>();
    controller.stream.listen(() => {}, { onError: (e) => handled.push(e) });
    // The zone that counts is the one current at `listen`: addError is called outside the fork,
    // yet the error reaches the fork's handler.
    Zone.root.fork({ onError: (e) => zoneErrors.push(e) }).run(() => controller.stream.listen(() => {}));
    controller.addError("wrong");
    runPendingTasks();
    expect([handled, zoneErrors]).toEqual([["wrong"], ["wrong"]]);
  });

  it("once closed, tells those subscribed they are done unless they cancel first, and refuses events", () => {
    const said: string[] = [];
    const controller = new StreamController<number>({ onCancel: () => said.push("cancel") });
    controller.stream.listen(() => {}, { onDone: () => said.push("first done") });
    const second = controller.stream.listen(() => {}, { onDone: () => said.push("second done") });
    controller.close();
    controller.close();
    // Closing swaps in an empty list, so there is no listener any more, while `second` stays
    // registered in the old list until it cancels.
    expect([controller.isClosed, controller.hasListener, second.isCancelled]).toEqual([true, false, false]);
    // Cancelled after the close, before its task: not told, and the stream is said to have no listener.
    second.cancel();
    expect([said, second.isCancelled]).toEqual([["cancel"], true]);
    // Listening after the close gives a subscription that is cancelled from the start, yet its
    // onDone is still called, in a task of its own.
    const late = controller.stream.listen(() => {}, { onDone: () => said.push("late done") });
    expect(late.isCancelled).toBe(true);
    runPendingTasks();
    // Tasks run in the order they were queued: `first` at the close, then the late one. The second
    // close queued nothing, so "first done" appears once.
    expect(said).toEqual(["cancel", "first done", "late done"]);
    expect(() => controller.add(1)).toThrow("Cannot add an event after closing the stream");
    expect(() => controller.addError(1)).toThrow("Cannot add an error after closing the stream");
  });
});
