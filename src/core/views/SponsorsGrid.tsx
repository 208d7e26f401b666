import BrokenImageIcon from '~icons/ic/round-broken-image';
import type { LoadState } from './loadState';
import { LoadStateView } from './LoadStateView';
import { RemotePicture } from './RemotePicture';
import styles from './SponsorsGrid.module.css';

/** What a tile shows of a sponsor (the sponsor records have these fields). */
export interface SponsorTileData {
  readonly id: number;
  readonly name: string;
  readonly logoUrl?: string | null;
  readonly websiteUrl?: string | null;
}

/**
 * The two layouts: the hub's wall of tiles at most 150 wide and 80 high, as many
 * columns as fit; the event home's two columns of tiles 1.8 times as wide as high.
 */
export type SponsorsGridLayout = 'wall' | 'pairs';

interface SponsorsGridProps {
  sponsors: LoadState<readonly SponsorTileData[]>;
  layout: SponsorsGridLayout;
  /** The list's accessible name. */
  label: string;
  onRetry: () => void;
  onOpenWebsite: (url: string) => void;
}

/**
 * The sponsors' logos as tiles, each laid out in full (the grid never scrolls by
 * itself); a sponsor without a website is a tile that does not react. Loading
 * shows a spinner, a failure the compact error view in a box of its own, an
 * empty list nothing.
 */
export function SponsorsGrid({
  sponsors,
  layout,
  label,
  onRetry,
  onOpenWebsite,
}: SponsorsGridProps) {
  const layoutStyles = layout === 'wall' ? WALL : PAIRS;
  return (
    <LoadStateView
      state={sponsors}
      onRetry={onRetry}
      loadingClassName={layoutStyles.loading}
      compactError
      errorClassName={layoutStyles.errorBox}
    >
      {(list) =>
        list.length === 0 ? null : (
          <div className={layoutStyles.sizer}>
            <ul className={layoutStyles.grid} aria-label={label}>
              {list.map((sponsor) => (
                <li key={sponsor.id} className={styles.cell}>
                  <SponsorTile
                    sponsor={sponsor}
                    className={layoutStyles.tile}
                    logo={layoutStyles.logo}
                    onOpenWebsite={onOpenWebsite}
                  />
                </li>
              ))}
            </ul>
          </div>
        )
      }
    </LoadStateView>
  );
}

/** A logo's box inside its tile (the tile without its padding), for the page's layout. */
interface LogoBox {
  width: number;
  height: number;
}

const WALL = {
  logo: { width: 134, height: 64 } satisfies LogoBox,
  sizer: styles.wallSizer,
  grid: styles.wallGrid,
  tile: `${styles.tile} ${styles.wallTile}`,
  loading: styles.wallLoading,
  errorBox: styles.wallErrorBox,
};

const PAIRS = {
  logo: { width: 162, height: 90 } satisfies LogoBox,
  sizer: styles.pairsSizer,
  grid: styles.pairsGrid,
  tile: `${styles.tile} ${styles.pairsTile}`,
  loading: styles.pairsLoading,
  errorBox: styles.pairsErrorBox,
};

interface SponsorTileProps {
  sponsor: SponsorTileData;
  className: string;
  logo: LogoBox;
  onOpenWebsite: (url: string) => void;
}

/** One sponsor's logo: a button that opens its website, or a tile that does not react when it has none. */
function SponsorTile({ sponsor, className, logo, onOpenWebsite }: SponsorTileProps) {
  if (!sponsor.websiteUrl) {
    return (
      <div className={className} role="img" aria-label={sponsor.name}>
        <SponsorLogo sponsor={sponsor} box={logo} />
      </div>
    );
  }
  const url = sponsor.websiteUrl;
  return (
    <button
      type="button"
      className={className}
      aria-label={sponsor.name}
      onClick={() => onOpenWebsite(url)}
    >
      <SponsorLogo sponsor={sponsor} box={logo} />
    </button>
  );
}

/** The whole logo, or a broken-picture icon above the sponsor's name when it cannot be loaded. */
function SponsorLogo({ sponsor, box }: { sponsor: SponsorTileData; box: LogoBox }) {
  return (
    <RemotePicture
      url={sponsor.logoUrl}
      className={styles.logo}
      width={box.width}
      height={box.height}
      fallback={
        <span className={styles.fallback}>
          <BrokenImageIcon aria-hidden className={styles.fallbackIcon} />
          <span className={styles.fallbackName}>{sponsor.name}</span>
        </span>
      }
    />
  );
}
