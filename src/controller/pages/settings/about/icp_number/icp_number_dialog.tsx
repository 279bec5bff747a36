/*
 * Opens the filing registry's page from the app's configuration in a dialog, with the filing
 * number's name in the title. The caller's setting view type decides which overlay level the
 * dialog is entered at.
 */
import type { ReactElement } from "react";
import { AppColor } from "../../../../../common_package/utils/colour_tokens";
import { S } from "../../../../l10n/l10n";
import { AppConfigReadHelper } from "../../../../states/app_config/app_config_read_helper";
import { DialogUtils } from "../../../../utils/dialog_utils";
import { WebViewPage } from "../../../../widgets/web_view_page";
import { LevelEntryFlagEnum } from "../../../../widgets/overlay/view_level";
import { SettingViewType } from "../../setting_menu_item";
import { webViewHosts } from "../about_view_state";

/** The public filing registry's page, in the web view on a white ground. */
export function ICPNumberDialog({ url }: { url: string }): ReactElement {
  // The allowed hosts come from the address itself, so the list holds its one host, or nothing
  // when the address is not https or cannot be parsed.
  return (
    <div data-testid="icp-number-dialog" style={{ height: 560, paddingTop: 70, boxSizing: "border-box", background: AppColor.white.toCss() }}>
      <WebViewPage url={url} allowedHosts={webViewHosts(url)} />
    </div>
  );
}

export function showICPNumberDialog(type: SettingViewType): void {
  const s = S.current;
  const url = AppConfigReadHelper.icpNumberUrl;
  // Any type other than idle counts as being in a meeting.
  const flag = type === SettingViewType.idle ? LevelEntryFlagEnum.beforeMeeting : LevelEntryFlagEnum.inMeeting;
  DialogUtils.show(<ICPNumberDialog url={url} />, [flag], undefined, 640, { title: `${s.Controller_G_ICPNum_Desc}${AppConfigReadHelper.icpNumberName}` });
}
