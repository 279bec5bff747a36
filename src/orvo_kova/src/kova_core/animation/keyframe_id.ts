import type { Core } from "../../core/core";
import { KeyFrameIdBase } from "../../generated/key_frame_id_base";
import { KovaPropertyAccess } from "../../generated/kova_property_access";

/** A discrete value: it holds until the next key frame, whatever the mix. */
export class KeyFrameId extends KeyFrameIdBase {
  get interpolatesWithoutCurve(): boolean {
    return false;
  }

  apply(object: Core, propertyKey: number): void {
    KovaPropertyAccess.setUint(object, propertyKey, this.value);
  }

  applyInterpolation(object: Core, propertyKey: number): void {
    KovaPropertyAccess.setUint(object, propertyKey, this.value);
  }
}
