import type { Core } from "../../core/core";
import { KeyFrameStringBase } from "../../generated/key_frame_string_base";
import { KovaPropertyAccess } from "../../generated/kova_property_access";

/** A discrete value: it holds until the next key frame, whatever the mix. */
export class KeyFrameString extends KeyFrameStringBase {
  get interpolatesWithoutCurve(): boolean {
    return false;
  }

  apply(object: Core, propertyKey: number): void {
    KovaPropertyAccess.setString(object, propertyKey, this.value);
  }

  applyInterpolation(object: Core, propertyKey: number): void {
    KovaPropertyAccess.setString(object, propertyKey, this.value);
  }
}
