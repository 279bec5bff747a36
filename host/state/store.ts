import { RealWorldClock, type WorldClock } from "./world_clock";

/**
 * The simulated world in one place: room, meetings, schedule, devices... Each subsystem defines its
 * own slice with `defineState` in a file of this folder and reads it through `HostState.get`. A
 * reset drops every slice and cancels the work the world scheduled on its clock; the next `get`
 * creates a slice afresh from its initial value.
 */
export interface StateSlice<T> {
  readonly key: string;
  readonly create: (world?: HostState) => T;
}

export interface StateSliceOptions {
  /** For a slice that keeps a copy in the data folder: a reset forgets it too. */
  readonly forget?: (world: HostState) => void;
}

const keys = new Set<string>();
const forgetters: ((world: HostState) => void)[] = [];

/** A slice of the world; `create` may read what the world kept in its data folder, which `forget` drops at a reset. */
export function defineState<T>(key: string, create: (world?: HostState) => T, options: StateSliceOptions = {}): StateSlice<T> {
  if (keys.has(key)) throw new Error(`Host state slice "${key}" is defined twice`);
  keys.add(key);
  if (options.forget) forgetters.push(options.forget);
  return { key, create };
}

export interface HostStateOptions {
  /** Where the world keeps what outlives a restart of the host; without one it keeps nothing. */
  readonly dataDir?: string;
  readonly log?: (line: string) => void;
}

export class HostState {
  private readonly slices = new Map<string, unknown>();
  readonly dataDir: string | undefined;
  readonly log: (line: string) => void;

  constructor(
    readonly clock: WorldClock = new RealWorldClock(),
    options: HostStateOptions = {},
  ) {
    this.dataDir = options.dataDir;
    this.log = options.log ?? (() => {});
  }

  get<T>(slice: StateSlice<T>): T {
    if (!this.slices.has(slice.key)) this.slices.set(slice.key, slice.create(this));
    return this.slices.get(slice.key) as T;
  }

  reset(): void {
    this.clock.cancelAll();
    this.slices.clear();
    for (const forget of forgetters) forget(this);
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
