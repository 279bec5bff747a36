import { Logger } from "../services/logger/logger";
import { registerTestReset } from "../../../platform/test_resets";
import type { Disposable } from "./listenable";

const logger = new Logger("[Link]");
let production = false;
registerTestReset(() => (production = false));

type MethodKeys<T> = { [K in keyof T]: T[K] extends (...args: never[]) => unknown ? K : never }[keyof T];

/** Members of a link whose code comes later (`Link.inChunk`): install `members`, `fill` them once in. */
export interface ChunkMembers<T, K extends keyof T> {
  readonly members: Pick<T, K>;
  fill(loaded: Pick<T, K>): void;
}

/**
 * A link between parts of the app that the wiring root installs in the launcher's start order.
 * Until then it answers with its stand-in, and says so in the log outside production, so a link
 * used too early is seen instead of quietly answering.
 */
export class Link<T extends object> {
  private installed: T | undefined;
  // Every installation still in place, oldest first; what is installed is their sum.
  private readonly installations: { readonly members: Partial<T> }[] = [];
  private standIn: T | undefined;
  private reported = false;
  // The members in a chunk already said to be called early.
  private readonly calledEarly = new Set<keyof T>();

  constructor(
    readonly name: string,
    private readonly makeStandIn: () => T,
  ) {
    registerTestReset(() => this.uninstall());
  }

  /** The production flag is known only once the host has said; until then early uses are logged. */
  static setProduction(isProduction: boolean): void {
    production = isProduction;
  }

  get isInstalled(): boolean {
    return this.installed !== undefined;
  }

  get current(): T {
    if (this.installed) return this.installed;
    if (!this.reported && !production) {
      this.reported = true;
      logger.warn(`${this.name} is used before the wiring root installed it`);
    }
    return this.standInMembers();
  }

  /**
   * Installs the given members; those not given keep their stand-in's answer. An object of a
   * class of its own is installed whole. A member given as a getter stays one, so what it reads
   * is made on first use rather than at installation. What it returns takes this installation
   * back out; the others stay.
   */
  install(members: Partial<T>): Disposable {
    const installation = { members };
    this.installations.push(installation);
    this.apply(members);
    return {
      dispose: () => {
        const index = this.installations.indexOf(installation);
        if (index < 0) return;
        this.installations.splice(index, 1);
        this.installed = undefined;
        for (const { members: kept } of this.installations) this.apply(kept);
      },
    };
  }

  private apply(members: Partial<T>): void {
    if (Object.getPrototypeOf(members) !== Object.prototype) {
      this.installed = members as T;
      return;
    }
    const merged = {};
    Object.defineProperties(merged, Object.getOwnPropertyDescriptors(this.installed ?? this.standInMembers()));
    Object.defineProperties(merged, Object.getOwnPropertyDescriptors(members));
    this.installed = merged as T;
  }

  /**
   * Members whose code is in a chunk fetched later, to install like any: until `fill` gives them,
   * a call answers with the stand-in's and says so in the log (outside production), once per
   * member, as a use before installation does.
   */
  inChunk<K extends MethodKeys<T>>(chunk: string, keys: readonly K[]): ChunkMembers<T, K> {
    let filled: Pick<T, K> | undefined;
    const members = {} as Pick<T, K>;
    for (const key of keys) {
      const call = (...args: unknown[]): unknown => {
        const source = filled ?? this.standInMembers();
        if (!filled && !this.calledEarly.has(key) && !production) {
          this.calledEarly.add(key);
          logger.warn(`${this.name}.${String(key)} is called before ${chunk} is in`);
        }
        return (source[key] as (...args: unknown[]) => unknown).apply(source, args);
      };
      (members as Record<K, unknown>)[key] = call;
    }
    return { members, fill: (loaded) => void (filled = loaded) };
  }

  private standInMembers(): T {
    return (this.standIn ??= this.makeStandIn());
  }

  uninstall(): void {
    this.installations.length = 0;
    this.installed = undefined;
    this.standIn = undefined;
    this.reported = false;
    this.calledEarly.clear();
  }
}
