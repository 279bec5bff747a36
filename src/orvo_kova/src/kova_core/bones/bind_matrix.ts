import type { Mat2D } from "../../../../orvo_kova_common/src/math/mat2d";

/** The six matrix properties of a skin or tendon, in the file's naming. */
export interface MatrixFields {
  readonly xx: number;
  readonly xy: number;
  readonly yx: number;
  readonly yy: number;
  readonly tx: number;
  readonly ty: number;
}

/** Writes [xx, xy, yx, yy, tx, ty] into `matrix`. */
export function fillFromFields(matrix: Mat2D, fields: MatrixFields): void {
  const v = matrix.values;
  v[0] = fields.xx;
  v[1] = fields.xy;
  v[2] = fields.yx;
  v[3] = fields.yy;
  v[4] = fields.tx;
  v[5] = fields.ty;
}
