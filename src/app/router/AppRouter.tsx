import { IonContent, IonPage, IonRouterOutlet, IonSpinner } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import type { User } from '@supabase/supabase-js';
import { lazy, Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Navigate, Route, useLocation, useParams, type Location } from 'react-router-dom';
import { EventShellScreen } from '../../features/home/presentation/EventShellScreen';
import { SplashScreen } from '../../features/home/presentation/SplashScreen';
import {
  authServiceProvider,
  followAuthState,
  useAuthState,
} from '../../features/auth/authProviders';
import { LoginScreen } from '../../features/auth/LoginScreen';
import { ProfileScreen } from '../../features/auth/ProfileScreen';
import { HubScreen } from '../../features/hub/HubScreen';
import { supabase } from '../../core/supabase/supabaseClient';
import {
  guard,
  guardWithoutRole,
  isAdminTarget,
  LOGIN_PATH,
  NEEDS_ROLE,
  type GuardResult,
} from '../../core/router/guard';
import type { EventSectionName } from './EventSections';
import { useAppNavigation } from '../../core/router/navigation';

const AdminArea = lazy(() => import('./AdminArea'));
const EstablishmentDetailScreen = lazy(() =>
  import('../../features/home/presentation/EstablishmentDetailScreen').then((m) =>
    m.loadEstablishmentDetailScreen(),
  ),
);
/**
 * The event's sections are fetched beside the first screen rather than in it,
 * so that the hub does not wait for them and entering an event finds them
 * loaded. One lazy component serves every tab: once loaded, each shows at once.
 */
const eventSections = import('./EventSections');
const EventSection = lazy(() => eventSections);
const MapScreen = lazy(() =>
  import('../../features/map/MapScreen').then((m) => ({ default: m.MapScreen })),
);
const NotFoundScreen = lazy(() => import('../../core/router/NotFoundScreen'));
const ScanPhysicalPassportPage = lazy(() =>
  import('../../features/scan/ScanPhysicalPassportPage').then((m) => ({
    default: m.ScanPhysicalPassportPage,
  })),
);
const ScanQrScreen = lazy(() =>
  import('../../features/scan/ScanQrScreen').then((m) => ({ default: m.ScanQrScreen })),
);

const SPLASH_PATH = '/splash';

function LoadingPage() {
  return (
    <IonPage>
      <IonContent>
        <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
          <IonSpinner name="circular" />
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * A screen whose code is fetched when first opened. No loading page meanwhile:
 * the outlet runs its transition on the first page that registers and leaves
 * any later one invisible, so the screen's own page must be that one. The
 * page below stays in view until it arrives.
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
  const location = useLocation();
  const shownAt = useRef(location.pathname);
  useEffect(() => {
    shownAt.current = location.pathname;
  });
  // Leaves only while the splash is still the page shown.
  const leave = useCallback((path: string) => shownAt.current === SPLASH_PATH && go(path), [go]);
  return <SplashScreen navigate={leave} />;
}

/**
 * No loading page here: the tab's outlet transitions to the first page that
 * registers, so the section's own page must be that one.
 */
function sectionElement(name: EventSectionName): ReactNode {
  return (
    <Suspense fallback={null}>
      <EventSection name={name} />
    </Suspense>
  );
}

function EventShellRoute() {
  const { id = '1' } = useParams();
  return (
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
      ]}
    />
  );
}

type AdminAccess = { kind: 'pending' } | { kind: 'open' } | { kind: 'closed'; to: string };

/**
 * The guard's answer for the administration, asked again on every location
 * change and every sign-in change. While a re-check is under way the shell
 * stays as it was, so that its branches keep their pages.
 */
function useAdminAccess(location: Location, user: User | null, loading: boolean): AdminAccess {
  const target = location.pathname;
  const userId = user?.id ?? null;
  const onAdmin = isAdminTarget(target);
  const [verdict, setVerdict] = useState<{ key: string; userId: string | null; to: GuardResult }>();
  const [openFor, setOpenFor] = useState<string | null>();

  useEffect(() => {
    if (loading || !onAdmin) return;
    let current = true;
    void guard(target, user, supabase()).then((to) => {
      if (!current) return;
      setVerdict({ key: location.key, userId, to });
      setOpenFor(to === undefined ? userId : undefined);
    });
    return () => {
      current = false;
    };
  }, [loading, onAdmin, target, location.key, user, userId]);

  const stillOpen: AdminAccess = {
    kind: openFor === userId && userId !== null ? 'open' : 'pending',
  };
  if (!onAdmin) return stillOpen;
  const quick = guardWithoutRole(target, loading ? null : user);
  if (loading) return { kind: 'pending' };
  if (quick !== NEEDS_ROLE)
    return quick === undefined ? { kind: 'open' } : { kind: 'closed', to: quick };
  if (verdict?.key === location.key && verdict.userId === userId) {
    return verdict.to === undefined ? { kind: 'open' } : { kind: 'closed', to: verdict.to };
  }
  return stillOpen;
}

function adminElement(access: AdminAccess): ReactNode {
  if (access.kind === 'closed') return <Navigate to={access.to} replace />;
  if (access.kind === 'pending') return <LoadingPage />;
  return (
    <OnDemand>
      <AdminArea />
    </OnDemand>
  );
}

function AppRoutes() {
  const location = useLocation();
  const { user, loading } = useAuthState();
  const adminAccess = useAdminAccess(location, user, loading);
  const fromLogin = guardWithoutRole(LOGIN_PATH, user);
  useJourneyHooks();

  return (
    <IonRouterOutlet>
      <Route
        path={LOGIN_PATH}
        element={
          typeof fromLogin === 'string' ? <Navigate to={fromLogin} replace /> : <LoginScreen />
        }
      />
      <Route path={SPLASH_PATH} element={<SplashRoute />} />
      <Route path="/" element={<HubScreen />} />
      <Route path="/event/:id/*" element={<EventShellRoute />} />
      <Route path="/profile" element={user ? <ProfileScreen /> : <LoginScreen />} />
      <Route
        path="/scan_physical_passport"
        element={
          <OnDemand>
            <ScanPhysicalPassportPage />
          </OnDemand>
        }
      />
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
            <NotFoundScreen home={{ path: '/', label: 'Volver al inicio' }} />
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
  useEffect(() => followAuthState(authServiceProvider()), []);
  return (
    <IonReactRouter>
      <AppRoutes />
    </IonReactRouter>
  );
}
