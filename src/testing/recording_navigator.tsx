/**
 * A navigator for screen tests: keeps a stack depth like the app's, records every call in order, and lets the
 * test press the system back (which, on the root page, goes to the root's back hook first).
 */
import type { ReactElement, ReactNode } from 'react';
import { NavigatorContext, type Navigator, type RouteName, type ScreenBuilder } from '../core/navigation/navigator.ts';

export type NavigatorCall =
  | { readonly kind: 'push'; readonly screen: ScreenBuilder; readonly name: string | undefined }
  | { readonly kind: 'back'; readonly pages: number }
  | { readonly kind: 'replaceAll'; readonly target: RouteName | ScreenBuilder; readonly name: string | undefined };

export type PushCall = Extract<NavigatorCall, { kind: 'push' }>;
export type ReplaceCall = Extract<NavigatorCall, { kind: 'replaceAll' }>;

/** What a system back did: closed a page, was taken by the root's hook, or would have left the app. */
export type BackOutcome = 'popped' | 'taken' | 'left';

export class RecordingNavigator implements Navigator {
  readonly calls: NavigatorCall[] = [];
  /** Pages on the stack, the root included. */
  depth = 1;
  /** How many backs from the root no hook took (the app would have been left). */
  exits = 0;
  private readonly rootBackHandlers: (() => boolean)[] = [];

  async push(screen: ScreenBuilder, name?: string): Promise<void> {
    this.calls.push({ kind: 'push', screen, name });
    this.depth += 1;
  }

  back(pages = 1): void {
    this.calls.push({ kind: 'back', pages });
    // Like the app's navigator: never pops the root.
    this.depth -= Math.max(0, Math.min(Math.floor(pages), this.depth - 1));
  }

  canGoBack(): boolean {
    return this.depth > 1;
  }

  async replaceAll(target: RouteName | ScreenBuilder, name?: string): Promise<void> {
    this.calls.push({ kind: 'replaceAll', target, name });
    this.depth = 1;
  }

  interceptRootBack(handler: () => boolean): () => void {
    this.rootBackHandlers.push(handler);
    return () => {
      const at = this.rootBackHandlers.lastIndexOf(handler);
      if (at >= 0) this.rootBackHandlers.splice(at, 1);
    };
  }

  /** The hardware or browser back: pops a page, or offers the back to the newest root hook. */
  systemBack(): BackOutcome {
    if (this.canGoBack()) {
      this.back();
      return 'popped';
    }
    const handler = this.rootBackHandlers[this.rootBackHandlers.length - 1];
    if (handler?.()) return 'taken';
    this.exits += 1;
    return 'left';
  }

  /** How many root back hooks are registered (a screen must remove its own when it unmounts). */
  get rootBackHooks(): number {
    return this.rootBackHandlers.length;
  }

  pushes(): PushCall[] {
    return this.calls.filter((call): call is PushCall => call.kind === 'push');
  }

  replacements(): ReplaceCall[] {
    return this.calls.filter((call): call is ReplaceCall => call.kind === 'replaceAll');
  }

  /** The last push; fails the test when nothing was pushed. */
  lastPush(): PushCall & { element(): ReactElement } {
    const call = this.pushes().at(-1);
    if (!call) throw new Error(`nothing was pushed; calls: ${this.summary()}`);
    return { ...call, element: () => call.screen() };
  }

  /** The last replaceAll's target (a route name, or the builder of the new root); fails when there was none. */
  lastReplace(): ReplaceCall {
    const call = this.replacements().at(-1);
    if (!call) throw new Error(`the stack was never replaced; calls: ${this.summary()}`);
    return call;
  }

  /** The calls as short text, for assertions and failure messages: "push Faturas", "back 2", "replaceAll /auth". */
  summary(): string[] {
    return this.calls.map((call) => {
      if (call.kind === 'back') return `back ${call.pages}`;
      if (call.kind === 'push') return `push ${call.name ?? (call.screen.name || 'page')}`;
      const target = typeof call.target === 'string' ? call.target : (call.name ?? (call.target.name || 'page'));
      return `replaceAll ${target}`;
    });
  }
}

/** Gives `navigator` to the screens below through the context they read it from. */
export function NavigatorProvider({ navigator, children }: { navigator: Navigator; children: ReactNode }) {
  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}

/** `element` under a new recording navigator, for `render(...)`. */
export function withNavigator(element: ReactElement, navigator = new RecordingNavigator()) {
  return { navigator, ui: <NavigatorProvider navigator={navigator}>{element}</NavigatorProvider> };
}
