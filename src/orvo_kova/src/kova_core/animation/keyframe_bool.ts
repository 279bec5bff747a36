import type { Core } from "../../core/core";
import { KeyFrameBoolBase } from "../../generated/key_frame_bool_base";
import { KovaPropertyAccess } from "../../generated/kova_property_access";

/** A discrete value: it holds until the next key frame, whatever the mix. */
export class KeyFrameBool extends KeyFrameBoolBase {
  get interpolatesWithoutCurve(): boolean {
    return false;
  }

  apply(object: Core, propertyKey: number): void {
    KovaPropertyAccess.setBool(object, propertyKey, this.value);
  }

  applyInterpolation(object: Core, propertyKey: number): void {
    KovaPropertyAccess.setBool(object, propertyKey, this.value);
  }
}
