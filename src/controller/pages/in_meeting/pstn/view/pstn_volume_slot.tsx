import type { ReactElement } from "react";

/** Where the call controls take the room's volume slider. */
export function PSTNVolumeSliderSlot(): ReactElement {
  return <span data-testid="pstn-volume-slot" style={{ height: 96, flex: "none" }} />;
}
