import { StreamController } from "../../../platform/event_stream";

/**
 * One result stream per kind of request: a new request of a kind closes the stream of the one
 * before, so only the latest request's answer is delivered.
 */
export class MultiRequester {
  private readonly requesters = new Map<string, StreamController<unknown>>();

  newRequester<T>(name: string): StreamController<T> {
    this.requesters.get(name)?.close();
    const controller = new StreamController<T>();
    this.requesters.set(name, controller as StreamController<unknown>);
    return controller;
  }

  /** Delivers an answer unless its requester has been replaced or closed meanwhile. */
  static deliver<T>(controller: StreamController<T>, value: T): void {
    if (!controller.isClosed) controller.add(value);
  }

  closeAllRequester(): void {
    for (const controller of this.requesters.values()) controller.close();
    this.requesters.clear();
  }
}
