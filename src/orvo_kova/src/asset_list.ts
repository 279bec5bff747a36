import type { Asset } from "./generated/asset";

/** The backboard's assets in order; reading a slot that holds nothing is an error. */
export class AssetList implements Iterable<Asset> {
  readonly #items: (Asset | undefined)[] = [];

  get length(): number {
    return this.#items.length;
  }

  get(index: number): Asset {
    const item = this.#items[index];
    if (item === undefined) throw new RangeError(`No asset at ${index} of ${this.#items.length}`);
    return item;
  }

  set(index: number, asset: Asset): void {
    this.#items[index] = asset;
  }

  add(asset: Asset): void {
    this.#items.push(asset);
  }

  *[Symbol.iterator](): Iterator<Asset> {
    for (const item of this.#items) if (item !== undefined) yield item;
  }
}
