import { type ReactNode, useEffect } from 'react';
import { createPortal } from 'react-dom';
import { useAppServices } from './app_services';
import { useListenable, useValue } from './lib/notifier';
import type { HomeFrame } from './navigation/home_frame';
import { MessageBarOutlet } from './navigation/message_bar_view';
import { HomeShell } from './screens/home/home_shell';
import { AppTheme, type Brightness, PaletteContext, type ThemeDefinition } from './theme';
import { brightnessFor, useAppliedTheme, useSystemBrightness } from './theme_applier';

const themes: { light?: ThemeDefinition; dark?: ThemeDefinition } = {};

/** Each theme is built the first time it is shown, so a start in one does not build the other. */
function themeOf(brightness: Brightness): ThemeDefinition {
  themes[brightness] ??= brightness === 'dark' ? AppTheme.dark() : AppTheme.light();
  return themes[brightness];
}

/**
 * The app's root view: the theme, the home shell drawn into the home frame's element, the message
 * bar, and `frame`, the router of pages with the sheets, once its code has loaded. The shell is
 * drawn apart from the router, so the router's arrival neither rebuilds nor moves it.
 */
export function AppRoot({ home, frame }: { home: HomeFrame; frame: ReactNode }) {
  const mode = useListenable(useAppServices().theme, (store) => store.mode);
  const theme = themeOf(brightnessFor(mode, useSystemBrightness()));
  useAppliedTheme(theme);
  useEffect(() => {
    document.title = 'قرطانو';
  }, []);
  const shellShown = useValue(home.shown);

  return (
    <PaletteContext.Provider value={theme.palette}>
      {shellShown ? createPortal(<HomeShell />, home.container) : null}
      {frame}
      <MessageBarOutlet />
    </PaletteContext.Provider>
  );
}
