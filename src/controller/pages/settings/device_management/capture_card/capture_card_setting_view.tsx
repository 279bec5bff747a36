/*
 * Shows the HDMI inputs as selectable items, or a hint when none is reported. Each render maps the
 * provider's cards to item models, and a tap hands the model's card to DeviceListActions. There
 * the lock is checked first; then a card whose id is also the selected camera's needs a
 * confirmation, while another card is selected at once.
 */
import type { ReactElement } from "react";
import { AppColor } from "../../../../../common_package/utils/colour_tokens";
import { TextUtils } from "../../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../../common_package/utils/use_listenable";
import type { CaptureCardDevice } from "../../../../../vc_pb/gen/data_map_values_pb";
import { IconCentered } from "../../../../../widgets/icon_centered";
import { S } from "../../../../l10n/l10n";
import { buildItemList, buildSubTitle, buildTransparentSpace, SettingBaseView, type SettingSelectedItemModel } from "../../base/setting_base_view";
import type { DeviceInfoProvider } from "../../../../services/device_manager/device_info_provider";
import { DeviceListActions } from "../base/device_list_actions";

const INFO_GLYPH = 0xe65e;

/** The room's HDMI inputs for sharing; its rows keep their look while locked, a pick asks for authorisation. */
export function CaptureCardSettingView({ devices }: { devices: DeviceInfoProvider }): ReactElement {
  useListenable(devices);
  const s = new S();
  // Falls back to the same value as a card's missing id below, so both sides of the comparison are
  // strings.
  const selectedId = devices.selectedCaptureCardDevice?.deviceId ?? "";
  // The whole card travels in value, so the tap handler needs no lookup by id. isDisabled stays
  // false even while locked, because the pick itself has to reach the guard that asks for
  // authorisation.
  const models: SettingSelectedItemModel<CaptureCardDevice>[] = devices.captureCardDeviceList.map((card) => ({
    title: card.deviceName ?? "",
    value: card,
    isSelected: (card.deviceId ?? "") === selectedId,
    isDisabled: false,
  }));
  return (
    <SettingBaseView title={s.Controller_G_InputSourcesForHDMI_Tab} testId="capture-card-setting">
      {models.length === 0 ? (
        <>
          {buildTransparentSpace(8)}
          <div data-testid="capture-card-empty" style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 8 }}>
            <IconCentered codePoint={INFO_GLYPH} size={20} color={AppColor.textTertiary} />
            {TextUtils.text(s.Controller_G_NothingFoundInputs_Desc, 16, { lineHeight: 22, color: AppColor.textSecondary })}
          </div>
        </>
      ) : (
        <>
          {buildTransparentSpace()}
          {buildSubTitle(s.Controller_X_InputSource)}
          {buildItemList(models, (model) => DeviceListActions.onCaptureCardPicked(model.value, devices))}
        </>
      )}
    </SettingBaseView>
  );
}
