/**
 * Animation files of skeletons: an image bent by two bones that an IK chain aims at a moving
 * target (the probe's picture), and a long skinned strip for the frame benchmark.
 */
import { ArtboardWriter, KovaWriter, P, T, type Props } from "./kova_writer";
import { encodePng } from "./png";

const bytes = (values: number[]) => Uint8Array.from(values);

/** Weight values and bone slots, one byte per entry. */
const pack = (entries: ReadonlyArray<readonly [number, number]>) => {
  let values = 0;
  let indices = 0;
  entries.forEach(([slot, weight], i) => {
    values += weight * 2 ** (8 * i);
    indices += slot * 2 ** (8 * i);
  });
  return [[P.weightValues, values], [P.weightIndices, indices]] as Props;
};

/** A square marker shape of `size` and colour under `parent` at (x, y); its id. */
function marker(a: ArtboardWriter, name: string, parent: number, color: number, size: number, props: Props = []): number {
  const shape = a.object(T.shape, [[P.name, name], [P.parentId, parent], ...props]);
  a.object(T.rectangle, [[P.parentId, shape], [P.pathWidth, size], [P.pathHeight, size]]);
  a.object(T.solidColor, [[P.parentId, a.object(T.fill, [[P.parentId, shape]])], [P.solidColorValue, color]]);
  return shape;
}

/**
 * A mesh of `columns` x `rows` vertices over a w x h image centred on its origin, two triangles
 * per cell, each vertex weighted by `weigh(column)`; its id.
 */
function gridMesh(a: ArtboardWriter, image: number, w: number, h: number, columns: number, rows: number, weigh: (column: number) => Props): number {
  const indices: number[] = [];
  for (let c = 0; c + 1 < columns; c++) {
    for (let r = 0; r + 1 < rows; r++) {
      const v = c * rows + r;
      indices.push(v, v + rows, v + 1, v + 1, v + rows, v + rows + 1);
    }
  }
  const varUints: number[] = [];
  for (let index of indices) {
    while (index >= 0x80) {
      varUints.push((index & 0x7f) | 0x80);
      index >>>= 7;
    }
    varUints.push(index);
  }
  const mesh = a.object(T.mesh, [[P.parentId, image], [P.triangleIndexBytes, bytes(varUints)]]);
  for (let c = 0; c < columns; c++) {
    for (let r = 0; r < rows; r++) {
      const u = c / (columns - 1);
      const v = r / (rows - 1);
      const vertex = a.object(T.meshVertex, [[P.parentId, mesh], [P.vertexX, (u - 0.5) * w], [P.vertexY, (v - 0.5) * h], [P.meshVertexU, u], [P.meshVertexV, v]]);
      a.object(T.weight, [[P.parentId, vertex], ...weigh(c)]);
    }
  }
  return mesh;
}

/** A skin under `mesh`, bound with its image at (x, y), with a tendon per bone bound at its rest place. */
function skin(a: ArtboardWriter, mesh: number, x: number, y: number, bones: ReadonlyArray<readonly [number, number, number]>): void {
  const id = a.object(T.skin, [[P.parentId, mesh], [P.skinTx, x], [P.skinTy, y]]);
  for (const [bone, bx, by] of bones) a.object(T.tendon, [[P.parentId, id], [P.tendonBoneId, bone], [P.tendonTx, bx], [P.tendonTy, by]]);
}

/** The 180 x 40 picture of the bent arm: green, a dark band along its middle, red at its far end. */
export function armPng(): Uint8Array {
  return encodePng(180, 40, (x, y) => (x >= 160 ? [229, 57, 53, 255] : y >= 16 && y < 24 ? [27, 94, 32, 255] : [67, 160, 71, 255]));
}

/**
 * "Bend", 300 x 200 on white: the arm picture on a 5 x 2 mesh skinned to bones "Arm" (from (60, 100))
 * and "Forearm", each 90 long; an IK constraint on the forearm reaches for "Target", which the joystick
 * "Reach" moves from (240, 100), the arm straight, to (180, 40). Marker "Follow" (orange) sits on the
 * target by a translation constraint, marker "Leash" (blue) keeps 50 from it by a distance constraint.
 */
export function bendingFile(png: Uint8Array = armPng()): Uint8Array {
  const file = new KovaWriter().backboard().imageAsset("arm", png, [[P.assetWidth, 180], [P.assetHeight, 40]]);
  const a = file.artboard([[P.name, "Bend"], [P.artboardWidth, 300], [P.artboardHeight, 200]]);
  a.object(T.solidColor, [[P.parentId, a.object(T.fill, [[P.parentId, 0]])], [P.solidColorValue, 0xffffffff]]);
  const target = a.node("Target", 0, [[P.nodeX, 240], [P.nodeY, 100]]);
  const follow = marker(a, "Follow", 0, 0xfffb8c00, 12);
  a.object(T.translationConstraint, [[P.parentId, follow], [P.constraintTargetId, target]]);
  const leash = marker(a, "Leash", 0, 0xff1e88e5, 12, [[P.nodeX, 240], [P.nodeY, 20]]);
  a.object(T.distanceConstraint, [[P.parentId, leash], [P.constraintTargetId, target], [P.distance, 50], [P.distanceModeValue, 2]]);
  const arm = a.object(T.rootBone, [[P.name, "Arm"], [P.parentId, 0], [P.rootBoneX, 60], [P.rootBoneY, 100], [P.boneLength, 90]]);
  const forearm = a.object(T.bone, [[P.name, "Forearm"], [P.parentId, arm], [P.boneLength, 90]]);
  a.object(T.ikConstraint, [[P.parentId, forearm], [P.constraintTargetId, target], [P.ikParentBoneCount, 1]]);
  const image = a.object(T.image, [[P.name, "Picture"], [P.parentId, 0], [P.imageAssetId, 0], [P.nodeX, 150], [P.nodeY, 100]]);
  const mesh = gridMesh(a, image, 180, 40, 5, 2, (c) => pack(c < 2 ? [[1, 255]] : c === 2 ? [[1, 128], [2, 127]] : [[2, 255]]));
  skin(a, mesh, 150, 100, [[arm, 60, 100], [forearm, 150, 100]]);
  const reach = a.linearAnimation("Reach", [[P.fps, 60], [P.duration, 60]], [
    {
      objectId: target,
      properties: [
        [P.nodeX.key, [{ frame: 0, props: [[P.keyFrameDoubleValue, 240]] }, { frame: 60, props: [[P.keyFrameDoubleValue, 180]] }]],
        [P.nodeY.key, [{ frame: 0, props: [[P.keyFrameDoubleValue, 100]] }, { frame: 60, props: [[P.keyFrameDoubleValue, 40]] }]],
      ],
    },
  ]);
  a.object(T.joystick, [[P.name, "Reach"], [P.parentId, 0], [P.joystickXId, reach], [P.joystickX, -1]]);
  return file.toBytes();
}

/**
 * "Strip": a 400 x 40 image on a mesh of 2 x `bones` + 1 columns and 3 rows, skinned to a chain of
 * `bones` bones 20 long (each column between two bones split between them); an IK constraint on the
 * last bone over `ikBones` bones above it follows "Target", which animation "Sweep" moves.
 */
export function skinnedStripFile(bones = 20, ikBones = 3): Uint8Array {
  const length = 20;
  const width = bones * length;
  const file = new KovaWriter().backboard().imageAsset("strip", encodePng(8, 8, () => [67, 160, 71, 255]), [[P.assetWidth, width], [P.assetHeight, 40]]);
  const a = file.artboard([[P.name, "Strip"], [P.artboardWidth, width + 100], [P.artboardHeight, 300]]);
  const target = a.node("Target", 0, [[P.nodeX, width], [P.nodeY, 150]]);
  const ids: number[] = [];
  let parent = a.object(T.rootBone, [[P.parentId, 0], [P.rootBoneX, 50], [P.rootBoneY, 150], [P.boneLength, length]]);
  ids.push(parent);
  for (let i = 1; i < bones; i++) ids.push((parent = a.object(T.bone, [[P.parentId, parent], [P.boneLength, length]])));
  a.object(T.ikConstraint, [[P.parentId, parent], [P.constraintTargetId, target], [P.ikParentBoneCount, ikBones]]);
  const image = a.object(T.image, [[P.parentId, 0], [P.imageAssetId, 0], [P.nodeX, 50 + width / 2], [P.nodeY, 150]]);
  const columns = 2 * bones + 1;
  const mesh = gridMesh(a, image, width, 40, columns, 3, (c) => {
    const bone = Math.min(bones - 1, Math.floor(c / 2));
    return c % 2 === 0 && bone > 0 ? pack([[bone, 128], [bone + 1, 127]]) : pack([[bone + 1, 255]]);
  });
  skin(a, mesh, 50 + width / 2, 150, ids.map((id, i) => [id, 50 + i * length, 150] as const));
  a.linearAnimation("Sweep", [[P.fps, 60], [P.duration, 120], [P.loopValue, 2]], [
    {
      objectId: target,
      properties: [[P.nodeY.key, [{ frame: 0, props: [[P.keyFrameDoubleValue, 60]] }, { frame: 120, props: [[P.keyFrameDoubleValue, 240]] }]]],
    },
  ]);
  return file.toBytes();
}
