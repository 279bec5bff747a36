/*
 * Checks bones, weights, skins and meshes against values worked out by hand. Most tests write a
 * small file in memory, import it and inspect the resulting objects, while the weight blend and
 * the triangle index decoder are called directly. The helpers `skeleton` and `skin` return the ids
 * of what they wrote, and later objects use those as parent or bone ids. Objects are then found by
 * core type or by their position in the artboard's list.
 */
import { describe, expect, it } from "vitest";
import { Mat2D } from "../../../../orvo_kova_common/src/math/mat2d";
import { Vec2D } from "../../../../orvo_kova_common/src/math/vec2d";
import { ArtboardWriter, KovaWriter, P, T, type Props } from "../../../../../test/kova/kova_writer";
import { importedBoard } from "../../../../../test/kova/imported_board";
import { KovaFile } from "../../kova_file";
import type { RuntimeArtboard } from "../../runtime_artboard";
import { ComponentDirt } from "../component_dirt";
import { Mesh } from "../shapes/mesh";
import type { PointsPath } from "../shapes/points_path";
import type { Bone } from "./bone";
import type { Skin } from "./skin";
import { Weight } from "./weight";

const board = importedBoard;

const bytes = (...values: number[]) => Uint8Array.from(values);
/**
 * Rounds to three decimals so that the sine and cosine noise of a quarter turn disappears. Adding
 * 0 turns -0 into 0, which `toEqual` would otherwise tell apart.
 */
const rounded = (values: ArrayLike<number>) => Array.from(values, (v) => Math.round(v * 1000) / 1000 + 0);

/** Root bone R at (10, 0), length 50, rotated by `rotation`; bone B (length 30) at its tip. */
function skeleton(a: ArtboardWriter, rotation = 0): { root: number; child: number } {
  // Parent id 0 is the artboard itself, the first object of its list.
  const root = a.object(T.rootBone, [[P.parentId, 0], [P.rootBoneX, 10], [P.boneLength, 50], [P.rotation, rotation]]);
  const child = a.object(T.bone, [[P.parentId, root], [P.boneLength, 30]]);
  return { root, child };
}

/** A skin under `parent` with one tendon per bone, each bound at the bone's rest pose `binds`. */
function skin(a: ArtboardWriter, parent: number, tendons: ReadonlyArray<readonly [number, Props]>, props: Props = []): number {
  const id = a.object(T.skin, [[P.parentId, parent], ...props]);
  // Tendons are written in the order given, so the first pair gets matrix slot 1, the second slot
  // 2.
  for (const [bone, bind] of tendons) a.object(T.tendon, [[P.parentId, id], [P.tendonBoneId, bone], ...bind]);
  return id;
}

describe("bones", () => {
  it("start at their parent's tip; a new length moves child bones, not grandchildren directly", () => {
    const artboard = board((a) => {
      const { child } = skeleton(a);
      a.object(T.bone, [[P.parentId, child], [P.boneLength, 5]]);
    });
    // Slot 0 holds the artboard, so the bones start at index 1.
    const [root, child, grandchild] = artboard.objects.slice(1) as Bone[];
    // The root sits at x 10 and is 50 long, which puts the child at 60; its own 30 then puts the
    // grandchild at 90.
    expect(rounded(child.worldTransform.values)).toEqual([1, 0, 0, 1, 60, 0]);
    expect(grandchild.worldTranslation).toEqual(new Vec2D(90, 0));
    expect(child.tipWorldTranslation).toEqual(new Vec2D(90, 0));
    // The matrix passed in replaces the bone's own world transform, so only the length of 50 and
    // the move by 7 count.
    expect(root.getTipWorldTranslation(Mat2D.fromTranslation(new Vec2D(0, 7)))).toEqual(new Vec2D(50, 7));

    // The child's local translation is read from the root's length, so it gets transform dirt. The
    // grandchild's local placement is unchanged and it only needs a new world transform.
    root.length = 20;
    expect(child.dirt & ComponentDirt.transform).toBe(ComponentDirt.transform);
    expect(grandchild.dirt & ComponentDirt.transform).toBe(0);
    expect(grandchild.dirt & ComponentDirt.worldTransform).toBe(ComponentDirt.worldTransform);
    artboard.advance(0);
    // 10 + 20 + 30 = 60 once the shorter root has been applied.
    expect(grandchild.worldTranslation).toEqual(new Vec2D(60, 0));
  });
});

describe("weights", () => {
  // Slot 0 the identity, slot 1 a move by (10, 20).
  const bones = Float32Array.from([1, 0, 0, 1, 0, 0, 1, 0, 0, 1, 10, 20]);
  // Weights and slots are packed one per byte, lowest byte first. The bind-time move takes (1, 2)
  // to (3, 4), and full weight on slot 1 adds (10, 20) for (13, 24). A weight of 51 is 51 / 255 =
  // 0.2, which scales the whole result to (2.6, 4.8) because nothing fills up the rest. In the
  // fourth row the second byte names slot 7 while only slots 0 and 1 exist.
  it.each<[string, number, number, [number, number]]>([
    ["the whole weight on the first tendon follows its bone", 255, 1, [13, 24]],
    ["no weight at all collapses to the origin", 0, 1, [0, 0]],
    ["128 on the identity and 127 on the bone lies between", 128 | (127 << 8), 0 | (1 << 8), [3 + (127 / 255) * 10, 4 + (127 / 255) * 20]],
    ["a slot past the last bone is left out", 255 | (255 << 8), 1 | (7 << 8), [13, 24]],
    ["weights are not normalised", 51, 1, [2.6, 4.8]],
  ])("%s", (_name, values, indices, expected) => {
    const out = new Vec2D();
    // The skin's bind-time world transform moves (1, 2) to (3, 4) first.
    Weight.deform(1, 2, indices, values, Mat2D.fromTranslation(new Vec2D(2, 2)), bones, out);
    expect(out.x).toBeCloseTo(expected[0], 4);
    expect(out.y).toBeCloseTo(expected[1], 4);
  });
});

describe("skins", () => {
  it("bone matrices: the identity, then each bone's world times its inverse bind; an unresolved bone keeps an identity slot", () => {
    const artboard = board((a) => {
      const { root, child } = skeleton(a, Math.PI / 2);
      const path = a.object(T.shape, [[P.parentId, 0]]);
      const points = a.object(T.pointsPath, [[P.parentId, path]]);
      // The id 999 names no object, so the middle tendon has no bone. Placing it between two good
      // ones shows that the child's matrix still lands in slot 3.
      skin(a, points, [
        [root, [[P.tendonTx, 10]]],
        [999, []],
        [child, [[P.tendonTx, 60]]],
      ]);
    });
    const skinObject = artboard.objects.find((o) => o?.coreType === 43) as Skin;
    const t = skinObject.boneTransforms;
    // Three tendons and the leading identity make (3 + 1) * 6 = 24 floats.
    expect(t.length).toBe(24);
    expect(rounded(t.subarray(0, 6))).toEqual([1, 0, 0, 1, 0, 0]);
    // Root turned a quarter about (10, 0): world [0 1 -1 0 10 0] times a move by -10.
    expect(rounded(t.subarray(6, 12))).toEqual([0, 1, -1, 0, 10, -10]);
    expect(rounded(t.subarray(12, 18))).toEqual([1, 0, 0, 1, 0, 0]);
    // The child sits at (10, 50), turned likewise; bound at (60, 0).
    expect(rounded(t.subarray(18, 24))).toEqual([0, 1, -1, 0, 10, -10]);
  });

  it("a singular bind uses the identity; a changed bind drops the inverse; tendons come and go", () => {
    const artboard = board((a) => {
      const { root, child } = skeleton(a);
      const points = a.object(T.pointsPath, [[P.parentId, a.object(T.shape, [[P.parentId, 0]])]]);
      skin(a, points, [[root, [[P.tendonXx, 0], [P.tendonYy, 0]]]]);
      // Written without a parent id, so it belongs to no skin until the test attaches it below.
      a.object(T.tendon, [[P.tendonBoneId, child]]);
    });
    const skinObject = artboard.objects.find((o) => o?.coreType === 43) as Skin;
    const [tendon] = skinObject.tendons;
    expect(rounded(tendon.inverseBind.values)).toEqual([1, 0, 0, 1, 0, 0]);
    // Reading `inverseBind` above filled the cache, so these two writes have something to drop;
    // the next read inverts again and gives 1 / 2 = 0.5 for xx.
    tendon.xx = 2;
    tendon.yy = 1;
    expect(tendon.hasInverseBind).toBe(false);
    expect(rounded(tendon.inverseBind.values)).toEqual([0.5, 0, 0, 1, 0, 0]);

    const path = skinObject.parent as PointsPath;
    const second = artboard.objects.at(-1)!;
    // Cleared first, so that the entries found below can only come from attaching the second
    // tendon.
    artboard.dirtyDependencies.clear();
    (second as unknown as { parentId: number }).parentId = skinObject.id;
    expect(skinObject.tendons.length).toBe(2);
    expect(artboard.dirtyDependencies.has(skinObject)).toBe(true);
    expect(artboard.dirtyDependencies.has(path)).toBe(true);
    artboard.advance(0);
    // The array grows at the next update, not when the tendon is attached: (2 + 1) * 6 = 18.
    expect(skinObject.boneTransforms.length).toBe(18);

    // Iterates over a copy because each detached tendon is spliced out of `tendons` during the
    // loop. Losing the last one makes the skin remove itself.
    for (const t of [...skinObject.tendons]) (t as unknown as { parentId: number }).parentId = -1;
    expect(artboard.objects.includes(skinObject)).toBe(false);
  });

  it("deforms a points path into world space: straight and cubic vertices by their weights", () => {
    const artboard = board((a) => {
      const { root } = skeleton(a, Math.PI / 2);
      // The shape's x of 100 appears in none of the expected points: once skinned, the path is
      // already in world space and its own transform is the identity.
      const shape = a.object(T.shape, [[P.parentId, 0], [P.nodeX, 100]]);
      const points = a.object(T.pointsPath, [[P.parentId, shape]]);
      const first = a.object(T.straightVertex, [[P.parentId, points], [P.vertexX, 10], [P.vertexY, 0]]);
      a.object(T.weight, [[P.parentId, first]]);
      const second = a.object(T.cubicMirroredVertex, [[P.parentId, points], [P.vertexX, 20], [P.mirroredDistance, 5]]);
      // Zero weight values collapse the vertex itself to the origin. The two control points use
      // their own slots, the in point the identity and the out point the bone, so the three
      // results differ.
      a.object(T.cubicWeight, [[P.parentId, second], [P.weightValues, 0], [P.weightInIndices, 0], [P.weightOutIndices, 1]]);
      a.object(T.straightVertex, [[P.parentId, points], [P.vertexX, 30]]);
      skin(a, points, [[root, [[P.tendonTx, 10]]]]);
    });
    const path = artboard.objects.find((o) => o?.coreType === 16) as PointsPath;
    expect(path.pathTransform).toBe(Mat2D.identity);
    const [first, second, third] = path.vertices;
    // Turned a quarter about (10, 0): (10, 0) stays, (20, 0) would go to (10, 10).
    const point = (v: Vec2D) => rounded([v.x, v.y]);
    expect(point(first.renderTranslation)).toEqual([10, 0]);
    expect(point(second.renderTranslation)).toEqual([0, 0]);
    const cubic = second as unknown as { renderIn: Vec2D; renderOut: Vec2D };
    // Before skinning the control points lie 5 to each side of x 20, at 15 and 25. The in point
    // stays on the identity; the out point goes through (10 - y, x - 10) to (10, 15).
    expect(point(cubic.renderIn)).toEqual([15, 0]);
    expect(point(cubic.renderOut)).toEqual([10, 15]);
    // Without a weight a vertex stays at its own point.
    expect(point(third.renderTranslation)).toEqual([30, 0]);
    // The drawn path has to start at the deformed first vertex, not merely store it on the vertex
    // object.
    const [move] = path.renderPath.path.commands as unknown as Array<{ x: number; y: number }>;
    expect(rounded([move.x, move.y])).toEqual([10, 0]);
  });
});

describe("meshes", () => {
  // Each byte gives seven bits, low group first, and a set top bit announces another byte. 0x80
  // 0x01 is 0 + 1 * 128 = 128, and 0xff 0xff 0x03 is 127 + 127 * 128 + 3 * 16384 = 65535.
  it.each<[string, number[], number[]]>([
    ["one byte each", [0, 1, 2], [0, 1, 2]],
    ["a continued group", [0x80, 0x01], [128]],
    ["the largest index", [0xff, 0xff, 0x03], [65535]],
    ["none", [], []],
  ])("decodes triangle indices: %s", (_name, input, expected) => {
    const mesh = new Mesh();
    mesh.triangleIndexBytes = bytes(...input);
    mesh._deserializeTriangleIndices();
    expect(Array.from(mesh.triangleIndices)).toEqual(expected);
    // The decoder marks the vertices dirty even for an empty list, which lets a cleared mesh
    // update too.
    expect(mesh.dirt & ComponentDirt.vertices).toBe(ComponentDirt.vertices);
  });

  /** An image with a mesh of three vertices and the given index bytes. */
  const meshFile = (indexBytes: number[], parent: "image" | "node" = "image") => {
    const file = new KovaWriter().backboard();
    const a = file.artboard();
    // The artboard is object 0, the owner 1 and the mesh 2, which is the number the error messages
    // quote. The mesh has no name, so nothing follows the arrow in them.
    const owner = parent === "image" ? a.object(T.image, [[P.parentId, 0]]) : a.node("n", 0);
    const mesh = a.object(T.mesh, [[P.parentId, owner], [P.triangleIndexBytes, bytes(...indexBytes)]]);
    for (const [x, y] of [[0, 0], [10, 0], [0, 10]]) a.object(T.meshVertex, [[P.parentId, mesh], [P.vertexX, x], [P.vertexY, y], [P.meshVertexU, x / 10], [P.meshVertexV, y / 10]]);
    return file.toBytes();
  };

  // 0x80 0x80 0x04 decodes to 4 * 16384 = 65536, which 16 bits would store as 0, a valid vertex.
  // In the cut-off row 0x82 announces a further byte, so the reader asks for index 3 of a
  // three-byte buffer.
  it.each<[string, Uint8Array, string]>([
    ["an index past the vertices", meshFile([0, 1, 3]), "Kova file is corrupt. Invalid Mesh (2) -> ."],
    ["indices that are no whole triangles", meshFile([0, 1, 2, 0]), "Kova file is corrupt. Invalid Mesh (2) -> ."],
    ["an index above 65535, which would wrap to a valid 0", meshFile([0x80, 0x80, 0x04, 1, 2]), "Kova file is corrupt. Invalid Mesh (2) -> ."],
    ["cut-off index bytes", meshFile([0, 1, 0x82]), "Index 3 is outside the buffer of 3 bytes"],
    ["a mesh under a parent that is no transform component", (() => {
      const file = new KovaWriter().backboard();
      file.artboard().object(T.mesh, [[P.parentId, 0]]);
      return file.toBytes();
    })(), "Kova file is corrupt. Invalid Mesh (1) -> ."],
    ["a mesh vertex outside a mesh", (() => {
      const file = new KovaWriter().backboard();
      file.artboard().object(T.meshVertex, [[P.parentId, 0]]);
      return file.toBytes();
    })(), "Kova file is corrupt. Invalid 0, 0."],
    ["a bone under a node", (() => {
      const file = new KovaWriter().backboard();
      const a = file.artboard();
      // A plain bone needs another bone as its parent to take its start from; only a root bone may
      // sit elsewhere.
      a.object(T.bone, [[P.parentId, a.node("n", 0)]]);
      return file.toBytes();
    })(), "Kova file is corrupt. Invalid Bone (2) -> ."],
  ])("refuses %s", (_name, file, message) => {
    // The import runs inside the arrow function so that `toThrow` can catch its error.
    expect(() => KovaFile.import(file)).toThrow(message);
  });

  it("collects its vertices into a buffer; a skinned mesh is in world space; a new index list rebuilds it", () => {
    const artboard = board((a) => {
      const { root } = skeleton(a);
      const image = a.object(T.image, [[P.parentId, 0], [P.nodeX, 100], [P.nodeY, 50]]);
      // Six indices form two triangles that share the edge between vertices 1 and 2 and cover the
      // square.
      const mesh = a.object(T.mesh, [[P.parentId, image], [P.triangleIndexBytes, bytes(0, 1, 2, 2, 1, 3)]]);
      for (const [x, y] of [[0, 0], [10, 0], [0, 10], [10, 10]]) {
        const vertex = a.object(T.meshVertex, [[P.parentId, mesh], [P.vertexX, x], [P.vertexY, y], [P.meshVertexU, x / 10], [P.meshVertexV, y / 10]]);
        // The vertices at x 10 keep the default weight and follow the bone; the others are put on
        // slot 0, the identity, and stay where they are.
        if (x === 10) a.object(T.weight, [[P.parentId, vertex]]);
        else a.object(T.weight, [[P.parentId, vertex], [P.weightIndices, 0]]);
      }
      // The root bone moved 5 down since it was bound.
      skin(a, mesh, [[root, [[P.tendonTx, 10], [P.tendonTy, -5]]]]);
    });
    const mesh = artboard.objects.find((o) => o?.coreType === 109) as Mesh;
    expect(mesh.worldTransform).toBe(Mat2D.identity);
    // The bone is at (10, 0) but was bound at (10, -5), a net move of 5 down. So (10, 0) becomes
    // (10, 5) and (10, 10) becomes (10, 15), with no trace of the image's own (100, 50).
    expect(Array.from(mesh.renderVertices!.positions)).toEqual([0, 0, 10, 5, 0, 10, 10, 15]);
    expect(Array.from(mesh.renderVertices!.uvs)).toEqual([0, 0, 1, 0, 0, 1, 1, 1]);
    // The bounds enclose the deformed positions: the undeformed square would end at y 10.
    expect([mesh.bounds.minX, mesh.bounds.minY, mesh.bounds.maxX, mesh.bounds.maxY]).toEqual([0, 0, 10, 15]);

    // Without indices there is nothing to draw, so the buffer goes away entirely; a later list has
    // to bring it back from the vertices the mesh still holds.
    mesh.triangleIndexBytes = bytes();
    artboard.advance(0);
    expect(mesh.renderVertices).toBeNull();
    mesh.triangleIndexBytes = bytes(0, 1, 2);
    artboard.advance(0);
    expect(Array.from(mesh.renderVertices!.indices)).toEqual([0, 1, 2]);
  });
});
