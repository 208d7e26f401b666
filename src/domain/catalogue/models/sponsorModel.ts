import {
  type RecordFields,
  int,
  recordClass,
  recordTable,
  rowReader,
  text,
} from '../../../core/local_storage/recordTable';
import type { JsonMap } from '../../../core/utils/json';

const sponsorFields = recordTable({
  id: { column: 'id', kind: int },
  /** Raised by the database on every change: a save names the one its form was opened with. */
  version: { column: 'version', kind: int, optional: true },
  name: { column: 'name', kind: text },
  /** Public address of the logo. */
  logoUrl: { column: 'logo_url', kind: text },
  websiteUrl: { column: 'website_url', kind: text, optional: true },
  /** Higher priorities are shown first. */
  priority: { column: 'priority', kind: int, rowDefault: 0 },
});

export type SponsorModelFields = RecordFields<typeof sponsorFields>;

const readRow = rowReader(sponsorFields);

/** One sponsor of the association, as a row of `sponsors` delivers it. */
export class SponsorModel extends recordClass(sponsorFields) {
  static fromJson(json: JsonMap): SponsorModel {
    return new SponsorModel(readRow(json));
  }
}
