import { RealWorldClock, type WorldClock } from "./world_clock";

/**
 * The simulated world in one place: room, meetings, schedule, devices... Each subsystem defines its
 * own slice with `defineState` in a file of this folder and reads it through `HostState.get`. A
 * reset drops every slice and cancels the work the world scheduled on its clock; the next `get`
 * creates a slice afresh from its initial value.
 */
export interface StateSlice<T> {
  readonly key: string;
  readonly create: () => T;
}

const keys = new Set<string>();

export function defineState<T>(key: string, create: () => T): StateSlice<T> {
  if (keys.has(key)) throw new Error(`Host state slice "${key}" is defined twice`);
  keys.add(key);
  return { key, create };
}

export class HostState {
  private readonly slices = new Map<string, unknown>();

  constructor(readonly clock: WorldClock = new RealWorldClock()) {}

  get<T>(slice: StateSlice<T>): T {
    if (!this.slices.has(slice.key)) this.slices.set(slice.key, slice.create());
    return this.slices.get(slice.key) as T;
  }

  reset(): void {
    this.clock.cancelAll();
    this.slices.clear();
  }

  /** The slices in use, as JSON-friendly values (for the control interface). */
  snapshot(): Record<string, unknown> {
    return Object.fromEntries([...this.slices].map(([key, value]) => [key, toJsonValue(value)]));
  }
}

/** Maps, sets, bigints and bytes made readable as JSON. */
export function toJsonValue(value: unknown): unknown {
  if (typeof value === "bigint") return value.toString();
  if (value instanceof Uint8Array) return { base64: Buffer.from(value).toString("base64") };
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [String(k), toJsonValue(v)]));
  if (value instanceof Set) return [...value].map(toJsonValue);
  if (Array.isArray(value)) return value.map(toJsonValue);
  if (value && typeof value === "object") {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toJsonValue(v)]));
  }
  return value;
}
