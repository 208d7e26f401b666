import { IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import type { User } from '@supabase/supabase-js';
import {
  lazy,
  startTransition,
  Suspense,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Navigate, Route, useLocation, useParams } from 'react-router-dom';
// The event shells' watcher of history moves is added before the router starts listening.
import '../../features/guide/shellHistory';
import { SplashScreen } from '../../features/guide/SplashScreen';
import { useEventListsAhead } from '../../features/guide/useEventListsAhead';
import { authServiceProvider } from '../../features/auth/authProviders';
import { authStateProvider, followAuthState, useSignedInUser } from '../../domain/session';
import { useSignInLanding } from '../../features/auth/signInLanding';
import { WEB_CALLBACK_PATH } from '../../features/auth/signInPaths';
import { useSignInFollowers } from '../../features/auth/useSignInFollowers';
import { HubScreen } from '../../features/hub/HubScreen';
import { useHubListsAhead } from '../../features/hub/useHubListsAhead';
import { afterFirstScreen, firstScreenShown } from '../../core/platform/afterFirstScreen';
import { supabase } from '../../core/supabase/supabaseClient';
import { useAdminAccess, type AdminAccess } from '../../core/router/adminAccess';
import {
  guard,
  guardWithoutRole,
  isAdminTarget,
  LOGIN_PATH,
  type GuardResult,
} from '../../core/router/guard';
import {
  EVENT_SECTION_NAMES,
  EVENT_SECTIONS,
  loadEventSection,
  type EventSectionName,
} from './EventSections';
import { useAppNavigation } from '../../core/router/navigation';
import { ESTABLISHMENT_ROUTE } from '../../core/router/eventPaths';

/** The administration, once its chunk and the event repository it reads through are loaded. */
const AdminArea = lazy(() =>
  import('./AdminArea').then(async (area) => {
    await area.ready;
    return area;
  }),
);
let eventShell: Promise<typeof import('../../features/guide/EventShellScreen')> | undefined;
const loadEventShell = () =>
  (eventShell ??= import('../../features/guide/EventShellScreen').catch((error: unknown) => {
    eventShell = undefined;
    throw error;
  }));
const EventShellScreen = lazy(() =>
  loadEventShell().then((m) => ({ default: m.EventShellScreen })),
);

/** An event's frame and its home, fetched together. */
function loadEventEntry(): void {
  void loadEventShell().catch(() => {});
  void loadEventSection('dashboard').catch(() => {});
}

// Fetched with the first screen when it is an event's (a link into an event).
if (window.location.pathname.startsWith('/event/')) loadEventEntry();

/**
 * An event's frame and home are fetched beside the first screen rather than in
 * it, once that is shown, so that entering an event finds them loaded.
 */
function useEventHomeAhead(): void {
  useEffect(() => afterFirstScreen(loadEventEntry), []);
}

/** Inside an event, its other sections are fetched once the first screen is shown. */
function useEventSectionsAhead(): void {
  useEffect(
    () =>
      afterFirstScreen(() => {
        for (const name of EVENT_SECTION_NAMES) void loadEventSection(name).catch(() => {});
      }),
    [],
  );
}

/** Tells the work waiting for the first screen once a screen other than the splash is drawn. */
function useFirstScreenShown(pathname: string): void {
  const splash = pathname === SPLASH_PATH;
  useEffect(() => {
    if (!splash) firstScreenShown();
  }, [splash]);
}

const MapScreen = lazy(() =>
  import('../../features/map/MapScreen').then((m) => ({ default: m.MapScreen })),
);
const signInScreens = () => import('../../features/auth/signInScreens');
const LoginScreen = lazy(() => signInScreens().then((m) => ({ default: m.LoginScreen })));
const LoginCallbackScreen = lazy(() =>
  signInScreens().then((m) => ({ default: m.LoginCallbackScreen })),
);
const ProfileScreen = lazy(() =>
  import('../../features/auth/ProfileScreen').then((m) => ({ default: m.ProfileScreen })),
);
const ScanPhysicalPassportPage = lazy(() =>
  import('../../features/scan/ScanPhysicalPassportPage').then((m) => ({
    default: m.ScanPhysicalPassportPage,
  })),
);
const NotFoundScreen = lazy(() => import('../../core/router/NotFoundScreen'));
const EstablishmentDetailScreen = lazy(() =>
  import('../../features/guide/EstablishmentDetailScreen').then((m) =>
    m.loadEstablishmentDetailScreen(),
  ),
);
const ScanQrScreen = lazy(() =>
  import('../../features/scan/ScanQrScreen').then((m) => ({ default: m.ScanQrScreen })),
);

const SPLASH_PATH = '/splash';

/**
 * A screen loaded on demand. No loading page meanwhile: the outlet shows the
 * first page that registers for a location, and a page put in the place of a
 * loading page afterwards would stay invisible; the page below stays shown
 * until the screen has loaded.
 */
function OnDemand({ children }: { children: ReactNode }) {
  return <Suspense fallback={null}>{children}</Suspense>;
}

/** The platform's default location "/" at start opens the splash screen; any other location opens as asked. */
function openSplashAtStart(): void {
  const { pathname, search, hash } = window.location;
  if (pathname === '/')
    window.history.replaceState(window.history.state, '', `${SPLASH_PATH}${search}${hash}`);
}

function SplashRoute() {
  const { go } = useAppNavigation();
  // The splash leads to the hub: its lists load meanwhile.
  useHubListsAhead();
  const location = useLocation();
  const shownAt = useRef(location.pathname);
  useEffect(() => {
    shownAt.current = location.pathname;
  });
  // Leaves only while the splash is still the page shown. The next page is
  // drawn as a transition, in slices between which the page can answer.
  const leave = useCallback(
    (path: string) => {
      if (shownAt.current === SPLASH_PATH) startTransition(() => go(path));
    },
    [go],
  );
  return <SplashScreen navigate={leave} />;
}

/**
 * No loading page here: the tab's outlet transitions to the first page that
 * registers, so the section's own page must be that one.
 */
function EventSectionScreen({ name }: { name: EventSectionName }) {
  const Screen = EVENT_SECTIONS[name];
  return <Screen />;
}

function sectionElement(name: EventSectionName): ReactNode {
  return (
    <Suspense fallback={null}>
      <EventSectionScreen name={name} />
    </Suspense>
  );
}

function EventShellRoute() {
  const { id = '1' } = useParams();
  useEventSectionsAhead();
  useEventListsAhead(id);
  // No loading page meanwhile: the outlet shows the first page that registers (see OnDemand).
  return (
    <Suspense fallback={null}>
      <EventShellScreen
        eventId={id}
        branches={[
          <Route key="index" index element={<Navigate to="dashboard" replace />} />,
          <Route key="dashboard" path="dashboard" element={sectionElement('dashboard')} />,
          <Route
            key="map"
            path="map"
            element={
              <OnDemand>
                <MapScreen />
              </OnDemand>
            }
          />,
          <Route key="locales" path="locales" element={sectionElement('locales')} />,
          <Route key="tapas" path="tapas" element={sectionElement('tapas')} />,
          <Route key="ranking" path="ranking" element={sectionElement('ranking')} />,
          <Route key="passport" path="passport" element={sectionElement('passport')} />,
          <Route
            key="establishment"
            path={ESTABLISHMENT_ROUTE}
            element={
              <OnDemand>
                <EstablishmentDetailScreen />
              </OnDemand>
            }
          />,
        ]}
      />
    </Suspense>
  );
}

/** The guard's full answer for a target, asked of the app's back-end client. */
const checkAdminAccess = (target: string, user: User | null): Promise<GuardResult> =>
  guard(target, user, supabase());

/**
 * No loading page while the access is checked or the area loads: the outlet
 * transitions to the first page that registers, which must be the shell itself
 * (a page shown before it would leave the shell invisible). The page below
 * stays in view meanwhile.
 */
function adminElement(access: AdminAccess): ReactNode {
  if (access.kind === 'closed') return <Navigate to={access.to} replace />;
  if (access.kind === 'pending') return null;
  return (
    <Suspense fallback={null}>
      <AdminArea />
    </Suspense>
  );
}

function AppRoutes() {
  const location = useLocation();
  const user = useSignedInUser();
  // Off the administration no route depends on whether the sign-in is still
  // being read: a start draws the routes once, not again when the reading ends.
  const loading = authStateProvider((state) => isAdminTarget(location.pathname) && state.loading);
  const adminAccess = useAdminAccess(location, user, loading, checkAdminAccess);
  useFirstScreenShown(location.pathname);
  const fromLogin = guardWithoutRole(LOGIN_PATH, user);
  // Signed in on the sign-in page itself: the hub, unless that sign-in leads elsewhere.
  const landing = useSignInLanding(user?.id);
  useJourneyHooks();
  useSignInFollowers();

  return (
    <IonRouterOutlet>
      <Route
        path={LOGIN_PATH}
        element={
          typeof fromLogin === 'string' ? (
            <Navigate to={landing ?? fromLogin} replace />
          ) : (
            <OnDemand>
              <LoginScreen />
            </OnDemand>
          )
        }
      />
      <Route
        path={WEB_CALLBACK_PATH}
        element={
          <OnDemand>
            <LoginCallbackScreen />
          </OnDemand>
        }
      />
      <Route path={SPLASH_PATH} element={<SplashRoute />} />
      <Route path="/" element={<HubScreen />} />
      <Route path="/event/:id/*" element={<EventShellRoute />} />
      {/* With nobody signed in, the profile's page shows the sign-in screen itself. */}
      <Route
        path="/profile"
        element={
          <OnDemand>
            <ProfileScreen />
          </OnDemand>
        }
      />
      <Route
        path="/scan_physical_passport"
        element={
          <OnDemand>
            <ScanPhysicalPassportPage />
          </OnDemand>
        }
      />
      {/* Opened with an establishment, it goes on to the establishment's address. */}
      <Route
        path="/detail"
        element={
          <OnDemand>
            <EstablishmentDetailScreen />
          </OnDemand>
        }
      />
      <Route
        path="/scan"
        element={
          <OnDemand>
            <ScanQrScreen />
          </OnDemand>
        }
      />
      <Route path="/admin/*" element={adminElement(adminAccess)} />
      <Route
        path="*"
        element={
          <OnDemand>
            <NotFoundScreen area="visitor" />
          </OnDemand>
        }
      />
    </IonRouterOutlet>
  );
}

/** In builds for the browser journeys, the journeys navigate as the screens do. */
function useJourneyHooks(): void {
  const navigation = useAppNavigation();
  useEffect(() => {
    if (import.meta.env.VITE_E2E_HOOKS === '1' && window.__solmarina)
      window.__solmarina.navigation = navigation;
  }, [navigation]);
}

/**
 * The app's router (`appRouterProvider`): the route tree, the access guard and
 * the splash at start. The sign-in state is fed from the back-end client while
 * the router is shown, and every change of it runs the guard again.
 */
export function AppRouter() {
  useState(openSplashAtStart);
  useEventHomeAhead();
  useEffect(() => followAuthState(authServiceProvider()), []);
  return (
    <IonReactRouter>
      <AppRoutes />
    </IonReactRouter>
  );
}
