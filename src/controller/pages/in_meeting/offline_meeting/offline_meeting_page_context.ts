/*
 * Hands the page's models down the React tree and fails loudly when a view asks without a provider
 * above it.
 */
import { createContext, useContext } from "react";
import type { OfflineMeetingPageModels } from "./offline_meeting_page_models";

/**
 * The null default marks a missing provider.
 */
export const OfflineMeetingPageContext = createContext<OfflineMeetingPageModels | null>(null);

/** The page's models, for the views below the page. */
export function useOfflineMeetingPageModels(): OfflineMeetingPageModels {
  const models = useContext(OfflineMeetingPageContext);
  if (!models) throw new Error("an offline meeting view is shown outside OfflineMeetingPage");
  return models;
}
