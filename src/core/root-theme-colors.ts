// Where the colour names "primary", "accent" and the others read from: the
// app theme as the root page sees it.
import { engineHooks } from '../runtime/engine-hooks';
import type { BuildContext } from '../toolkit/build-context';
import type { Theme } from '../toolkit/theme';
import type { ThemeColors } from '../utils/style/color';

export function themeColors(theme: Theme): ThemeColors {
  return {
    scaffoldBg: theme.scaffoldBackgroundColor,
    primary: theme.primaryColor,
    accent: theme.accentColor,
    bg: theme.backgroundColor,
    bottomAppBar: theme.bottomAppBarColor,
  };
}

/** The root page's theme colours; none before the root page has been built. */
export function rootThemeColors(): ThemeColors | undefined {
  const root = engineHooks.pageHost.rootPageState as { readonly buildContext?: BuildContext | null } | null;
  const theme = root?.buildContext?.theme;
  return theme ? themeColors(theme) : undefined;
}
