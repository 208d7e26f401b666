/** The site's home page, whatever slashes end its base address. */
export function siteHomePage(siteUrl: string): string {
  return `${siteUrl.replace(/\/+$/, '')}/`;
}

/** The association's pages that the hub links to, below the site's base address. */
export interface AssociationPages {
  readonly home: string;
  /** The events page as the hub's "Ver web >" names it. */
  readonly hubEvents: string;
  /** The events page as the side menu names it. */
  readonly menuEvents: string;
  readonly contact: string;
}

export function associationPages(siteUrl: string): AssociationPages {
  const home = siteHomePage(siteUrl);
  return {
    home,
    hubEvents: `${home}eventos/`,
    menuEvents: `${home}eventos`,
    contact: `${home}contact/`,
  };
}
