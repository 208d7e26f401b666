import type { SponsorModel, SponsorRow } from '../../../domain/catalogue';

/** The texts of the sponsor form. */
export interface SponsorFormValues {
  readonly name: string;
  readonly logoUrl: string;
  readonly websiteUrl: string;
  readonly priority: string;
}

export const EMPTY_SPONSOR_FORM: SponsorFormValues = {
  name: '',
  logoUrl: '',
  websiteUrl: '',
  priority: '0',
};

export function sponsorFormValues(sponsor: SponsorModel | undefined): SponsorFormValues {
  if (!sponsor) return EMPTY_SPONSOR_FORM;
  return {
    name: sponsor.name,
    logoUrl: sponsor.logoUrl,
    websiteUrl: sponsor.websiteUrl ?? '',
    priority: String(sponsor.priority),
  };
}

export const REQUIRED_MESSAGE = 'Nombre y Logo obligatorios';

/** The check before a save: name and logo must not be empty (blanks count as text). */
export function sponsorFormProblem(values: SponsorFormValues): string | null {
  return values.name === '' || values.logoUrl === '' ? REQUIRED_MESSAGE : null;
}

const INTEGER = /^[+-]?\d+$/;

/** A decimal integer as typed; 0 when it is not one. */
export function parsePriority(text: string): number {
  return INTEGER.test(text) ? Number.parseInt(text, 10) : 0;
}

export function sponsorRow(values: SponsorFormValues): SponsorRow {
  return {
    name: values.name,
    logo_url: values.logoUrl,
    website_url: values.websiteUrl === '' ? null : values.websiteUrl,
    priority: parsePriority(values.priority),
    is_active: true,
  };
}

/** The sponsors whose name, lower-cased, contains the (lower-case) search text. */
export function filterSponsors<S extends { readonly name: string }>(
  sponsors: readonly S[],
  search: string,
): S[] {
  const text = search.toLowerCase();
  return sponsors.filter((sponsor) => sponsor.name.toLowerCase().includes(text));
}

/**
 * The object name of an uploaded logo: "sponsors/{millis}.{extension}", the
 * extension being what follows the file's last "." (the whole name without one).
 * Only letters and digits of it are kept, so that no name leaves the folder;
 * with none left, "jpg".
 */
export function logoObjectName(fileName: string, nowMs: number): string {
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1).replace(/[^A-Za-z0-9]/g, '');
  return `sponsors/${Math.trunc(nowMs)}.${extension === '' ? 'jpg' : extension}`;
}
