import { Timer } from "../../../../platform/timer";
import { Logger, LoggerBusisnessTag } from "../../../common_package/services/logger/logger";
import { S } from "../../l10n/l10n";
import { requestFeedbackViews } from "../network/request_feedback_views";
import { RequestLoadingManager } from "../network/request_loading_manager";
import { registerTestReset } from "../../../../platform/test_resets";
import { ListenerOwner, processSingleton } from "../../../common_package/utils/listener_owner";
import type { Disposable } from "../../../common_package/utils/listenable";

const logger = new Logger("[DataMap]");
const MAX_OVERTIME_SUFFIX = "_max_overtime";
const DEFAULT_TIMEOUT = 15.0;
const DEFAULT_MAX_TIMEOUT = 30.0;
const MIN_TIMEOUT = 5;
const MIN_MAX_TIMEOUT = 30;

/** One running wait for the room's answer to a sent cell. */
export interface DataMapWait {
  /** The sent key's name: the tag of the wait's indicator and first timer. */
  readonly tag: string;
  readonly logBusisnessTags: readonly LoggerBusisnessTag[] | undefined;
  readonly overtimeText: string;
  readonly needToCancelRequestWhenOvertime: boolean;
  readonly overtimeCallBack: (() => void) | undefined;
  readonly maxOvertimeCallBack: (() => void) | undefined;
  /** Removes the wait's answer listener. */
  readonly stopListening: () => void;
  /** The core's id of the sent cell, once the send is answered. */
  operationId?: string;
}

interface WaitState {
  readonly wait: DataMapWait;
  firstTimer: Disposable | undefined;
  maxTimer: Disposable | undefined;
  loading: boolean;
}

let timeoutDuration = DEFAULT_TIMEOUT;
let maxTimeOutDuration = DEFAULT_MAX_TIMEOUT;
let delayToSend = 0;
/** Running waits; a tag may have several (two sends of one key each keep their own timers). */
const waits: WaitState[] = [];
// The waits' timers; the waits live as long as the app.
let timers = processSingleton(() => ListenerOwner.forProcess());

const toast = (text: string) => requestFeedbackViews.current.showToast(text);
const tagsOption = (wait: DataMapWait) => ({ bussinessTags: wait.logBusisnessTags });

function isInteger(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value);
}

function timerTags(): string {
  const tags: string[] = [];
  for (const state of waits) {
    if (state.firstTimer) tags.push(state.wait.tag);
    if (state.maxTimer) tags.push(state.wait.tag + MAX_OVERTIME_SUFFIX);
  }
  return `[${tags.join(", ")}]`;
}

function closeLoading(state: WaitState): void {
  if (!state.loading) return;
  state.loading = false;
  RequestLoadingManager.shared.cancel({ tag: state.wait.tag, logBusisnessTags: state.wait.logBusisnessTags });
}

function cancelTimers(state: WaitState): void {
  state.firstTimer?.dispose();
  state.firstTimer = undefined;
  state.maxTimer?.dispose();
  state.maxTimer = undefined;
}

/** Stops everything of a wait: timers, indicator and answer listener. */
function finish(state: WaitState): void {
  cancelTimers(state);
  closeLoading(state);
  const index = waits.indexOf(state);
  if (index >= 0) waits.splice(index, 1);
  state.wait.stopListening();
}

function startTimer(state: WaitState, tag: string, seconds: number, onExpiry: () => void): Disposable {
  const timer = timers.timer(Math.trunc(seconds * 1000), () => {
    logger.info(`overtimeTimer timeup, tag: ${tag}`, tagsOption(state.wait));
    onExpiry();
  });
  logger.info(`add overtimeTimer, tag: ${tag}, exist tags: ${timerTags()}`, tagsOption(state.wait));
  return timer;
}

function onFirstExpiry(state: WaitState): void {
  state.firstTimer = undefined;
  const wait = state.wait;
  wait.overtimeCallBack?.();
  if (wait.needToCancelRequestWhenOvertime) {
    // The maximum is never below the timeout, so the second stage never runs backwards.
    const seconds = Math.max(0, maxTimeOutDuration - timeoutDuration);
    state.maxTimer = startTimer(state, wait.tag + MAX_OVERTIME_SUFFIX, seconds, () => onMaxExpiry(state));
    return;
  }
  finish(state);
  toast(wait.overtimeText);
}

function onMaxExpiry(state: WaitState): void {
  state.maxTimer = undefined;
  const wait = state.wait;
  wait.maxOvertimeCallBack?.();
  logger.info(`reach max timeout! key: ${wait.tag}`, tagsOption(wait));
  finish(state);
  toast(S.current.Controller_ActionTimeOut);
}

function statesOfTag(tag: string): WaitState[] {
  return waits.filter((state) => state.wait.tag === tag);
}

/**
 * Waiting for the room's answer to a sent cell: the loading indicator, the first overtime and,
 * for operations the core can cancel, a second stage up to the maximum.
 */
export const DataMapOvertime = {
  get timeoutDuration(): number {
    return timeoutDuration;
  },
  get maxTimeOutDuration(): number {
    return maxTimeOutDuration;
  },
  get delayToSend(): number {
    return delayToSend;
  },

  /**
   * Shows the indicator and starts the first timer. Returns the owner of the wait's answer listener,
   * which the caller subscribes and ends as the wait stops listening; it is held with the waits.
   */
  start(wait: DataMapWait): ListenerOwner {
    const state: WaitState = { wait, firstTimer: undefined, maxTimer: undefined, loading: true };
    RequestLoadingManager.shared.showIfNeeded(wait.tag, { maxLoadingShowingDuration: maxTimeOutDuration });
    waits.push(state);
    const listening = timers.own(new ListenerOwner());
    state.firstTimer = startTimer(state, wait.tag, timeoutDuration, () => onFirstExpiry(state));
    return listening;
  },

  /** The answer came: with `cancelTimers` the wait ends; otherwise its timers run on. */
  answered(wait: DataMapWait, cancelTimersToo: boolean): void {
    const state = waits.find((candidate) => candidate.wait === wait);
    wait.stopListening();
    if (!state) return;
    if (cancelTimersToo) finish(state);
  },

  /** The send failed: the wait ends without a later overtime toast. */
  failed(wait: DataMapWait): boolean {
    const state = waits.find((candidate) => candidate.wait === wait);
    if (!state) {
      wait.stopListening();
      return false;
    }
    finish(state);
    return true;
  },

  isWaiting(wait: DataMapWait): boolean {
    return waits.some((state) => state.wait === wait);
  },

  /** Cancels the timers filed under a tag (a sent key's name, or it followed by "_max_overtime"). */
  removeOvertimeTimer(tag: string, { logBusisnessTags }: { logBusisnessTags?: readonly LoggerBusisnessTag[] } = {}): void {
    const isMax = tag.endsWith(MAX_OVERTIME_SUFFIX);
    const base = isMax ? tag.slice(0, -MAX_OVERTIME_SUFFIX.length) : tag;
    const matching = statesOfTag(base).filter((state) => (isMax ? state.maxTimer : state.firstTimer));
    if (matching.length === 0) {
      logger.info(`did not find overtimeTimer for tag: ${tag}, exist tags: ${timerTags()}`, { bussinessTags: logBusisnessTags });
      return;
    }
    for (const state of matching) {
      if (isMax) {
        state.maxTimer?.dispose();
        state.maxTimer = undefined;
      } else {
        state.firstTimer?.dispose();
        state.firstTimer = undefined;
      }
    }
    logger.info(`remove overtimeTimer, tag: ${tag}, exist tags: ${timerTags()}`, { bussinessTags: logBusisnessTags });
  },

  /** Ends every wait of the tag without a toast: both timers, the indicator and the answer listener. */
  removeOvertimeTimerAndCloseLoadingHUD(tag: string, { logBusisnessTags }: { logBusisnessTags?: readonly LoggerBusisnessTag[] } = {}): void {
    DataMapOvertime.removeOvertimeTimer(tag, { logBusisnessTags });
    DataMapOvertime.removeOvertimeTimer(tag + MAX_OVERTIME_SUFFIX, { logBusisnessTags });
    // Only the indicators the waits put up: another one of the same tag is not ours to close.
    for (const state of statesOfTag(tag)) finish(state);
  },

  removeMicOnOffOperationOvertimeTimerAndCloseLoadingHUD(): void {
    logger.info("cancel mic on off operation overtimer Timer and loading HUD", { bussinessTags: [LoggerBusisnessTag.mic] });
    DataMapOvertime.removeOvertimeTimerAndCloseLoadingHUD("RECORD_ON_OFF_MODIFY", { logBusisnessTags: [LoggerBusisnessTag.mic] });
  },

  removeCameraOnOffOperationOvertimeTimerAndCloseLoadingHUD(): void {
    logger.info("cancel camera on off operation overtimer Timer and loading HUD", { bussinessTags: [LoggerBusisnessTag.camera] });
    DataMapOvertime.removeOvertimeTimerAndCloseLoadingHUD("CAMERA_ON_OFF_MODIFY", { logBusisnessTags: [LoggerBusisnessTag.camera] });
  },

  /**
   * The server's "datamap_response_duration_config": whole seconds, the timeout at least 5, the
   * maximum at least 30 and never below the timeout.
   */
  applyResponseDurationConfig(config: unknown): void {
    const map = config && typeof config === "object" ? (config as Record<string, unknown>) : {};
    const timeout = map["time_out_duration"];
    const max = map["max_time_out_duration"];
    timeoutDuration = isInteger(timeout) ? Math.max(timeout, MIN_TIMEOUT) : DEFAULT_TIMEOUT;
    maxTimeOutDuration = Math.max(isInteger(max) ? Math.max(max, MIN_MAX_TIMEOUT) : DEFAULT_MAX_TIMEOUT, timeoutDuration);
    logger.info(`timeoutDuration = ${timeoutDuration}, maxTimeOutDuration = ${maxTimeOutDuration}`);
  },

  /** The durations in seconds: the send delay, the timeout and the maximum. */
  get durations(): { delay: number; timeout: number; maximum: number } {
    return { delay: delayToSend, timeout: timeoutDuration, maximum: maxTimeOutDuration };
  },

  /** The developer panel's setter: no floors, except that the maximum is never below the timeout. */
  updateDuration(delay: number, timeout: number, maximum: number): void {
    const next = Math.max(maximum, timeout);
    logger.info(
      `manual update duration: timeoutDuration change from ${timeoutDuration} to ${timeout}, ` +
        `maxTimeOutDuration change from ${maxTimeOutDuration} to ${next}, delayToSend change from ${delayToSend} to ${delay}`,
    );
    timeoutDuration = timeout;
    maxTimeOutDuration = next;
    delayToSend = delay;
  },

  resetForTests(): void {
    timers.dispose();
    timers = processSingleton(() => ListenerOwner.forProcess());
    waits.length = 0;
    timeoutDuration = DEFAULT_TIMEOUT;
    maxTimeOutDuration = DEFAULT_MAX_TIMEOUT;
    delayToSend = 0;
  },
};

registerTestReset(() => DataMapOvertime.resetForTests());
