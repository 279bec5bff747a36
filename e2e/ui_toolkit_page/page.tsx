/** A page of the toolkit's overlays and controls inside the design viewport, driven by real pointers. */
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { Color } from "../../src/common_package/utils/colour_tokens";
import { DesignViewport } from "../../src/controller/entry/design_viewport";
import { CustomGestureDetector } from "../../src/widgets/gestures/custom_gesture_detector";
import { CommonAlert } from "../../src/controller/widgets/common_alert";
import { OverlayPortalHost } from "../../src/controller/widgets/overlay/overlay_host";
import { requestFeedbackViews } from "../../src/controller/services/network/request_feedback_views";
import { HudRequestFeedbackViews } from "../../src/controller/widgets/hud_request_feedback_views";
import { Button, ButtonType } from "../../src/widgets/button/button";
import { CustomCupertinoSwitch } from "../../src/widgets/custom_switch";

// As the app's wiring root does: the request layer's feedback goes to the toolkit's views.
requestFeedbackViews.install(new HudRequestFeedbackViews());

/**
 * Gives each control a test id and turns its effect into something a test can read: taps on the
 * small target become the text of tap-count, and the switch is controlled, so it changes only once
 * onChanged has stored the new value. The square inside the target is 20 px wide, small enough for
 * clicks just outside it to probe the margin. The toast button looks up the installed feedback
 * views when pressed, so the install call above must have run by then. The alert's result is
 * discarded; the tests look only at its appearance and removal.
 */
function Page() {
  const [taps, setTaps] = useState(0);
  const [on, setOn] = useState(false);
  return (
    <div style={{ padding: 40, display: "flex", flexDirection: "column", gap: 24, alignItems: "flex-start" }}>
      <Button
        testId="show-toast"
        type={ButtonType.primaryFilled}
        style={{ fixedSize: { width: 240, height: 56 } }}
        contentText="Show toast"
        onPressed={() => requestFeedbackViews.current.showToast("The network is unavailable. Please check the connection and try again.")}
      />
      <Button
        testId="show-alert"
        style={{ fixedSize: { width: 240, height: 56 }, showBorder: true }}
        contentText="Show alert"
        onPressed={() =>
          void CommonAlert.doubleActionAlert([], "Cancel", "Leave", {
            title: "Leave the meeting?",
            content: "The meeting goes on without this room.",
            rightActionTextColor: new Color(0xfff54a45),
          }).show()
        }
      />
      <CustomGestureDetector
        testId="small-target"
        onTap={() => setTaps((n) => n + 1)}
        child={<span style={{ display: "inline-block", width: 20, height: 20, background: "#3370ff" }} />}
      />
      <span data-testid="tap-count">{taps}</span>
      <CustomCupertinoSwitch testId="switch" value={on} onChanged={setOn} activeColor={new Color(0xff3370ff)} trackColor={new Color(0xffdee0e3)} />
    </div>
  );
}

// The page and the overlay host are siblings inside one design viewport, so both are laid out
// under it, and a state change in the page does not render the overlay host again. The document
// must contain an element with the id root, or createRoot throws.
createRoot(document.getElementById("root")!).render(
  <DesignViewport>
    <Page />
    <OverlayPortalHost />
  </DesignViewport>,
);
