import {
  type RecordFields,
  bool,
  dateTime,
  int,
  recordClass,
  recordTable,
  storedRecordAdapter,
  text,
} from '../../../core/local_storage/recordTable';

const passportEntryFields = recordTable({
  /** Name shown on the stamp; may be "" or a substitute text. */
  establishmentName: { kind: text, tag: 0 },
  establishmentId: { kind: int, tag: 1 },
  /** Local time when stamped on the phone; the back end's time for downloaded stamps. */
  scannedAt: { kind: dateTime, tag: 2 },
  /** False while the vote waits to be sent, true once the back end has it. */
  isSynced: { kind: bool, tag: 3 },
  /** Stars given, 1 to 5; 0 for a downloaded stamp without a rating. */
  rating: { kind: int, tag: 4 },
  eventId: { kind: int, tag: 5 },
  /**
   * What proved the visit, kept until the vote is sent: the scanned code's text,
   * or "pin:" and the waiter PIN as typed. None for downloaded stamps.
   */
  visitProof: { kind: text, optional: true, tag: 6 },
  /** Why the back end did not count the vote (a refusal code); none while it may still count. */
  notCounted: { kind: text, optional: true, tag: 7 },
  /**
   * The establishment's product in the event, as the establishment's page knew it
   * when the stamp was made: the vote goes for it. None for stamps made by earlier
   * versions of the app (their product is looked up when they are sent).
   */
  productId: { kind: int, optional: true, tag: 8, storedOnlyWhenSet: true },
});

export type PassportEntryModelFields = RecordFields<typeof passportEntryFields>;

/** One stamp of the visitor's passport: a rated visit to an establishment during an event. */
export class PassportEntryModel extends recordClass(passportEntryFields) {}

export const PassportEntryModelAdapter = storedRecordAdapter(passportEntryFields, {
  typeId: 4,
  name: 'PassportEntryModel',
  type: PassportEntryModel,
});
