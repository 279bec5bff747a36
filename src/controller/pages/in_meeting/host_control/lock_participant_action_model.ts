import { Timer } from "../../../../../platform/timer";

/** Keeps a guarded action off for a while; callers lock only while the action is enabled. */
export class LockParticipantActionModel {
  isActionEnabled = true;
  private timer: Timer | undefined;

  lock(durationMs: number): void {
    const remembered = this.isActionEnabled;
    this.timer = Timer.run(durationMs, () => {
      this.timer = undefined;
      this.isActionEnabled = remembered;
    });
    this.isActionEnabled = false;
  }

  unlock(): void {
    this.timer?.cancel();
    this.timer = undefined;
    this.isActionEnabled = true;
  }
}
