import { S } from "../../l10n/l10n";
import { ChangeNotifier } from "../../states/change_notifier";
import { ToastHUD } from "../../widgets/toast_hud";

export enum RoomOfflineStatus {
  /** Offline; the page waits for the person. */
  disconnect = "disconnect",
  /** A check started by "Reconnect" is running. */
  reconnecting = "reconnecting",
  /** The last check found the room still offline (or could not ask). */
  reconnectFailed = "reconnectFailed",
}

/** What the room-offline page shows, made with the page. */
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
