import { Vec2D } from "./vec2d";

/** An axis-aligned box: min x, min y, max x, max y. */
export class AABB {
  constructor(
    public minX = 0,
    public minY = 0,
    public maxX = 0,
    public maxY = 0,
  ) {}

  /** A box that the first point expanded into becomes. */
  static empty(): AABB {
    return new AABB(Number.MAX_VALUE, Number.MAX_VALUE, -Number.MAX_VALUE, -Number.MAX_VALUE);
  }

  get(index: number): number {
    switch (index) {
      case 0:
        return this.minX;
      case 1:
        return this.minY;
      case 2:
        return this.maxX;
      case 3:
        return this.maxY;
      default:
        throw new Error("bad index");
    }
  }

  set(index: number, value: number): void {
    switch (index) {
      case 0:
        this.minX = value;
        return;
      case 1:
        this.minY = value;
        return;
      case 2:
        this.maxX = value;
        return;
      case 3:
        this.maxY = value;
        return;
      default:
        throw new Error("bad index");
    }
  }

  static expandToPoint(box: AABB, p: Vec2D): void {
    if (p.x < box.minX) box.minX = p.x;
    if (p.y < box.minY) box.minY = p.y;
    if (p.x > box.maxX) box.maxX = p.x;
    if (p.y > box.maxY) box.maxY = p.y;
  }

  /** Where `p` lies in the box, -1 to 1 on each axis inside it; 0 on an axis of no extent. */
  static factorFrom(box: AABB, p: Vec2D): Vec2D {
    const width = box.maxX - box.minX;
    const height = box.maxY - box.minY;
    return new Vec2D(width === 0 ? 0 : ((p.x - box.minX) * 2) / width - 1, height === 0 ? 0 : ((p.y - box.minY) * 2) / height - 1);
  }

  toString(): string {
    return `${this.minX} ${this.minY} ${this.maxX} ${this.maxY}`;
  }
}
