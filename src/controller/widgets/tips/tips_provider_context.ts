import { createContext } from "react";
import type { TipsProvider } from "./tips_provider";

/** The tips provider at the root of the view tree, for the views that read the shown tips. */
export const TipsProviderContext = createContext<TipsProvider | null>(null);
