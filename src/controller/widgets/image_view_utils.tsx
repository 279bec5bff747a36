import { useEffect, useState, type ReactElement } from "react";
import { Logger } from "../../common_package/services/logger/logger";
import type { Color } from "../../common_package/utils/colour_tokens";

export const ICON_FONT = "controller_iconfont";
export const ICON_BOX_FONT = "controller_iconbox";

export interface IconCenteredProps {
  /** Code point of the glyph. */
  codePoint: number;
  /** Icon font family; "controller_iconfont" when absent. */
  fontFamily?: string;
  size: number;
  color: Color;
  /** Where the glyph's baseline sits, as a part of the size from the top. */
  baseline?: number;
}

/** An icon-font glyph in a size x size box with its baseline at 0.84 of the size. */
export function IconCentered({ codePoint, fontFamily = ICON_FONT, size, color, baseline = 0.84 }: IconCenteredProps): ReactElement {
  return (
    <span
      className="icon-centered"
      data-glyph={codePoint.toString(16)}
      aria-hidden
      style={{ display: "inline-block", position: "relative", width: size, height: size, flex: "none" }}
    >
      <span
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          // A zero line box puts the baseline at the top of the text; shift it down to the ratio.
          top: baseline * size,
          lineHeight: 0,
          textAlign: "center",
          fontFamily,
          fontSize: size,
          color: color.toCss(),
        }}
      >
        {String.fromCodePoint(codePoint)}
      </span>
    </span>
  );
}

export interface AssetNetworkProps {
  url: string;
  placeholder: string;
  width?: number;
  height?: number;
}

/** A network image at a size, falling back to an asset picture when it cannot be loaded. */
function AssetNetworkImage({ url, placeholder, width, height }: AssetNetworkProps): ReactElement {
  const [failed, setFailed] = useState(false);
  useEffect(() => setFailed(false), [url]);
  const src = failed || url === "" ? placeholder : url;
  return (
    <img
      src={src}
      width={width}
      height={height}
      alt=""
      decoding="async"
      style={{ width, height, objectFit: "cover" }}
      onError={() => {
        if (src === placeholder) return;
        Logger.sharedInstance.error(`network image download fail, error: could not load ${url}, stackTrace: none`);
        setFailed(true);
      }}
    />
  );
}

export const ImageViewUtil = {
  assetNetwork(url: string, placeholder: string, options: { width?: number; height?: number } = {}): ReactElement {
    return <AssetNetworkImage url={url} placeholder={placeholder} width={options.width} height={options.height} />;
  },
};

/** Looks people up by id; the user service installs itself here. */
export type UsersByIds = (ids: readonly string[]) => Promise<readonly { readonly avatarUrl?: string }[]>;

let usersByIds: UsersByIds = async () => [];

export function setUserLookup(lookup: UsersByIds): void {
  usersByIds = lookup;
}

export const DEFAULT_USER_AVATAR = "assets/controller/defaultUserAvatar.png";

/** A person's avatar, with the default picture until (or unless) it loads. */
export function UserIcon({ userId, width, height }: { userId: string; width: number; height: number }): ReactElement {
  const [avatarUrl, setAvatarUrl] = useState("");
  useEffect(() => {
    let live = true;
    usersByIds([userId]).then(
      (users) => {
        if (live) setAvatarUrl(users[0]?.avatarUrl ?? "");
      },
      (error: unknown) => Logger.sharedInstance.error(`user lookup failed for avatar: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [userId]);
  return ImageViewUtil.assetNetwork(avatarUrl, DEFAULT_USER_AVATAR, { width, height });
}
