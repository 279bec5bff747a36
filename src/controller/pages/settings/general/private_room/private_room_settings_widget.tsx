/*
 * Draws the three switches from the view model's notifiers and turns flips into calls on it. The
 * show row and the tip exist only while sync is on, and the ring row is there regardless. Turning
 * sync on is handed to `onSyncOn` instead of the view model, so the switch moves only once the
 * authorisation has come back through the mirror.
 */
import type { ReactElement } from "react";
import { AppColor } from "../../../../../common_package/utils/colour_tokens";
import { TextUtils } from "../../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../../common_package/utils/use_listenable";
import type { ValueNotifier } from "../../../../../common_package/utils/value_notifier";
import { CustomCupertinoSwitch } from "../../../../../widgets/custom_switch";
import { S } from "../../../../l10n/l10n";
import { buildBoxDecoration } from "../../base/setting_base_view";
import { SECTION_HEIGHT, InfoButtonDivider, Space } from "../basic_info_button_widget";
import { debounceSwitch } from "../settings_switch_debounce";
import type { PrivateRoomSettingVM } from "./private_room_setting_vm";

function SwitchRow({ title, notifier, onChanged, testId }: { title: string; notifier: ValueNotifier<boolean>; onChanged: (value: boolean) => void; testId: string }): ReactElement {
  // The row subscribes for itself; the ring option, for one, is not read by the surrounding
  // widget.
  const value = useListenable(notifier, (n) => n.value);
  return (
    <div data-testid={testId} data-on={value} style={{ display: "flex", alignItems: "center", gap: 16, minHeight: SECTION_HEIGHT, padding: "0 24px" }}>
      <span style={{ flex: 1, minWidth: 0 }}>{TextUtils.text(title, 20, { lineHeight: 28, color: AppColor.textPrimary, maxLine: 2 })}</span>
      <CustomCupertinoSwitch value={value} onChanged={onChanged} activeColor={AppColor.primary} trackColor={AppColor.lineDisabled} testId={`${testId}-switch`} />
    </div>
  );
}

/**
 * The private room's options. A switch shows only what its mirror holds; a flip goes, after the
 * settings' guard, through a 500 ms debounce of its own, so only the last flip is acted on.
 */
export function PrivateRoomSettingsWidget({ viewModel, guard, onSyncOn }: { viewModel: PrivateRoomSettingVM; guard: () => boolean; onSyncOn: () => void }): ReactElement {
  const sync = useListenable(viewModel.syncPrivateSchedule, (n) => n.value);
  const show = useListenable(viewModel.showPrivateSchedule, (n) => n.value);
  // Listens to the view model as a whole, which is how its refresh() redraws the section when no
  // option has changed.
  useListenable(viewModel);
  const s = new S();
  // The guard is asked at the moment of the flip, and a refused flip schedules nothing. The tag
  // gives each switch its own debounce key, so flipping ring does not cancel a pending flip of
  // show.
  const debounced = (tag: string, action: () => void) => {
    if (!guard()) return;
    debounceSwitch(`privateRoom#${tag}`, action);
  };
  // On at 0 ms and off at 200 ms leaves only the off, so onSyncOn is not called.
  const onSync = (on: boolean) => debounced("sync", () => (on ? onSyncOn() : viewModel.closeSyncPrivateSchedule()));
  const onShow = (on: boolean) => debounced("show", () => viewModel.updateShowPrivateSchedule(on));
  const onRing = (on: boolean) => debounced("ring", () => viewModel.updatePlayRingAudio(on));
  return (
    <div data-testid="private-room-settings">
      <Space />
      <div style={buildBoxDecoration()}>
        <SwitchRow testId="private-room-sync" title={s.Controller_G_SyncPersonalSchedule} notifier={viewModel.syncPrivateSchedule} onChanged={onSync} />
        {sync && (
          <>
            <InfoButtonDivider />
            <SwitchRow testId="private-room-show" title={s.Controller_G_ShowEventsOnMonitor} notifier={viewModel.showPrivateSchedule} onChanged={onShow} />
          </>
        )}
      </div>
      {sync && (
        <div data-testid="private-room-tip" style={{ padding: "8px 24px 0" }}>
          {TextUtils.text(show ? s.Controller_G_ShowEventsOnMonitorController : s.Controller_G_ShowEventsOnController, 16, { lineHeight: 22, color: AppColor.textSecondary })}
        </div>
      )}
      <Space />
      <div style={buildBoxDecoration()}>
        <SwitchRow testId="private-room-ring" title={s.Controller_G_IncomeCallRing} notifier={viewModel.playRingingAudio} onChanged={onRing} />
      </div>
    </div>
  );
}
