import { createContext, useContext, type ReactElement } from 'react';

/**
 * Builds a page's element. Pages are pushed as thunks: the stack calls them outside React's render, so a
 * builder must return an element (whose components may use hooks), never be a component itself.
 */
export type ScreenBuilder = () => ReactElement;

/** A named root that replaces the whole stack ("/introduction", "/auth"). */
export type RouteName = string;

/**
 * The app's page stack. Every back (the app bar's arrow, Android's hardware back, the browser's) goes through
 * the browser history, so the stack and the history never disagree.
 */
export interface Navigator {
  /**
   * Pushes a page built with the records it needs; `name` names it in log lines and in its error boundary.
   * Resolves when the transition has finished.
   */
  push(screen: ScreenBuilder, name?: string): Promise<void>;
  /** Closes the top `pages` pages (default 1); never pops the root. */
  back(pages?: number): void;
  /** True while a page is open above the root, that is while `back()` has something to close. */
  canGoBack(): boolean;
  /** Replaces the whole stack by a named route or a built page; going forward never returns to the old pages. */
  replaceAll(target: RouteName | ScreenBuilder, name?: string): Promise<void>;
  /**
   * Lets the root page take a back that would leave the app ("press again to exit"). The handler returns
   * true when it took the back. Returns the function that removes the handler.
   */
  interceptRootBack(handler: () => boolean): () => void;
}

export const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator is used outside the app navigator');
  return navigator;
}
