/*
 * Draws the on-site support page: a bar with a back button and two tabs, above the body of
 * whichever tab is open. One RoomSupportViewModel serves both halves. The bar hands the model's
 * tab controller to RoundedTabBar, and the body listens to that same controller, so the empty tap
 * handler given to the bar leaves nothing undone here. The navigator gets the page together with a
 * factory for its model.
 */
import type { ReactElement } from "react";
import { AppColor } from "../../../common_package/utils/colour_tokens";
import { useListenable } from "../../../common_package/utils/use_listenable";
import { CustomGestureDetector } from "../../../widgets/gestures/custom_gesture_detector";
import { IconCentered } from "../../../widgets/icon_centered";
import { S } from "../../l10n/l10n";
import { GlobalNavigator } from "../../routes/global_navigator";
import { definePage } from "../../routes/page_type";
import { withViewModel } from "../../utils/owned_view";
import { RoundedTabBar } from "../../widgets/rounded_tab_bar/rounded_tab_bar";
import { RoomSupportHistoryTab } from "./room_support_history_tab";
import { RoomSupportServiceTab } from "./room_support_service_tab";
import { ROOM_SUPPORT_PAGE, RoomSupportViewModel } from "./room_support_view_models";

const BACK_GLYPH = 0xe652;

function RoomSupportNavBar({ viewModel }: { viewModel: RoomSupportViewModel }): ReactElement {
  // The label of the first tab follows the notifier, so a name that arrives while the page is open
  // replaces the default one. An empty name needs no check here, since the notifier has already
  // put the default in its place.
  const name = useListenable(viewModel.nameNotifier, (n) => n.name);
  return (
    <div style={{ position: "relative", height: 90, flex: "none" }}>
      <CustomGestureDetector
        testId="room-support-back"
        extraTappableMargin={12}
        onTap={() => void GlobalNavigator.popIfOnTop(ROOM_SUPPORT_PAGE)}
        style={{ position: "absolute", left: 40, top: 36 }}
        child={<IconCentered codePoint={BACK_GLYPH} size={34} color={AppColor.textPrimary} />}
      />
      {/* The row centres the bar across the screen; only the bar takes taps, so the back button beside it answers. */}
      <div style={{ position: "absolute", top: 33, left: 0, right: 0, display: "flex", justifyContent: "center", pointerEvents: "none" }}>
        <span style={{ display: "flex", maxWidth: "100%", pointerEvents: "auto" }}>
          <RoundedTabBar controller={viewModel.tabController} tabs={[name, new S().Controller_G_HistoryRecord]} onTap={() => {}} />
        </span>
      </div>
    </div>
  );
}

function RoomSupportPageBody({ viewModel }: { viewModel: RoomSupportViewModel }): ReactElement {
  // Only the open tab's body is mounted, so a switch throws away the other's component state. What
  // must outlive a switch, such as the chosen items, belongs in the view model.
  const tab = useListenable(viewModel.tabController);
  return (
    <div data-testid="page-RoomSupportPage" style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: AppColor.pageBackground.toCss() }}>
      <RoomSupportNavBar viewModel={viewModel} />
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {tab === 0 ? <RoomSupportServiceTab viewModel={viewModel} /> : <RoomSupportHistoryTab viewModel={viewModel} />}
      </div>
    </div>
  );
}

/** On-site support: the service tab with the administrator's items, and the room's history. */
export const RoomSupportPage = definePage(ROOM_SUPPORT_PAGE, RoomSupportPageBody);

/** The page with its models, as the navigator shows it. */
export function roomSupportPageView() {
  // The model is passed as a factory because making it already has effects: it copies the
  // manager's items and asks for the room's records.
  return withViewModel(
    () => new RoomSupportViewModel(),
    (viewModel) => <RoomSupportPage viewModel={viewModel} />,
  );
}
