import { missingImporter } from "./kova_exceptions";

/**
 * An importer: while it is the latest of its key, later records attach to it; it resolves once,
 * after everything that registered to resolve before it.
 */
export abstract class ImportStackObject {
  readonly dependents = new Set<ImportStackObject>();
  resolved = false;

  /** The stack key of the importer this one resolves before, or -1. */
  get resolvesBefore(): number {
    return -1;
  }

  resolve(): boolean {
    return true;
  }

  initStack(stack: ImportStack): boolean {
    const before = this.resolvesBefore;
    if (before === -1) return true;
    const importer = stack.latestOfAnyKind(before);
    if (!importer) return false;
    importer.dependents.add(this);
    return true;
  }

  internalResolve(): boolean {
    if (this.resolved) return true;
    this.resolved = true;
    for (const dependent of this.dependents) {
      if (!dependent.internalResolve()) return false;
    }
    return this.resolve();
  }
}

/** The importers of the objects that belong to an artboard resolve before the artboard's own. */
export abstract class ArtboardImportStackObject extends ImportStackObject {
  override get resolvesBefore(): number {
    return 1;
  }
}

type ImporterKind<T> = abstract new (...args: never[]) => T;

export class ImportStack {
  private readonly latests = new Map<number, ImportStackObject>();

  latest<T extends ImportStackObject>(key: number, kind: ImporterKind<T>): T | undefined {
    const importer = this.latests.get(key);
    return importer instanceof kind ? importer : undefined;
  }

  /** The latest importer of the key, failing the file when the record cannot stand without it. */
  requireLatest<T extends ImportStackObject>(key: number, kind: ImporterKind<T>): T {
    const importer = this.latest(key, kind);
    if (!importer) throw missingImporter(key);
    return importer;
  }

  latestOfAnyKind(key: number): ImportStackObject | undefined {
    return this.latests.get(key);
  }

  makeLatest(key: number, importer: ImportStackObject | null): boolean {
    const current = this.latests.get(key);
    if (current && !current.internalResolve()) return false;
    if (importer && importer.initStack(this)) this.latests.set(key, importer);
    else this.latests.delete(key);
    return true;
  }

  resolve(): boolean {
    for (const importer of this.latests.values()) {
      if (!importer.internalResolve()) return false;
    }
    return true;
  }
}
