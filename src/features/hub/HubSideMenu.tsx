/*
 * Draws the side menu as a header, a list and a footer, keeping no state of its own. The user
 * comes in through props and taps go out through callbacks, except in the language switch, which
 * calls `chooseLanguage` itself. Addresses come from `settings`: the site's pages are worked out
 * on each render, a network's address only at the tap. Words come through `useTexts`, so the menu
 * is redrawn when the language changes.
 */
import { IonContent, IonLabel } from '@ionic/react';
import { IonItem } from '../../core/ionic/IonItem';
import { IonList } from '../../core/ionic/IonList';
import type { ComponentType, SVGProps } from 'react';
import FacebookIcon from '~icons/fa6-brands/facebook';
import GooglePlusIcon from '~icons/fa6-brands/google-plus-g';
import InstagramIcon from '~icons/fa6-brands/instagram';
import TwitterIcon from '~icons/fa6-brands/twitter';
import AdminIcon from '~icons/ic/round-admin-panel-settings';
import CalendarIcon from '~icons/ic/round-calendar-month';
import LanguageIcon from '~icons/ic/round-language';
import LogoutIcon from '~icons/ic/round-logout';
import PersonIcon from '~icons/ic/round-person';
import PrivacyIcon from '~icons/ic/round-privacy-tip';
import { settings, type SettingKey } from '../../core/config/settings';
import { withOpacity, type CssColor } from '../../core/utils/colors';
import { chooseLanguage, language, useTexts, type Language } from '../../core/i18n/i18n';
import { avatarUrlFor, displayNameFor, type MenuUser } from './data/hubFilter';
import { hubSideMenuTexts } from './HubSideMenu.texts';
import { associationPages } from './sitePages';
import styles from './HubSideMenu.module.css';

/**
 * Kept outside the text tables, so it reads the same in both languages; the menu's test expects
 * this exact wording.
 */
const APP_VERSION_LABEL = 'Vive Solmarina - v1.0.4';

/**
 * The icons are used as components that take SVG props, which lets `slot`, `className` and
 * `aria-hidden` be set where an icon is drawn.
 */
type Icon = ComponentType<SVGProps<SVGSVGElement>>;

interface SocialNetwork {
  readonly name: string;
  /**
   * Holds a key rather than an address, so that settings applied after this module has loaded are
   * still the ones a tap uses.
   */
  readonly setting: SettingKey;
  readonly color: CssColor;
  readonly Icon: Icon;
}

/**
 * The buttons appear in this order. A name serves both as the React key and as the button's
 * accessible name, so it must be unique.
 */
const SOCIAL_NETWORKS: readonly SocialNetwork[] = [
  { name: 'Facebook', setting: 'FACEBOOK_URL', color: '#1877f2', Icon: FacebookIcon },
  { name: 'Instagram', setting: 'INSTAGRAM_URL', color: '#e4405f', Icon: InstagramIcon },
  { name: 'Twitter', setting: 'TWITTER_URL', color: '#000000', Icon: TwitterIcon },
  { name: 'Google+', setting: 'GOOGLE_PLUS_URL', color: '#db4437', Icon: GooglePlusIcon },
];

export interface HubSideMenuProps {
  /** The signed-in user, or null for a guest. */
  user: MenuUser | null;
  /** The signed-in user is staff: the menu leads to the administration. */
  isAdmin?: boolean;
  /**
   * May be left out: the administration row is still drawn for staff, and tapping it then does
   * nothing.
   */
  onOpenAdmin?: () => void;
  /**
   * The avatar calls this for a guest as well as for a signed-in user, so a handler cannot take a
   * user for granted.
   */
  onOpenProfile: () => void;
  onSignIn: () => void;
  /** Opens one of the association's pages outside the app. */
  onOpenLink: (url: string) => void;
  /**
   * Reached only from a row that is drawn when there is a user.
   */
  onSignOut: () => void;
}

/**
 * The hub's side menu: who is signed in (and, for staff, the way to the
 * administration), the association's pages and networks, sign-out.
 */
export function HubSideMenu({
  user,
  isAdmin = false,
  onOpenAdmin,
  onOpenProfile,
  onSignIn,
  onOpenLink,
  onSignOut,
}: HubSideMenuProps) {
  const pages = associationPages(settings.ASSOCIATION_SITE_URL);
  const t = useTexts(hubSideMenuTexts);
  // The administration row needs both a user and `isAdmin`, so a guest does not get it even when
  // `isAdmin` is true. The e-mail line uses `||` and not `??`, so an empty address gives the "no
  // email" words just as a missing one does. The row of networks and the language switch are plain
  // `div` elements inside the list, so they state their `listitem` role themselves.
  return (
    <>
      <header className={styles.header}>
        <button
          type="button"
          className={styles.avatar}
          aria-label={t.myProfile}
          onClick={onOpenProfile}
        >
          <Avatar user={user} />
        </button>
        {user ? (
          <>
            <p className={styles.name}>{displayNameFor(user, t.user)}</p>
            <p className={styles.email}>{user.email || t.noEmail}</p>
            <button type="button" className={styles.outlinedButton} onClick={onOpenProfile}>
              {t.myProfile}
            </button>
          </>
        ) : (
          <>
            <p className={styles.name}>{t.welcome}</p>
            <button type="button" className={styles.whiteButton} onClick={onSignIn}>
              {t.signIn}
            </button>
          </>
        )}
      </header>
      <IonContent className={styles.content}>
        <IonList lines="none" className={styles.list}>
          {user && isAdmin && (
            <>
              <MenuLink Icon={AdminIcon} label={t.administration} onOpen={() => onOpenAdmin?.()} />
              <hr className={styles.divider} aria-hidden />
            </>
          )}
          <p className={styles.heading}>{t.information}</p>
          <MenuLink
            Icon={LanguageIcon}
            label={t.officialSite}
            onOpen={() => onOpenLink(pages.home)}
          />
          <MenuLink
            Icon={CalendarIcon}
            label={t.eventsDiary}
            onOpen={() => onOpenLink(pages.menuEvents)}
          />
          <hr className={styles.divider} aria-hidden />
          <p className={styles.heading}>{t.followUs}</p>
          <div className={styles.socialRow} role="listitem">
            {SOCIAL_NETWORKS.map((network) => (
              <DrawerSocialBtn
                key={network.name}
                network={network}
                onOpen={() => onOpenLink(settings[network.setting])}
              />
            ))}
          </div>
          <hr className={styles.divider} aria-hidden />
          <MenuLink Icon={PrivacyIcon} label={t.contact} onOpen={() => onOpenLink(pages.contact)} />
          <div role="listitem">
            <LanguageSwitch label={t.language} />
          </div>
          {user && (
            <IonItem button detail={false} className={styles.signOut} onClick={onSignOut}>
              <LogoutIcon slot="start" aria-hidden className={styles.linkIcon} />
              <IonLabel>{t.signOut}</IonLabel>
            </IonItem>
          )}
        </IonList>
      </IonContent>
      <footer className={styles.footer}>{APP_VERSION_LABEL}</footer>
    </>
  );
}

/**
 * Falls back to the person icon for a guest and for a user without a picture address. Neither
 * picture nor icon has a name for screen readers, because the button around them already carries
 * the label.
 */
function Avatar({ user }: { user: MenuUser | null }) {
  const avatarUrl = user ? avatarUrlFor(user) : undefined;
  return avatarUrl ? (
    <img className={styles.avatarImage} src={avatarUrl} alt="" />
  ) : (
    <PersonIcon aria-hidden className={styles.avatarIcon} />
  );
}

interface MenuLinkProps {
  Icon: Icon;
  label: string;
  onOpen: () => void;
}

/** A row of the menu with its icon, its label and a chevron. */
function MenuLink({ Icon, label, onOpen }: MenuLinkProps) {
  // `detail` is what draws the chevron; the sign-out row, built straight from `IonItem`, turns it
  // off because it leads to no page. The icon is hidden from screen readers, so the label alone
  // names the row.
  return (
    <IonItem button detail className={styles.link} onClick={onOpen}>
      <Icon slot="start" aria-hidden className={styles.linkIcon} />
      <IonLabel>{label}</IonLabel>
    </IonItem>
  );
}

/** A round button in the network's colour that opens the association's page on it. */
function DrawerSocialBtn({ network, onOpen }: { network: SocialNetwork; onOpen: () => void }) {
  // `Icon` has to keep its capital letter, since JSX takes a lower-case tag for an HTML element.
  const { Icon, color, name } = network;
  // The brand colour at 10 % opacity behind the icon in the full colour.
  const background = withOpacity(color, 0.1);
  // With the icon hidden, `aria-label` is the button's only name, and the tests find the button by
  // it.
  return (
    <button
      type="button"
      className={styles.socialButton}
      style={{ background, color }}
      aria-label={name}
      onClick={onOpen}
    >
      <Icon aria-hidden className={styles.socialIcon} />
    </button>
  );
}

/** Each language in its own words, whatever the one shown. */
const LANGUAGE_NAMES: Readonly<Record<Language, string>> = { es: 'Español', en: 'English' };

/** "Idioma: Español / English": the language of the visitor's screens, kept on the phone. */
function LanguageSwitch({ label }: { label: string }) {
  // The current language is read through the same hook as the texts, so a change redraws the
  // switch and moves `aria-pressed` to the other button.
  const current = useTexts(language);
  // The buttons follow the key order of `LANGUAGE_NAMES`, Spanish then English, and the slash goes
  // before each one but the first. `Object.keys` is typed as plain strings, hence the cast, which
  // the `Record` type backs. `lang` lets a screen reader pronounce each name in its own language.
  // `void` marks that the click does not wait for the change to finish.
  return (
    <div className={styles.languageRow} role="group" aria-label={label}>
      <span className={styles.languageLabel}>{label}:</span>
      {(Object.keys(LANGUAGE_NAMES) as Language[]).map((code, index) => (
        <span key={code} className={styles.languageChoice}>
          {index > 0 && <span aria-hidden> / </span>}
          <button
            type="button"
            lang={code}
            className={styles.languageButton}
            aria-pressed={current === code}
            onClick={() => void chooseLanguage(code)}
          >
            {LANGUAGE_NAMES[code]}
          </button>
        </span>
      ))}
    </div>
  );
}
