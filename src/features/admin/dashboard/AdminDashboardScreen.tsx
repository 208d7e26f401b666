/*
 * Draws the staff dashboard from two queries, the event list and the figures, and a store that
 * holds the chosen event. The selector writes that store, by hand or through a rule run after
 * rendering; the screen reads it back and looks the choice up in the loaded list. Banner, export
 * tools, visit proofs and vote timeline appear only when that lookup finds an event, while
 * figures, distribution and quick links keep their place in either case. The figures query is read
 * once at the top and handed to grid and chart, which handle loading and failure separately.
 * Labels, layout and choice rules come from dashboardRules.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, type ComponentType, type SVGProps } from 'react';
import AccessTimeIcon from '~icons/ic/round-access-time';
import ArrowForwardIcon from '~icons/ic/round-arrow-forward-ios';
import EventNoteIcon from '~icons/ic/round-event-note';
import GroupIcon from '~icons/ic/round-group';
import HandshakeIcon from '~icons/ic/round-handshake';
import HistoryIcon from '~icons/ic/round-history';
import LocalBarIcon from '~icons/ic/round-local-bar';
import LocalDiningIcon from '~icons/ic/round-local-dining';
import QrCodeScannerIcon from '~icons/ic/round-qr-code-scanner';
import RefreshIcon from '~icons/ic/round-refresh';
import RestaurantIcon from '~icons/ic/round-restaurant';
import SensorsIcon from '~icons/ic/round-sensors';
import ShoppingBagIcon from '~icons/ic/round-shopping-bag';
import StoreIcon from '~icons/ic/round-store';
import StorefrontIcon from '~icons/ic/round-storefront';
import WifiOffIcon from '~icons/ic/round-wifi-off';
import { showSnackBar } from '../../../core/messenger/snackBars';
import { useAppNavigation } from '../../../core/router/navigation';
import { ErrorView } from '../../../core/views/ErrorView';
import { eventKeys, type EventModel } from '../../../domain/catalogue';
import { eventAdministration, type EventAdministration } from '../data/eventAdministration';
import {
  getDynamicLabels,
  getProductIcon,
  automaticChoice,
  shownEvent,
  statsGridLayout,
  statusBannerOf,
  type BannerTone,
  type ProductIconName,
} from './dashboardRules';
import { DistributionChart } from './DistributionChart';
import { EventTools } from './EventTools';
import { VisitProofsTable } from './VisitProofsTable';
import { VotesOverTimeChart } from './VotesOverTimeChart';
import { useScreenWidth } from './useScreenWidth';
import { adminKeys } from '../data/adminKeys';
import { dashboardSelectedEventProvider, useDashboardStats } from '../data/dashboardRepository';
import type { DashboardStats } from '../data/dashboardStats';
import { LinearProgress } from '../ui/LinearProgress';
import { DropDown, type DropDownOption } from '../ui/DropDown';
import styles from './AdminDashboardScreen.module.css';

type Icon = ComponentType<SVGProps<SVGSVGElement>>;

/**
 * Option value for "all events". Being a string, it can't collide with a numeric event id, and its
 * literal type lets the drop-down's onChange tell the two apart.
 */
const ALL_EVENTS = 'all';

/** The staff's first page: figures of one event or of all, their split, and quick links. */
export function AdminDashboardScreen() {
  const queryClient = useQueryClient();
  const { push } = useAppNavigation();
  const events = eventAdministration().useAdminEventsList();
  const stats = useDashboardStats();
  const chosen = dashboardSelectedEventProvider((state) => state.event);
  // Takes the list's own copy of the chosen event, not the stored one, so a changed name or status
  // shows after a refetch. Undefined while the list is loading, when nothing is chosen, and when
  // the chosen id is no longer listed; the event-only sections are then left out.
  const shown = events.data ? shownEvent(events.data, chosen) : undefined;

  // Marks the queries under the dashboard key as stale, which refetches those in use. Serves both
  // the toolbar button and the retry button of the figures.
  const invalidateStats = () =>
    void queryClient.invalidateQueries({ queryKey: adminKeys.dashboard() });

  // The message announces the start of the update, not its end: nothing here waits for the
  // refetch.
  const refresh = () => {
    invalidateStats();
    showSnackBar('Actualizando datos...', { duration: 1000 });
  };

  // Unlike the toolbar button, pulling down also refetches the event list, so a renamed or removed
  // event reaches the selector and its automatic choice.
  const onPull = (event: CustomEvent<RefresherEventDetail>) => {
    void queryClient.refetchQueries({ queryKey: adminKeys.dashboard() });
    void queryClient.refetchQueries({ queryKey: eventKeys.adminList() });
    // Called without awaiting the two refetches, so the pull indicator closes at once while the
    // requests may still be running.
    void event.detail.complete();
  };

  // Titles double as React keys in the list below, so they must stay distinct.
  const quickActions: QuickAction[] = [
    {
      title: 'Eventos',
      subtitle: 'Crear nuevas rutas o modificar fechas',
      icon: EventNoteIcon,
      color: '#3f51b5',
      onTap: () => push('/admin/events'),
    },
    {
      title: 'Socios y Bares',
      subtitle: 'Gestionar establecimientos locales',
      icon: StorefrontIcon,
      color: '#4caf50',
      onTap: () => push('/admin/socios'),
    },
    {
      title: 'Participaciones',
      subtitle: 'Altas y bajas de Tapas y Cócteles',
      icon: LocalDiningIcon,
      color: '#ff5252',
      onTap: () => push('/admin/participaciones'),
    },
    {
      title: 'Patrocinadores',
      subtitle: 'Gestionar logos y colaboradores',
      icon: HandshakeIcon,
      color: '#e040fb',
      onTap: () => push('/admin/sponsors'),
    },
  ];

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Panel de Control</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={refresh} aria-label="Actualizar datos" title="Actualizar datos">
              <RefreshIcon className={styles.toolbarIcon} aria-hidden />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className={styles.content}>
        <IonRefresher slot="fixed" onIonRefresh={onPull}>
          <IonRefresherContent />
        </IonRefresher>
        <div className={styles.body}>
          <EventSelector events={events} shown={shown} />
          {shown && <_StatusBanner status={shown.status} />}
          <h2 className={styles.heading}>Métricas Clave</h2>
          <StatsGrid stats={stats} event={shown ?? null} onRetry={invalidateStats} />
          {shown && (
            <>
              <EventTools event={shown} />
              <h2 className={styles.heading}>Validación de las Visitas</h2>
              <VisitProofsTable eventId={shown.id} />
              <h2 className={styles.heading}>Votos a lo Largo del Evento</h2>
              <VotesOverTimeChart eventId={shown.id} />
            </>
          )}
          <h2 className={styles.heading}>Distribución de Participación</h2>
          <_ChartArea stats={stats} />
          <h2 className={styles.heading}>Gestión Rápida</h2>
          <ul className={styles.quickActions}>
            {quickActions.map((action) => (
              <li key={action.title}>
                <_QuickActionCard {...action} />
              </li>
            ))}
          </ul>
        </div>
      </IonContent>
    </IonPage>
  );
}

interface EventSelectorProps {
  events: ReturnType<EventAdministration['useAdminEventsList']>;
  /**
   * Looked up by the screen and passed in, so the selector's value and the sections below it agree
   * on the event.
   */
  shown: EventModel | undefined;
}

function EventSelector({ events, shown }: EventSelectorProps) {
  const queryClient = useQueryClient();
  const chosen = dashboardSelectedEventProvider((state) => state.event);
  // Separates a deliberate "all events" from having no choice yet: both can go with a null event,
  // but only the latter may be filled in automatically.
  const allEventsChosen = dashboardSelectedEventProvider((state) => state.allEventsChosen);
  const { setEvent, chooseAllEvents } = dashboardSelectedEventProvider.getState();

  // Decided after each render with the list at hand, never during it.
  useEffect(() => {
    // Without a list there is nothing to check the choice against, and a stored event must not be
    // cleared just because loading hasn't finished.
    if (!events.data) return;
    // The effect has no dependency list and so runs after each render; it settles because a listed
    // choice gives "keep", which writes nothing. With events 5 (upcoming), 3 and 1 (both active)
    // and nothing chosen, it picks 3; the next run finds 3 listed and stops. A chosen 9 would be
    // cleared first.
    const choice = automaticChoice(events.data, chosen, allEventsChosen);
    if (choice.kind === 'choose') setEvent(choice.event);
    else if (choice.kind === 'clear') setEvent(null);
  });

  // The early returns come after the hooks, since React needs the same hooks in the same order on
  // each render. Past both of them the list is known to be loaded.
  if (events.isPending) {
    return (
      <div className={`${styles.selectorBox} ${styles.selectorLoading}`}>
        <LinearProgress />
      </div>
    );
  }
  if (events.isError) {
    return (
      <div className={`${styles.selectorBox} ${styles.selectorOffline}`} role="alert">
        <WifiOffIcon aria-hidden />
        <span>Sin conexión</span>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="Reintentar"
          onClick={() => void queryClient.invalidateQueries({ queryKey: eventKeys.adminList() })}
        >
          <RefreshIcon aria-hidden />
        </button>
      </div>
    );
  }

  const options: DropDownOption<number | typeof ALL_EVENTS>[] = [
    { value: ALL_EVENTS, label: 'Todos los eventos' },
    ...events.data.map((event) => ({
      value: event.id,
      label: event.name,
      content: <_EventOption event={event} />,
    })),
  ];
  // A found event wins over the "all" flag. With neither, the value is undefined: that is the
  // state before the automatic choice has run, or when no event is active.
  const value = shown ? shown.id : allEventsChosen ? ALL_EVENTS : undefined;

  return (
    <div className={styles.selectorBox}>
      <DropDown
        ariaLabel="Evento"
        hint="Selecciona un evento"
        value={value}
        options={options}
        onChange={(id) => {
          // The ids in the options come from this same list, so the lookup is expected to succeed;
          // null covers the undefined that find can return.
          if (id === ALL_EVENTS) chooseAllEvents();
          else setEvent(events.data.find((event) => event.id === id) ?? null);
        }}
      />
    </div>
  );
}

/**
 * Statuses missing here, such as "archived", fall back to dotOther where the class is read. The
 * key is a plain string because a status is not limited to the two listed.
 */
const DOT_CLASS: Record<string, string> = {
  active: styles.dotActive,
  upcoming: styles.dotUpcoming,
};

function _EventOption({ event }: { event: EventModel }) {
  // Name and dot are styled by separate rules: "upcoming" has a dot of its own but shares the
  // eventOther name style, while "archived" is the reverse, with its own name style and the shared
  // dot.
  const nameClass =
    event.status === 'active'
      ? styles.eventActive
      : event.status === 'archived'
        ? styles.eventArchived
        : styles.eventOther;
  return (
    <span className={styles.eventOption}>
      <span className={`${styles.dot} ${DOT_CLASS[event.status] ?? styles.dotOther}`} aria-hidden />
      <span className={nameClass}>{event.name}</span>
    </span>
  );
}

/**
 * Keyed by the tone type, so a tone added in dashboardRules fails to compile until it gets an icon
 * here.
 */
const BANNER_ICON: Record<BannerTone, Icon> = {
  active: SensorsIcon,
  upcoming: AccessTimeIcon,
  finished: HistoryIcon,
};

function _StatusBanner({ status }: { status: string }) {
  const { tone, text } = statusBannerOf(status);
  // The tone also builds the CSS class name, for example banner_active, so the stylesheet needs
  // one class per tone under exactly that name.
  const BannerIcon = BANNER_ICON[tone];
  return (
    <div className={`${styles.banner} ${styles[`banner_${tone}`]}`} role="status">
      <BannerIcon aria-hidden />
      <span>{text}</span>
    </div>
  );
}

const PRODUCT_ICON: Record<ProductIconName, Icon> = {
  shopping_bag: ShoppingBagIcon,
  local_bar: LocalBarIcon,
  restaurant: RestaurantIcon,
};

interface StatsGridProps {
  stats: ReturnType<typeof useDashboardStats>;
  /**
   * Null stands for no single event, in which case the labels and the product icon take their
   * general form.
   */
  event: EventModel | null;
  onRetry: () => void;
}

function StatsGrid({ stats, event, onRetry }: StatsGridProps) {
  // Read before the early returns to keep the hook order fixed. A width of 800 gives 2 columns at
  // ratio 1.6.
  const { columns, aspectRatio } = statsGridLayout(useScreenWidth());
  if (stats.isPending) {
    return (
      <div className={styles.statsLoading}>
        <IonSpinner name="circular" />
      </div>
    );
  }
  if (stats.isError) return <ErrorView error={stats.error} onRetry={onRetry} language="es" />;

  const figures: DashboardStats = stats.data;
  const { productLabel, partnerLabel } = getDynamicLabels(event);
  // Two cards are fixed and two take their wording from the event's type: "drinks" gives
  // "Cócteles" and "Pubs / Bares". The labels are also the React keys, so the four must differ
  // from one another.
  const cards: StatCardProps[] = [
    { label: 'Escaneos QR', value: figures.totalVotes, icon: QrCodeScannerIcon, color: '#9c27b0' },
    { label: 'Usuarios Totales', value: figures.totalUsers, icon: GroupIcon, color: '#2196f3' },
    {
      label: productLabel,
      value: figures.totalProducts,
      icon: PRODUCT_ICON[getProductIcon(event)],
      color: '#ff9800',
    },
    { label: partnerLabel, value: figures.totalEstablishments, icon: StoreIcon, color: '#009688' },
  ];
  return (
    <ul
      className={styles.statsGrid}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
      aria-label="Métricas"
    >
      {cards.map((card) => (
        <li key={card.label} style={{ aspectRatio }}>
          <_StatCard {...card} />
        </li>
      ))}
    </ul>
  );
}

interface StatCardProps {
  label: string;
  value: number;
  icon: Icon;
  /**
   * Must be a six-digit hex colour, because the card appends "1a" as the alpha pair for a
   * background of about 10 % opacity: #ff9800 becomes #ff98001a. A named colour or a short hex
   * form would yield invalid CSS.
   */
  color: string;
}

/**
 * The fraction is cut off, not rounded, so 12.9 would show as 12. The group's label repeats the
 * caption so that assistive technology announces the figure with its meaning.
 */
function _StatCard({ label, value, icon: CardIcon, color }: StatCardProps) {
  return (
    <div className={styles.statCard} role="group" aria-label={label}>
      <span className={styles.statIcon} style={{ color, background: `${color}1a` }}>
        <CardIcon aria-hidden />
      </span>
      <span className={styles.statValue}>{Math.trunc(value)}</span>
      <span className={styles.statLabel}>{label}</span>
    </div>
  );
}

function _ChartArea({ stats }: { stats: ReturnType<typeof useDashboardStats> }) {
  if (stats.isPending) return <LinearProgress />;
  // No retry button here: the grid above reads the same query result and offers one, and a
  // successful retry brings the chart back too.
  if (stats.isError)
    return <p className={styles.chartMessage}>No se pueden cargar datos del gráfico.</p>;
  // With no products there are no shares to divide the ring into, so a message replaces it.
  if (stats.data.totalProducts === 0)
    return (
      <p className={`${styles.chartMessage} ${styles.chartEmpty}`}>
        No hay datos suficientes para el gráfico
      </p>
    );
  return <DistributionChart stats={stats.data} />;
}

interface QuickAction {
  title: string;
  subtitle: string;
  icon: Icon;
  /**
   * Six-digit hex, for the same reason as in the figure cards: an alpha pair is appended for the
   * icon's background.
   */
  color: string;
  onTap: () => void;
}

function _QuickActionCard({ title, subtitle, icon: ActionIcon, color, onTap }: QuickAction) {
  return (
    <button type="button" className={styles.quickAction} onClick={onTap}>
      <span className={styles.quickIcon} style={{ color, background: `${color}1a` }}>
        <ActionIcon aria-hidden />
      </span>
      <span className={styles.quickText}>
        <span className={styles.quickTitle}>{title}</span>
        <span className={styles.quickSubtitle}>{subtitle}</span>
      </span>
      <ArrowForwardIcon className={styles.quickArrow} aria-hidden />
    </button>
  );
}
