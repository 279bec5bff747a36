import { BlendStateBase } from "../../generated/blend_state_base";
import type { BlendAnimation } from "./blend_animation";

export abstract class BlendState extends BlendStateBase {
  readonly animations: BlendAnimation[] = [];
}
