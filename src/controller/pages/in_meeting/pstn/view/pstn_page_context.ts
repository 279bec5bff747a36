/*
 * Shares a phone page's objects with the views below it through React context. The hook is the
 * strict way in: it throws where no provider stands above, so its callers get a result they
 * needn't check.
 */
import { createContext, useContext } from "react";
import type { ValueNotifier } from "../../../../../common_package/utils/value_notifier";
import type { ZoneNumberNotifier } from "../model/zone_number_notifier";
import type { ShowNumberKeyboardNotifier } from "../provider_notifier/show_number_keyboard_notifier";
import type { PSTNStateMachine } from "../state/pstn_state_machine";
import type { PSTNViewModel } from "../view_model/pstn_view_model";

/** What the phone page gives the views below it. */
export interface PSTNPageObjects {
  readonly showNumberKeyboard: ShowNumberKeyboardNotifier;
  readonly viewModel: PSTNViewModel;
  readonly zoneNumber: ZoneNumberNotifier;
  readonly stateMachine: PSTNStateMachine;
  readonly isHost: ValueNotifier<boolean>;
}

/**
 * The undefined default marks a view outside the page; VolumeSlider reads the context directly and
 * accepts that.
 */
export const PSTNPageContext = createContext<PSTNPageObjects | undefined>(undefined);

export function usePSTNPage(): PSTNPageObjects {
  const objects = useContext(PSTNPageContext);
  if (!objects) throw new Error("a phone page view is shown outside its page");
  return objects;
}
