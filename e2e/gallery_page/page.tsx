/** A page that opens the toolkit's bubbles and its component gallery inside the design viewport. */
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { DesignViewport } from "../../src/controller/entry/design_viewport";
import { BubbleSelector, type BubbleSelectorItem } from "../../src/controller/widgets/bubble/bubble_selector";
import { BubbleDisplayDirection, BubbleUtils } from "../../src/controller/widgets/bubble/bubble_utils";
import { showCommonUIDisplayGallery } from "../../src/controller/widgets/common_ui/common_ui_display_gallery";
import { LumiskBackView } from "../../src/controller/widgets/common_ui/lumisk_back_view";
import { LumiskItemBarWithArrow } from "../../src/controller/widgets/lumisk_list_component/lumisk_item_bars";
import { LumiskItemContainer } from "../../src/controller/widgets/lumisk_list_component/lumisk_item_container";
import { OverlayPortalHost } from "../../src/controller/widgets/overlay/overlay_host";
import { Button, ButtonType } from "../../src/widgets/button/button";

/**
 * Built once at module level, so the item held in `Page`'s state stays one of this list's own
 * objects across renders; built inside `Page`, each render would make new ones.
 */
const layouts: BubbleSelectorItem[] = ["Speaker", "Gallery", "Content and speaker side by side"].map((text) => ({ getValue: () => text }));

function Page() {
  // Starts on "Speaker". `setLayout` can serve as `onTap` directly because an item is an object;
  // React would call a bare function as an updater instead of storing it.
  const [layout, setLayout] = useState(layouts[0]);
  // Only an element here: the returned tree leaves it out, and it goes to `BubbleUtils.show` when
  // "More" is pressed.
  const menu = (
    <LumiskItemContainer
      child={
        <div style={{ display: "flex", flexDirection: "column" }}>
          <LumiskItemBarWithArrow title="Camera" subtitle="" desc="Front" onTap={() => {}} isEnable showArrow needToShowDivider={false} />
          <LumiskItemBarWithArrow title="Microphone" subtitle="" desc="Table array" onTap={() => {}} isEnable showArrow needToShowDivider={false} />
        </div>
      }
    />
  );
  // The inset wrapper is positioned, so the "More" button's `left` and `top` count from its edges
  // and the button leaves the flex column. Its centre lies at 452 + 120 / 2 = 512 across.
  return (
    <>
      <LumiskBackView />
      <div style={{ position: "absolute", inset: 0, padding: 40, display: "flex", flexDirection: "column", gap: 24, alignItems: "flex-start" }}>
        <Button
          testId="open-gallery"
          type={ButtonType.primaryFilled}
          style={{ fixedSize: { width: 240, height: 56 } }}
          contentText="Component gallery"
          onPressed={() => showCommonUIDisplayGallery()}
        />
        <BubbleSelector list={layouts} selectItem={layout} onTap={setLayout} flags={[]} />
        <div style={{ position: "absolute", left: 452, top: 600 }}>
          <Button
            testId="bubble-anchor"
            style={{ fixedSize: { width: 120, height: 56 }, showBorder: true }}
            contentText="More"
            onPressed={(anchor) => void BubbleUtils.show(anchor, BubbleDisplayDirection.up, [], menu, 160, 540, 8)}
          />
        </div>
      </div>
    </>
  );
}

// The document must hold an element with id `root`, as `createRoot` throws on null. The overlay
// host is a sibling of `Page`, so a layout change re-renders `Page` without it.
createRoot(document.getElementById("root")!).render(
  <DesignViewport>
    <Page />
    <OverlayPortalHost />
  </DesignViewport>,
);
