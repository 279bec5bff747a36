import type { ReactElement, ReactNode } from "react";
import { AppColor } from "../../../../common_package/utils/colour_tokens";
import { TextUtils } from "../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../common_package/utils/use_listenable";
import { IconCentered } from "../../../../widgets/icon_centered";
import { S } from "../../../l10n/l10n";
import { AppConfigReadHelper } from "../../../states/app_config/app_config_read_helper";
import { LumiskItemBarWithSwitch } from "../../../widgets/lumisk_list_component/lumisk_item_bars";
import { PlaceholderScreen } from "../../placeholder_screen";
import type { DefaultDeviceKind, MeetingRoomViewModel } from "./meeting_room_view_model";
import { MeetingRoomViewType } from "./meeting_room_view_provider";

const ROW_HEIGHT = 72;
const RADIUS = 12;
const SPACE = 32;
const BACK_GLYPH = 0xe652;
const CHEVRON_GLYPH = 0xe672;
type Corners = "top" | "bottom" | "all";

const radius = (corners: Corners) => (corners === "top" ? `${RADIUS}px ${RADIUS}px 0 0` : corners === "bottom" ? `0 0 ${RADIUS}px ${RADIUS}px` : `${RADIUS}px`);
const Space = () => <div style={{ height: SPACE, flex: "none" }} />;
const Divider = () => <div style={{ height: 1, marginLeft: 24, background: AppColor.line.toCss() }} />;

/** The upper half of a card: a title and its value. */
function InfoRow({ title, value, testId }: { title: string; value: string; testId: string }): ReactElement {
  return (
    <div data-testid={testId} style={{ display: "flex", alignItems: "center", gap: 16, minHeight: ROW_HEIGHT, padding: "0 24px", background: AppColor.white.toCss(), borderRadius: radius("top") }}>
      <span style={{ flex: "none" }}>{TextUtils.text(title, 20, { lineHeight: 28, color: AppColor.textPrimary, maxLine: 1 })}</span>
      <span data-testid={`${testId}-value`} style={{ flex: 1, minWidth: 0, textAlign: "right" }}>
        {TextUtils.text(TextUtils.convertZeroSpaceWidthChar(value), 20, { lineHeight: 28, color: AppColor.textSecondary, maxLine: 1 })}
      </span>
    </div>
  );
}

/** The lower half of a card: one action in the accent colour. */
function ButtonRow({ title, onTap, testId, corners = "bottom" }: { title: string; onTap: () => void; testId: string; corners?: Corners }): ReactElement {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ display: "flex", alignItems: "center", justifyContent: "center", width: "100%", minHeight: ROW_HEIGHT, border: "none", background: AppColor.white.toCss(), borderRadius: radius(corners) }}
    >
      {TextUtils.text(title, 20, { lineHeight: 28, color: AppColor.primary, maxLine: 1 })}
    </button>
  );
}

function EntryRow({ title, onTap, testId, corners = "all" }: { title: string; onTap: () => void; testId: string; corners?: Corners }): ReactElement {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ display: "flex", alignItems: "center", width: "100%", minHeight: ROW_HEIGHT, padding: "0 24px", border: "none", background: AppColor.white.toCss(), borderRadius: radius(corners), textAlign: "left" }}
    >
      <span style={{ flex: 1, minWidth: 0 }}>{TextUtils.text(title, 20, { lineHeight: 28, color: AppColor.textPrimary, maxLine: 1 })}</span>
      <IconCentered codePoint={CHEVRON_GLYPH} size={24} color={AppColor.textTertiary} />
    </button>
  );
}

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
      <InfoRow testId="general-room-name" title={s.Controller_G_MeetingRoomName} value={viewModel.roomName} />
      <Divider />
      <ButtonRow testId="general-dissociate" title={s.Controller_G_DissociateFromRoom} onTap={() => viewModel.onDissociate()} />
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
    parts.push(<Space key="s2" />, <EntryRow key="screen" testId="general-adjust-screen" title={s.Controller_G_AdjustScreenOrder} onTap={() => viewModel.onAdjustScreenOrder()} />);
  }
  if (viewModel.showsDefaultMicCamera) {
    parts.push(
      <Space key="s3" />,
      <div key="defaults" style={{ borderRadius: RADIUS, overflow: "hidden", background: AppColor.white.toCss() }}>
        <DefaultSwitch viewModel={viewModel} kind="mic" title={s.Controller_G_DefaultUnmute_Switch} />
        <Divider />
        <DefaultSwitch viewModel={viewModel} kind="camera" title={s.Controller_G_DefaultCameraOn_Switch} />
      </div>,
    );
  }
  parts.push(<Space key="s4" />);
  if (viewModel.isRoomOperationEntryNeeded) {
    parts.push(<EntryRow key="exit" testId="general-exit-restart" title={s.Controller_G_ExitRestartRoomsApp(AppConfigReadHelper.brandName)} onTap={() => viewModel.onExitRestartEntry()} />);
  }
  parts.push(
    <Space key="s5" />,
    <div key="ip">
      <InfoRow testId="general-ip" title={s.Controller_G_IPAddress} value={viewModel.ipText} />
      <Divider />
      <ButtonRow testId="general-unpair" title={s.Controller_G_UnpairController} onTap={() => viewModel.onUnpairController()} />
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

/** The general settings: the room and this controller as a whole. */
export function MeetingRoomView({ viewModel }: { viewModel: MeetingRoomViewModel }): ReactElement {
  useListenable(viewModel);
  const pageType = viewModel.pages.pageType;
  return (
    <div data-testid="general-settings" data-view={pageType} style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
      <div style={{ position: "relative", height: 80, flex: "none", display: "flex", alignItems: "center", justifyContent: "center", padding: "0 72px" }}>
        {pageType !== MeetingRoomViewType.main && (
          <button
            type="button"
            data-testid="settingManagePage#RightBackBtn"
            onClick={() => viewModel.onBackButtonPressed()}
            style={{ position: "absolute", left: 14, top: 15, width: 50, height: 50, border: "none", background: "transparent" }}
          >
            <IconCentered codePoint={BACK_GLYPH} size={30} color={AppColor.textPrimary} />
          </button>
        )}
        {TextUtils.text(title(viewModel), 22, { lineHeight: 30, color: AppColor.textPrimary, maxLine: 2 })}
      </div>
      <div style={{ flex: 1, overflowY: "auto", padding: "0 24px", position: "relative" }}>
        {pageType === MeetingRoomViewType.main ? (
          <MainView viewModel={viewModel} />
        ) : (
          <PlaceholderScreen name={pageType === MeetingRoomViewType.adjustScreen ? "AdjustScreenOrderPage" : "ExitRestartPage"} />
        )}
      </div>
    </div>
  );
}
