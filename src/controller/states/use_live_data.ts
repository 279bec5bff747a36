import { useCallback, useSyncExternalStore } from "react";
import type { ChangeNotifier } from "./change_notifier";

/**
 * Re-renders the component on every notification of the view model and returns it. The view
 * model is owned outside render; after it is disposed the hook no longer calls into it.
 */
export function useLiveData<T extends ChangeNotifier>(model: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      model.addListener(onChange);
      return () => {
        if (!(model as { isDisposed?: boolean }).isDisposed) model.removeListener(onChange);
      };
    },
    [model],
  );
  useSyncExternalStore(subscribe, () => model.version);
  return model;
}
