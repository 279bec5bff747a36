import type { ReactElement, ReactNode } from "react";
import { AppColor } from "../../../../common_package/utils/colour_tokens";
import { TextUtils } from "../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../common_package/utils/use_listenable";
import { S } from "../../../l10n/l10n";
import { AppConfigReadHelper } from "../../../states/app_config/app_config_read_helper";
import { LumiskItemBarWithSwitch } from "../../../widgets/lumisk_list_component/lumisk_item_bars";
import { PlaceholderScreen } from "../../placeholder_screen";
import { SettingBaseView } from "../base/setting_base_view";
import { AdjustScreenOrderPage } from "./adjust_screen_order_page";
import { ButtonWidget, EntryWidget, InfoButtonDivider, InfoWidget, Space } from "./basic_info_button_widget";
import { ExitRestartPage } from "./exit_restart_page";
import type { DefaultDeviceKind, MeetingRoomViewModel } from "./meeting_room_view_model";
import { MeetingRoomViewType } from "./meeting_room_view_provider";

function DefaultSwitch({ viewModel, kind, title }: { viewModel: MeetingRoomViewModel; kind: DefaultDeviceKind; title: string }): ReactElement {
  const shown = viewModel.shownDefault(kind);
  return (
    <div data-testid={`general-default-${kind}`} data-on={shown}>
      <LumiskItemBarWithSwitch
        title={title}
        isOn={shown}
        isInterceptChanged={() => viewModel.interceptDefaultSwitch()}
        onChanged={(on) => viewModel.onDefaultSwitchChanged(kind, on)}
      />
    </div>
  );
}

function MainView({ viewModel }: { viewModel: MeetingRoomViewModel }): ReactElement {
  const s = new S();
  const parts: ReactNode[] = [];
  parts.push(
    <Space key="s1" />,
    <div key="room">
      <InfoWidget testId="general-room-name" title={s.Controller_G_MeetingRoomName} value={viewModel.roomName} />
      <InfoButtonDivider />
      <ButtonWidget testId="general-dissociate" title={s.Controller_G_DissociateFromRoom} onTap={() => viewModel.onDissociate()} />
    </div>,
  );
  if (viewModel.isPrivateRoom) {
    parts.push(
      <div key="private" style={{ position: "relative", height: 160 }}>
        <PlaceholderScreen name="PrivateRoomSettingsWidget" />
      </div>,
    );
  }
  if (viewModel.canAdjustScreenOrder) {
    parts.push(<Space key="s2" />, <EntryWidget key="screen" testId="general-adjust-screen" title={s.Controller_G_AdjustScreenOrder} onTap={() => viewModel.onAdjustScreenOrder()} />);
  }
  if (viewModel.showsDefaultMicCamera) {
    parts.push(
      <Space key="s3" />,
      <div key="defaults" style={{ borderRadius: 12, overflow: "hidden", background: AppColor.white.toCss() }}>
        <DefaultSwitch viewModel={viewModel} kind="mic" title={s.Controller_G_DefaultUnmute_Switch} />
        <InfoButtonDivider />
        <DefaultSwitch viewModel={viewModel} kind="camera" title={s.Controller_G_DefaultCameraOn_Switch} />
      </div>,
    );
  }
  parts.push(<Space key="s4" />);
  if (viewModel.isRoomOperationEntryNeeded) {
    parts.push(<EntryWidget key="exit" testId="general-exit-restart" title={s.Controller_G_ExitRestartRoomsApp(AppConfigReadHelper.brandName)} onTap={() => viewModel.onExitRestartEntry()} />);
  }
  parts.push(
    <Space key="s5" />,
    <div key="ip">
      <InfoWidget testId="general-ip" title={s.Controller_G_IPAddress} value={viewModel.ipText} />
      <InfoButtonDivider />
      <ButtonWidget testId="general-unpair" title={s.Controller_G_UnpairController} onTap={() => viewModel.onUnpairController()} />
    </div>,
    <Space key="s6" />,
  );
  return <>{parts}</>;
}

function title(viewModel: MeetingRoomViewModel): string {
  const s = new S();
  switch (viewModel.pages.pageType) {
    case MeetingRoomViewType.main:
      return s.Controller_G_GeneralSettings_SideTab;
    case MeetingRoomViewType.exitOrRestart:
      return s.Controller_G_ExitRestartRoomsApp(AppConfigReadHelper.brandName);
    case MeetingRoomViewType.adjustScreen:
      return s.Controller_G_AdjustScreenOrder;
  }
}

function InnerView({ viewModel }: { viewModel: MeetingRoomViewModel }): ReactElement {
  switch (viewModel.pages.pageType) {
    case MeetingRoomViewType.main:
      return <MainView viewModel={viewModel} />;
    case MeetingRoomViewType.exitOrRestart:
      return <ExitRestartPage viewModel={viewModel} />;
    case MeetingRoomViewType.adjustScreen:
      return viewModel.adjustScreen ? <AdjustScreenOrderPage viewModel={viewModel.adjustScreen} /> : <></>;
  }
}

/** The general settings: the room and this controller as a whole. */
export function MeetingRoomView({ viewModel }: { viewModel: MeetingRoomViewModel }): ReactElement {
  useListenable(viewModel);
  const pageType = viewModel.pages.pageType;
  return (
    <div data-testid="general-settings" data-view={pageType} style={{ position: "absolute", inset: 0 }}>
      <SettingBaseView title={title(viewModel)} showBackButton={pageType !== MeetingRoomViewType.main} onBackButtonPressed={() => viewModel.onBackButtonPressed()}>
        <InnerView viewModel={viewModel} />
      </SettingBaseView>
    </div>
  );
}
