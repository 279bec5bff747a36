import { hostControl, type TestHost } from "./harness";
import { loggedLines, untilLogged } from "./waits";

const SHOWN = "RoomAIStatusManager SpeechAssistantSettingSwitchVisibleVal :isVisible: true";
const ON = "RoomAIStatusManager SpeechAssistantSettingSwitchModifyVal :isSwitchOn: true";

/**
 * The room's speech assistant shown and switched on, once the app has taken both cells. A meeting
 * reads the room's assistant as it begins, and a busy page may still be working through the room's
 * cells when the meeting's answer comes: a meeting started after this sees the assistant, and so
 * does whatever the room sent before these cells.
 */
export async function roomAssistantShownAndOn(host: TestHost): Promise<void> {
  const [shown, on] = [loggedLines(host, SHOWN), loggedLines(host, ON)];
  await hostControl(host, "POST", "/_host/data-map/cell", { key: "SPEECH_ASSISTANT_SETTING_SWITCH_VISIBLE", value: { isVisible: true } });
  await hostControl(host, "POST", "/_host/data-map/cell", { key: "SPEECH_ASSISTANT_SETTING_SWITCH", value: { isSwitchOn: true } });
  await untilLogged(host, SHOWN, shown + 1);
  await untilLogged(host, ON, on + 1);
}
