import { useContext, useEffect, useState, type ReactElement } from "react";
import { AppColor } from "../../../../../../common_package/utils/colour_tokens";
import { ParticipantType } from "../../../../../../vc_pb/gen/videochat_common_pb";
import { UserService } from "../../../../../services/participant/user_service";
import { AvartarUrlGeneratorMixin } from "../../../../../states/meeting/participant/participant_info_query";
import { DEFAULT_USER_AVATAR, ImageViewUtil, AssetImage } from "../../../../../widgets/image_view_utils";
import { LottieView } from "../../../../../widgets/lottie_view";
import { ParticipantItemType } from "../model/participant_item_data_model";
import { ListScrollingContext } from "./list_scrolling";

const AVATAR_SIZE = 44;
const BOX = 76;

/** A phone participant bound to an account shows that account's picture once it is found. */
function ParticipantItemViewOrvoBindedPSTNUser({ pstnBindId, size }: { pstnBindId: string; size: number }): ReactElement {
  const [avatarUrl, setAvatarUrl] = useState("");
  useEffect(() => {
    let mounted = true;
    void UserService.usersByIds([pstnBindId]).then((users) => {
      if (mounted) setAvatarUrl(users[0]?.avatarUrl ?? "");
    });
    return () => {
      mounted = false;
    };
  }, [pstnBindId]);
  return ImageViewUtil.assetNetwork(avatarUrl, DEFAULT_USER_AVATAR, { width: size, height: size });
}

/**
 * A participant's picture by its kind: phone, SIP, guest, or the account's own (the default while none,
 * and while `later` holds its network picture back).
 */
export function participantPicture(userType: ParticipantType, avatarUrl: string | undefined, pstnBindId: string | undefined, size = AVATAR_SIZE, later = false): ReactElement {
  const asset = (path: string) => <AssetImage src={path} alt="" width={size} height={size} />;
  if (userType === ParticipantType.PSTN_USER) return pstnBindId ? <ParticipantItemViewOrvoBindedPSTNUser pstnBindId={pstnBindId} size={size} /> : asset("assets/controller/pstn.png");
  if (userType === ParticipantType.SIP_USER || userType === ParticipantType.RESERVED_USER_5) return asset("assets/controller/sip.png");
  if (userType === ParticipantType.WENRA_GUEST_USER) return asset("assets/controller/wenraGuestuser.png");
  return ImageViewUtil.assetNetwork(later ? "" : AvartarUrlGeneratorMixin.avatarUrlSize100(avatarUrl ?? ""), DEFAULT_USER_AVATAR, { width: size, height: size });
}

/** Whether a row's network picture waits: the row was made while its list scrolls, which has not rested since. */
function usePictureLater(): boolean {
  const scrolling = useContext(ListScrollingContext);
  const [shown, setShown] = useState(!scrolling);
  useEffect(() => {
    if (!scrolling) setShown(true);
  }, [scrolling]);
  return scrolling && !shown;
}

/** The row's round picture; a ringing row's sits on the ripple, the others may carry a red dot. */
export function UserAvatar({ userType, avatarUrl, pstnBindId, itemType, showRedDot }: { userType: ParticipantType; avatarUrl?: string; pstnBindId?: string; itemType: ParticipantItemType; showRedDot: boolean }): ReactElement {
  const later = usePictureLater();
  const circle = (
    <div style={{ width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: "50%", overflow: "hidden", position: "relative", zIndex: 1 }}>{participantPicture(userType, avatarUrl, pstnBindId, AVATAR_SIZE, later)}</div>
  );
  return (
    <div data-testid="participant-avatar" style={{ width: BOX, height: BOX, position: "relative", display: "flex", alignItems: "center", justifyContent: "center", flexShrink: 0 }}>
      {itemType === ParticipantItemType.ringing && (
        <div style={{ position: "absolute", inset: 0 }}>
          <LottieView path="assets/controller/ripple.json" width={BOX} height={BOX} testId="participant-ripple" />
        </div>
      )}
      {circle}
      {itemType !== ParticipantItemType.ringing && showRedDot && (
        <div data-testid="participant-red-dot" style={{ position: "absolute", top: 2 + (BOX - AVATAR_SIZE) / 2 - 2, right: (BOX - AVATAR_SIZE) / 2, width: 10, height: 10, borderRadius: 5, background: AppColor.danger.toCss(), zIndex: 2 }} />
      )}
    </div>
  );
}
