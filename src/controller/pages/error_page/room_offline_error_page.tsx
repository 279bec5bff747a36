import { useEffect, type ReactElement } from "react";
import { useListenable } from "../../../common_package/utils/use_listenable";
import { AppColor } from "../../../common_package/utils/colour_tokens";
import { S } from "../../l10n/l10n";
import { AppConfigReadHelper } from "../../states/app_config/app_config_read_helper";
import { ChangeNotifier } from "../../states/change_notifier";
import { LittleCircularProgressIndicator } from "../../widgets/loading_hud";
import { ToastHUD } from "../../widgets/toast_hud";
import { ViewLevelEnum } from "../../widgets/overlay/view_level";
import { showAuthView } from "../auth/auth_view";
import { DebugCorner } from "../setup/debug_corner";
import { RoomsOfflineImage } from "./error_illustrations";
import type { RoomOfflineErrorPageViewModel } from "./room_offline_error_page_view_model";
import "./error_page.css";

export enum RoomOfflineStatus {
  /** Offline; the page waits for the person. */
  disconnect = "disconnect",
  /** A check started by "Reconnect" is running. */
  reconnecting = "reconnecting",
  /** The last check found the room still offline (or could not ask). */
  reconnectFailed = "reconnectFailed",
}

const BLUE = AppColor.primary;

/** A text whose span between the first and the last "@@" is tappable; every "@" is dropped. */
export function splitTappable(text: string): { before: string; span: string; after: string } {
  const plain = (piece: string) => piece.replaceAll("@", "");
  const first = text.indexOf("@@");
  const last = text.lastIndexOf("@@");
  if (text.length < 4 || first < 0 || last <= first) return { before: plain(text), span: "", after: "" };
  return { before: plain(text.slice(0, first)), span: plain(text.slice(first + 2, last)), after: plain(text.slice(last + 2)) };
}

export class RoomOfflineErrorPageState extends ChangeNotifier {
  status = RoomOfflineStatus.disconnect;
  mounted = false;

  _updateErrorInfo(status: RoomOfflineStatus): void {
    // A page not yet drawn keeps the status it was made with.
    if (!this.mounted) return;
    if (status === RoomOfflineStatus.reconnectFailed) ToastHUD.show(new S().Controller_G_ConnectionFailed);
    this.status = status;
    this.notifyListeners();
  }
}

/** The full-screen page of a room system that has gone offline. */
export class RoomOfflineErrorPage {
  readonly state = new RoomOfflineErrorPageState();
  readonly view: ReactElement;

  constructor(readonly viewModel: RoomOfflineErrorPageViewModel) {
    this.view = <RoomOfflineErrorPageView page={this} />;
  }

  updateErrorInfo(status: RoomOfflineStatus): void {
    this.state._updateErrorInfo(status);
  }

  /** Reconnect: a second tap while a check runs sends nothing. */
  reconnect(): void {
    if (this.state.status === RoomOfflineStatus.reconnecting) return;
    this.state.status = RoomOfflineStatus.reconnecting;
    this.state.notifyListeners();
    this.viewModel.checkRoomOfflineRequest();
  }

  unlink(): void {
    showAuthView(() => this.viewModel.unlinkController(), { level: ViewLevelEnum.roomOffline, parentWidget: this.view });
  }
}

function RoomOfflineErrorPageView({ page }: { page: RoomOfflineErrorPage }): ReactElement {
  const status = useListenable(page.state, (state) => state.status);
  useEffect(() => {
    page.state.mounted = true;
    return () => {
      page.state.mounted = false;
    };
  }, [page]);
  const s = new S();
  const reconnecting = status === RoomOfflineStatus.reconnecting;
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
          onClick={() => page.reconnect()}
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
        onClick={() => page.unlink()}
      >
        {unlink.before}
        <span style={{ color: BLUE.toCss() }}>{unlink.span}</span>
        {unlink.after}
      </button>
      <DebugCorner />
    </div>
  );
}
