import type { ReactElement, ReactNode } from "react";

/** A page component with the name its routes carry; names must survive minified builds. */
export interface PageType {
  readonly pageName: string;
}

export type PageComponent<P> = ((props: P) => ReactNode) & PageType & { displayName: string };

/** Names a page component; the name is what `GlobalNavigator` compares to find a page. */
export function definePage<P extends object>(pageName: string, render: (props: P) => ReactNode): PageComponent<P> {
  const component = ((props: P) => render(props)) as PageComponent<P>;
  Object.defineProperty(component, "pageName", { value: pageName });
  component.displayName = pageName;
  return component;
}

/** The name of a page type: its declared page name, else its component name. */
export function pageTypeName(type: PageType | string | { readonly displayName?: string; readonly name?: string }): string {
  if (typeof type === "string") return type;
  if ("pageName" in type && typeof type.pageName === "string") return type.pageName;
  const named = type as { readonly displayName?: string; readonly name?: string };
  return named.displayName || named.name || "Unknown";
}

/** The name a pushed page's route carries. */
export function pageNameOf(page: ReactElement): string {
  const type = page.type;
  if (typeof type === "string") return type;
  return pageTypeName(type as unknown as PageType);
}
