/**
 * Anything a screen reads: it tells its subscribers that something changed and says what it holds
 * now. `getSnapshot` returns the same value (by `Object.is`) until the next change: either the
 * value itself (a value notifier) or a version that moves on every notification (a view model
 * whose fields the reader picks with a selector).
 */
export interface Listenable<S = unknown> {
  /** Returns the function that ends the subscription. */
  subscribe(onChange: () => void): () => void;
  getSnapshot(): S;
}

/** The snapshot type of a listenable. */
export type SnapshotOf<L> = L extends Listenable<infer S> ? S : never;

/** What an owner ends when it goes: a view model, a panel's model, a subscription. */
export interface Disposable {
  dispose(): void;
}
