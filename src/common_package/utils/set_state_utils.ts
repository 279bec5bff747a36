/** The part of a screen element's state that a safe update needs. */
export interface UpdatableState {
  /** Whether the state is still attached to its element. */
  readonly mounted: boolean;
  setState(update: () => void): void;
}

/** Runs `update` through the state's normal path only while it is still attached. */
export function setStateSafely(state: UpdatableState, update: () => void): void {
  if (!state.mounted) return;
  state.setState(update);
}
