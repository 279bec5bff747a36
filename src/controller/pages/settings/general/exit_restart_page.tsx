/*
 * Offers one button with an explanatory text for each of the three app operations the room reports
 * as supported. The support flags come from the view model through one subscription, and a tap
 * goes back to it through onRoomAppOperation. With no flag set the page is an empty container.
 */
import type { ReactElement, ReactNode } from "react";
import { useListenable } from "../../../../common_package/utils/use_listenable";
import { RoomAppOperationNotifyRequest_Action } from "../../../../vc_pb/gen/room_pb";
import { S } from "../../../l10n/l10n";
import { AppConfigReadHelper } from "../../../states/app_config/app_config_read_helper";
import { ButtonWidget, Description, Space } from "./basic_info_button_widget";
import type { MeetingRoomViewModel } from "./meeting_room_view_model";

/** Sends the room's app to the background, ends it or restarts it; each only where the room can. */
export function ExitRestartPage({ viewModel }: { viewModel: MeetingRoomViewModel }): ReactElement {
  // The three flags are joined into one string because strings compare by value, whereas an array
  // built in the selector would be a new object on each call.
  const supports = useListenable(
    viewModel,
    (model) => `${model.supportReturnToBackGround}/${model.supportExit}/${model.supportRelaunchApp}`,
  );
  // The order must match the template above: "false/true/true" hides the background block and
  // shows exit and restart.
  const [background, exit, relaunch] = supports.split("/").map((value) => value === "true");
  const s = new S();
  const brand = AppConfigReadHelper.brandName;
  const blocks: ReactNode[] = [];
  // Appends to blocks, so the order of the calls below is the order on screen. The test id doubles
  // as the React key and must stay unique.
  const block = (action: RoomAppOperationNotifyRequest_Action, title: string, description: string, testId: string) => {
    blocks.push(
      <div key={testId}>
        <Space />
        <ButtonWidget testId={testId} title={title} needAllBoarderRadius onTap={() => viewModel.onRoomAppOperation(action)} />
        <Space height={8} />
        <Description text={description} />
      </div>,
    );
  };
  if (background) block(RoomAppOperationNotifyRequest_Action.RETURN_TO_BACKGROUND, s.Controller_G_BackDesktopSystem, s.Controller_G_MiniAppResumeAfter(brand), "room-app-background");
  if (exit) block(RoomAppOperationNotifyRequest_Action.EXIT_APP, s.Controller_G_Exit, s.Controller_G_ExitAppYou(brand), "room-app-exit");
  if (relaunch) block(RoomAppOperationNotifyRequest_Action.RELAUNCH_APP, s.Controller_G_Restart, s.Controller_G_RestartAppYou(brand), "room-app-restart");
  return <div data-testid="exit-restart-page">{blocks}</div>;
}
