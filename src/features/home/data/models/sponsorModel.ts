import {
  type JsonMap,
  intOr,
  optionalString,
  requireInt,
  requireString,
} from '../../../../core/utils/json';

export interface SponsorModelFields {
  readonly id: number;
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
  readonly name: string;
  readonly logoUrl: string;
  readonly websiteUrl?: string;
  readonly priority: number;

  constructor(fields: SponsorModelFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.logoUrl = fields.logoUrl;
    this.websiteUrl = fields.websiteUrl;
    this.priority = fields.priority;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): SponsorModel {
    return new SponsorModel({
      id: requireInt(json, 'id'),
      name: requireString(json, 'name'),
      logoUrl: requireString(json, 'logo_url'),
      websiteUrl: optionalString(json, 'website_url'),
      priority: intOr(json, 'priority', 0),
    });
  }
}
