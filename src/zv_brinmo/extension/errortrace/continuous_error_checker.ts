const MAX_INTERVAL_MS = 30_000;
import { registerTestReset } from "../../../../platform/test_resets";
const CONTINUOUS_AFTER = 9;

/**
 * The same error text for the tenth time, with no pause of 30 s or more between any two errors,
 * is continuous; then the count starts again.
 */
export class DefaultContinuousStrategy {
  private counts = new Map<string, number>();
  private lastCheck = Date.now();

  getExceptionMaxInterval(): number {
    return MAX_INTERVAL_MS;
  }

  isContinuous(error: unknown): boolean {
    const now = Date.now();
    if (now - this.lastCheck >= MAX_INTERVAL_MS) this.counts.clear();
    this.lastCheck = now;
    const key = String(error);
    const count = this.counts.get(key);
    if (count === undefined) {
      this.counts.set(key, 1);
      return false;
    }
    if (count + 1 > CONTINUOUS_AFTER) {
      this.counts.clear();
      return true;
    }
    this.counts.set(key, count + 1);
    return false;
  }
}

class Checker {
  private strategy: DefaultContinuousStrategy | undefined;

  checkContinuous(error: unknown): boolean {
    this.strategy ??= new DefaultContinuousStrategy();
    return this.strategy.isContinuous(error);
  }

  resetForTest(): void {
    this.strategy = undefined;
  }
}

export const ContinuousErrorChecker = new Checker();

registerTestReset(() => ContinuousErrorChecker.resetForTest());
