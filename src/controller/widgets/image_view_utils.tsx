import { useEffect, useState, type ReactElement } from "react";
import { Logger } from "../../common_package/services/logger/logger";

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
