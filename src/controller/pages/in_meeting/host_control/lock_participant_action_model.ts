import { Timer } from "../../../../../platform/timer";
import type { Disposable } from "../../../../common_package/utils/listenable";
import { ListenerOwner } from "../../../../common_package/utils/listener_owner";

/** Keeps a guarded action off for a while; callers lock only while the action is enabled. */
export class LockParticipantActionModel implements Disposable {
  isActionEnabled = true;
  private readonly owner = new ListenerOwner();
  private readonly timer = this.owner.slot<Timer>();

  lock(durationMs: number): void {
    const remembered = this.isActionEnabled;
    this.timer.set(Timer.run(durationMs, () => (this.isActionEnabled = remembered)));
    this.isActionEnabled = false;
  }

  unlock(): void {
    this.timer.set(undefined);
    this.isActionEnabled = true;
  }

  dispose(): void {
    this.owner.dispose();
  }
}
