import { LiveDataChangeNotifier } from "../../../../states/live_data_change_notifier";

/** Whether the tone keypad is open over the call controls; closed on every new page. */
export class ShowNumberKeyboardNotifier extends LiveDataChangeNotifier {
  private _isShowNumberKeyboard = false;

  get isShowNumberKeyboard(): boolean {
    return this._isShowNumberKeyboard;
  }

  set isShowNumberKeyboard(show: boolean) {
    this._isShowNumberKeyboard = show;
    this.notifyListeners();
  }
}
