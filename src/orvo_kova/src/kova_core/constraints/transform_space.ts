/** Where a constraint reads or writes a transform: in world space or in the parent's space. */
export class TransformSpace {
  static readonly world = new TransformSpace("world", 0);
  static readonly local = new TransformSpace("local", 1);
  static readonly values = [TransformSpace.world, TransformSpace.local] as const;

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `TransformSpace.${this.name}`;
  }
}

/** Whether a distance constraint keeps its component within, beyond or exactly at the distance. */
export class DistanceConstraintMode {
  static readonly closer = new DistanceConstraintMode("closer", 0);
  static readonly further = new DistanceConstraintMode("further", 1);
  static readonly exact = new DistanceConstraintMode("exact", 2);
  static readonly values = [DistanceConstraintMode.closer, DistanceConstraintMode.further, DistanceConstraintMode.exact] as const;

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `DistanceConstraintMode.${this.name}`;
  }
}
