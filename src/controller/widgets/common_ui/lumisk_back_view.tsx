import type { ReactElement } from "react";
import { ScreenUtil } from "../../../common_package/utils/screen_adapt";
import { AssetImage } from "../image_view_utils";

// One source for every instance, so the picture is fetched and decoded once.
const BACK_PICTURE = new URL("./assets/lumisk_back.png", import.meta.url).href;

/** The design language's full-screen background picture, behind a page's content. */
export function LumiskBackView(): ReactElement {
  return (
    <AssetImage
      className="lumisk-back-view"
      src={BACK_PICTURE}
      alt=""
      draggable={false}
      style={{
        position: "absolute",
        left: 0,
        top: 0,
        width: ScreenUtil.setWidth(1024),
        height: ScreenUtil.setHeight(768),
        objectFit: "fill",
        pointerEvents: "none",
        // Its own layer: redraws of the page above never repaint the picture.
        willChange: "transform",
      }}
    />
  );
}
