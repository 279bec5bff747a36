/** What key frames and transitions ease through: a factor curve and a value curve. */
export interface Interpolator {
  /** The eased factor for the linear factor `x`. */
  transform(x: number): number;
  /** The value between `from` and `to` at the linear factor `x`. */
  transformValue(from: number, to: number, x: number): number;
}
