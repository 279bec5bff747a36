/*
 * Draws the page for an offline room, with one link to try reconnecting and one to unlink the
 * controller. The view keeps no state of its own: taps go to the view model, and the status it
 * sets on the shared state object comes back through a subscription and redraws the page.
 * Unlinking first passes through the access-code view, which is opened as a child of this overlay.
 * The sentence for that link is split by splitTappable so that part of it can be coloured.
 */
import { useEffect, type ReactElement } from "react";
import { useListenable } from "../../../common_package/utils/use_listenable";
import { AppColor } from "../../../common_package/utils/colour_tokens";
import { S } from "../../l10n/l10n";
import { AppConfigReadHelper } from "../../states/app_config/app_config_read_helper";
import { LittleCircularProgressIndicator } from "../../widgets/loading_hud";
import { useOverlayHandle } from "../../widgets/overlay/overlay_handle";
import { ViewLevelEnum } from "../../widgets/overlay/view_level";
import { showAuthView } from "../auth/auth_view";
import { DebugCorner } from "../setup/debug_corner";
import { RoomsOfflineImage } from "./error_illustrations";
import { RoomOfflineStatus, type RoomOfflineErrorPageState } from "./room_offline_error_page_state";
import type { RoomOfflineErrorPageViewModel, ShowRoomOfflineErrorPage } from "./room_offline_error_page_view_model";
import { showErrorOverlay } from "./show_error_overlay";
import "./error_page.css";

const BLUE = AppColor.primary;

/** A text whose span between the first and the last "@@" is tappable; every "@" is dropped. */
export function splitTappable(text: string): { before: string; span: string; after: string } {
  // Applied to each piece after cutting, because removing "@" earlier would shift the indices.
  const plain = (piece: string) => piece.replaceAll("@", "");
  const first = text.indexOf("@@");
  const last = text.lastIndexOf("@@");
  // No mark gives -1 and a single pair gives the same index twice. Both return the whole text as
  // before with an empty span, so the caller can still draw it.
  if (text.length < 4 || first < 0 || last <= first) return { before: plain(text), span: "", after: "" };
  return { before: plain(text.slice(0, first)), span: plain(text.slice(first + 2, last)), after: plain(text.slice(last + 2)) };
}

function RoomOfflineErrorPageView({ viewModel, state }: { viewModel: RoomOfflineErrorPageViewModel; state: RoomOfflineErrorPageState }): ReactElement {
  const status = useListenable(state, (s) => s.status);
  // This page's own overlay handle, needed as the parent of the access-code view.
  const handle = useOverlayHandle();
  useEffect(() => {
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, [state]);
  // The access code's page lives above this one and goes with it.
  const unlinkPage = () => showAuthView(() => viewModel.unlinkController(), { level: ViewLevelEnum.roomOffline, parent: handle });
  const s = new S();
  // Reconnecting fades the link but does not disable the button, so repeated taps still reach the
  // view model, which has to ignore them. The spinner is hidden by visibility rather than removed,
  // so the row does not shift when it appears.
  const reconnecting = status === RoomOfflineStatus.reconnecting;
  // The split decides colour only: the button wraps all three pieces, so a tap anywhere on the
  // sentence opens the access-code view.
  const unlink = splitTappable(s.Controller_G_UnlinkControllerFromRooms_Text);
  return (
    <div className="error-page" data-testid="room-offline-page" data-status={status} style={{ padding: "0 40px", boxSizing: "border-box" }}>
      <div style={{ height: 172, flex: "none" }} />
      <RoomsOfflineImage />
      <div style={{ height: 92, flex: "none" }} />
      <div className="error-page__text" style={{ margin: 0, color: AppColor.textPrimary.toCss(), fontSize: 24 }} data-testid="room-offline-text">
        {s.Controller_G_RoomsOfflineContactIT_Text(AppConfigReadHelper.brandName)}
      </div>
      <div style={{ height: 28, flex: "none" }} />
      <div style={{ display: "flex", alignItems: "center", gap: 10, fontSize: 20 }}>
        <span style={{ width: 19, height: 19, display: "inline-flex", visibility: reconnecting ? "visible" : "hidden" }} data-testid="room-offline-spinner">
          <LittleCircularProgressIndicator color={BLUE} />
        </span>
        <button
          type="button"
          className="error-page__link"
          data-testid="room-offline-reconnect"
          style={{ color: reconnecting ? AppColor.primary.withOpacity(0.5).toCss() : undefined }}
          onClick={() => viewModel.reconnect()}
        >
          {s.Controller_G_ReconnectRoomes_TextButton}
        </button>
        <span style={{ width: 29 }} />
      </div>
      <button
        type="button"
        className="error-page__link"
        data-testid="room-offline-unlink"
        style={{ position: "absolute", bottom: 32, left: 40, right: 40, textAlign: "center", fontSize: 18, color: AppColor.textTertiary.toCss(), whiteSpace: "nowrap" }}
        onClick={unlinkPage}
      >
        {unlink.before}
        <span style={{ color: BLUE.toCss() }}>{unlink.span}</span>
        {unlink.after}
      </button>
      <DebugCorner />
    </div>
  );
}

/** The full-screen page of a room system that has gone offline, drawing `state`. */
export const showRoomOfflineErrorPage: ShowRoomOfflineErrorPage = (viewModel, state, onGone) =>
  showErrorOverlay(<RoomOfflineErrorPageView viewModel={viewModel} state={state} />, ViewLevelEnum.roomOffline, onGone);
