import { useEffect, useRef, useState } from 'react';
import VisitedIcon from '~icons/ic/round-check-circle';
import ListIcon from '~icons/ic/round-format-list-bulleted';
import { useTexts } from '../../core/i18n/i18n';
import { positionWithoutAsking } from '../../core/platform/location';
import { vincentyDistance, type GeoPoint } from '../../core/utils/geodesy';
import type { EstablishmentModel } from '../../domain/catalogue';
import { establishmentsMapListTexts } from './EstablishmentsMapList.texts';
import { navigationProvider, useNavigationState } from './navigationProvider';
import { USER_LOCATION_TIMEOUT_MS } from './nearestStop';
import styles from './EstablishmentsMapList.module.css';

/** "80 m", "1.2 km": the distance as the next-stop card writes it. */
export function distanceText(metres: number): string {
  return metres < 1000 ? `${Math.round(metres)} m` : `${(metres / 1000).toFixed(1)} km`;
}

/** How far an establishment is from the visitor, when both positions are known. */
function distanceTo(establishment: EstablishmentModel, from: GeoPoint | null): string | undefined {
  const { latitude, longitude } = establishment;
  if (!from || latitude === undefined || longitude === undefined) return undefined;
  return distanceText(vincentyDistance(from, { latitude, longitude }));
}

interface EstablishmentsMapListProps {
  establishments: readonly EstablishmentModel[];
  /** Ids of the establishments the visitor has a stamp of. */
  visited: ReadonlySet<number>;
  /** Does what a tap on the pin of the establishment at this index of the list does. */
  onChoose: (index: number) => void;
}

/**
 * "Lista de locales": the map's establishments as a list over the map, for
 * whoever cannot use the map (a screen reader, a keyboard): each row names the
 * establishment, how far it is when the visitor's position is known without
 * asking, and whether it was visited, and chooses it as its pin does; one
 * without a position shows its card. The card takes the focus once shown.
 */
export function EstablishmentsMapList({
  establishments,
  visited,
  onChoose,
}: EstablishmentsMapListProps) {
  const t = useTexts(establishmentsMapListTexts);
  const [open, setOpen] = useState(false);
  const { userLocation, targetEstablishment } = useNavigationState();
  const [position, setPosition] = useState<GeoPoint | null>(null);
  const toggle = useRef<HTMLButtonElement>(null);
  /** The establishment chosen in the list, until its card is shown. */
  const chosen = useRef<number | undefined>(undefined);

  useEffect(() => {
    if (!open || userLocation) return;
    let current = true;
    void positionWithoutAsking(USER_LOCATION_TIMEOUT_MS).then((found) => {
      if (current) setPosition(found);
    });
    return () => {
      current = false;
    };
  }, [open, userLocation]);

  useEffect(() => {
    if (open || chosen.current === undefined || targetEstablishment?.id !== chosen.current) return;
    chosen.current = undefined;
    // The card is drawn beside the list's switch, in the same box over the map.
    const box = toggle.current?.parentElement;
    setTimeout(() => box?.querySelector<HTMLElement>('ion-card button')?.focus());
  }, [open, targetEstablishment]);

  const choose = (establishment: EstablishmentModel, index: number) => {
    chosen.current = establishment.id;
    setOpen(false);
    if (establishment.latitude === undefined || establishment.longitude === undefined)
      navigationProvider.getState().setTarget(establishment);
    else onChoose(index);
  };

  const from = userLocation ?? position;
  return (
    <>
      <button
        ref={toggle}
        type="button"
        className={styles.toggle}
        aria-pressed={open}
        onClick={() => setOpen((shown) => !shown)}
      >
        <ListIcon aria-hidden />
        {t.list}
      </button>
      {open && (
        <ul className={styles.list} aria-label={t.list}>
          {establishments.map((establishment, index) => {
            const distance = distanceTo(establishment, from);
            return (
              <li key={establishment.id}>
                <button
                  type="button"
                  className={styles.row}
                  onClick={() => choose(establishment, index)}
                >
                  <span className={styles.name}>{establishment.name}</span>
                  {distance && <span className={styles.distance}>{distance}</span>}
                  {visited.has(establishment.id) && (
                    <VisitedIcon role="img" aria-label={t.visited} className={styles.visited} />
                  )}
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </>
  );
}
