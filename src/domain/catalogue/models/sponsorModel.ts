import {
  type JsonMap,
  intOr,
  optionalString,
  requireInt,
  requireString,
  optionalInt,
} from '../../../core/utils/json';

export interface SponsorModelFields {
  readonly id: number;
  /** Raised by the database on every change: a save names the one its form was opened with. */
  readonly version?: number;
  readonly name: string;
  /** Public address of the logo. */
  readonly logoUrl: string;
  readonly websiteUrl?: string;
  /** Higher priorities are shown first. */
  readonly priority: number;
}

/** One sponsor of the association, as a row of `sponsors` delivers it. */
export class SponsorModel implements SponsorModelFields {
  readonly id: number;
  readonly version?: number;
  readonly name: string;
  readonly logoUrl: string;
  readonly websiteUrl?: string;
  readonly priority: number;

  constructor(fields: SponsorModelFields) {
    this.id = fields.id;
    this.version = fields.version;
    this.name = fields.name;
    this.logoUrl = fields.logoUrl;
    this.websiteUrl = fields.websiteUrl;
    this.priority = fields.priority;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): SponsorModel {
    return new SponsorModel({
      id: requireInt(json, 'id'),
      version: optionalInt(json, 'version'),
      name: requireString(json, 'name'),
      logoUrl: requireString(json, 'logo_url'),
      websiteUrl: optionalString(json, 'website_url'),
      priority: intOr(json, 'priority', 0),
    });
  }
}
