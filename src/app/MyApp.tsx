import { IonApp, setupIonicReact } from '@ionic/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect } from 'react';
import { AppRouter } from './router/AppRouter';
import { queryClient } from './queryClient';
import { SnackBarOutlet } from '../core/messenger/SnackBarOutlet';
import { applyTheme } from './theme';
import { afterFirstScreen } from '../core/platform/afterFirstScreen';
import { loadAutoSync } from '../domain/passport';

// Ionic's required styles; its utility classes (padding, flex, text alignment,
// display) are not used by the app, and their 24 kB would block the first paint.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './global.css';

export const APP_TITLE = 'Solmarina Experience';

setupIonicReact({ mode: 'md' });
applyTheme();

/** The root of the app: theme, provider container, snack-bar messenger and the router. */
export function MyApp() {
  useEffect(() => {
    document.title = APP_TITLE;
    // The installable web app's worker and the votes' own synchronisation, after the
    // first screen and in chunks of their own.
    let stopAutoSync: (() => void) | undefined;
    const cancel = afterFirstScreen(() => {
      void import('./webAppUpdates').then((updates) => updates.startWebAppUpdates());
      void loadAutoSync().then((autoSync) => (stopAutoSync = autoSync.startAutoSync()));
    });
    return () => {
      cancel();
      stopAutoSync?.();
    };
  }, []);

  return (
    <QueryClientProvider client={queryClient}>
      <IonApp>
        <AppRouter />
        <SnackBarOutlet />
      </IonApp>
    </QueryClientProvider>
  );
}
