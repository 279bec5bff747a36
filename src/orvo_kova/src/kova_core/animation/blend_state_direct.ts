/*
 * Makes a new playback instance on each call, so times and weights live there and not in the
 * shared state.
 */
import { BlendStateDirectBase } from "../../generated/blend_state_direct_base";
import { BlendStateDirectInstance } from "./blend_state_instance";
import type { StateInstance } from "./state_instance";

/** Each animation has its own weight. */
export class BlendStateDirect extends BlendStateDirectBase {
  override makeInstance(): StateInstance {
    return new BlendStateDirectInstance(this);
  }
}
