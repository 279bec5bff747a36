import { NodeBase } from "../generated/node_base";

export class Node extends NodeBase {
  static #unknown: Node | null = null;

  /** One shared node that is never in an artboard, for links whose node is not known yet. */
  static get unknown(): Node {
    return (Node.#unknown ??= new UnknownNode());
  }

  override get translationX(): number {
    return this.x;
  }

  override get translationY(): number {
    return this.y;
  }

  override xChanged(): void {
    this.markTransformDirty();
  }

  override yChanged(): void {
    this.markTransformDirty();
  }
}

class UnknownNode extends Node {}
