// The build context: what a view may ask of its place in the tree. One Preact
// context holds it; a provider replaces some fields for its subtree.
import { createContext, type ComponentChildren } from 'preact';
import { useContext, useEffect, useMemo, useState } from 'preact/hooks';
import type { NativeValue } from '../base/value';
import { DEFAULT_MEDIA, readMediaFacts, type MediaFacts } from './media';
import { lightTheme, type Theme } from './theme';

export interface FocusScope {
  /** Moves the focus away from whatever holds it, which closes the soft keyboard. */
  unfocus(): void;
}

/** The nearest scaffold, filled in by the scaffold view. */
export interface ScaffoldHandle {
  openDrawer(): void;
  openEndDrawer(): void;
  /** Whether there is a drawer to open; unknown counts as none. */
  readonly hasDrawer?: boolean;
}

/** The nearest navigator, filled in by the navigator view. */
export interface NavigatorHandle {
  canPop(): boolean;
  pop(result?: NativeValue): void;
  /** Pops the top route unless a back guard on it keeps it; never leaves the first route. */
  maybePop(): void;
  /** Whether the route (a navigator route object) is the bottom one, which back never pops. */
  isFirstRoute(route: object): boolean;
}

export interface BuildContext {
  readonly theme: Theme;
  readonly media: MediaFacts;
  readonly focus: FocusScope;
  readonly scaffold: ScaffoldHandle | null;
  readonly navigator: NavigatorHandle | null;
}

export function documentFocusScope(doc: Document | undefined = globalThis.document): FocusScope {
  return {
    unfocus() {
      const active = doc?.activeElement;
      if (active && active !== doc.body && typeof (active as HTMLElement).blur === 'function') {
        (active as HTMLElement).blur();
      }
    },
  };
}

export const ROOT_CONTEXT: BuildContext = {
  theme: lightTheme(),
  media: DEFAULT_MEDIA,
  focus: documentFocusScope(),
  scaffold: null,
  navigator: null,
};

export const BuildContextContext = createContext<BuildContext>(ROOT_CONTEXT);

export function useBuildContext(): BuildContext {
  return useContext(BuildContextContext);
}

export interface ProvideProps extends Partial<BuildContext> {
  children?: ComponentChildren;
}

/** Gives its subtree a build context with the fields given replaced. */
export function ProvideBuildContext({ children, theme, media, focus, scaffold, navigator }: ProvideProps) {
  const parent = useContext(BuildContextContext);
  const value = useMemo<BuildContext>(
    () => ({
      theme: theme ?? parent.theme,
      media: media ?? parent.media,
      focus: focus ?? parent.focus,
      scaffold: scaffold === undefined ? parent.scaffold : scaffold,
      navigator: navigator === undefined ? parent.navigator : navigator,
    }),
    [parent, theme, media, focus, scaffold, navigator],
  );
  return <BuildContextContext.Provider value={value}>{children}</BuildContextContext.Provider>;
}

/** Keeps the media facts of its subtree in step with the window. */
export function MediaHost({ children, win = globalThis.window }: { children?: ComponentChildren; win?: Window }) {
  const [media, setMedia] = useState<MediaFacts>(() => (win ? readMediaFacts(win) : DEFAULT_MEDIA));
  useEffect(() => {
    if (!win) return undefined;
    const update = (): void => setMedia(readMediaFacts(win));
    win.addEventListener('resize', update);
    win.visualViewport?.addEventListener('resize', update);
    win.visualViewport?.addEventListener('scroll', update);
    return () => {
      win.removeEventListener('resize', update);
      win.visualViewport?.removeEventListener('resize', update);
      win.visualViewport?.removeEventListener('scroll', update);
    };
  }, [win]);
  return <ProvideBuildContext media={media}>{children}</ProvideBuildContext>;
}
