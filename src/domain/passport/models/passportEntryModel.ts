import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../../core/local_storage/binary';
import { StoredFields, writeStoredFields } from '../../../core/local_storage/storedFields';
import type { DateTime } from '../../../core/utils/dateTime';

export interface PassportEntryModelFields {
  /** Name shown on the stamp; may be "" or a substitute text. */
  readonly establishmentName: string;
  readonly establishmentId: number;
  /** Local time when stamped on the phone; the back end's time for downloaded stamps. */
  readonly scannedAt: DateTime;
  /** False while the vote waits to be sent, true once the back end has it. */
  readonly isSynced: boolean;
  /** Stars given, 1 to 5; 0 for a downloaded stamp without a rating. */
  readonly rating: number;
  readonly eventId: number;
  /**
   * What proved the visit, kept until the vote is sent: the scanned code's text,
   * or "pin:" and the waiter PIN as typed. None for downloaded stamps.
   */
  readonly visitProof?: string;
  /** Why the back end did not count the vote (a refusal code); none while it may still count. */
  readonly notCounted?: string;
}

/** One stamp of the visitor's passport: a rated visit to an establishment during an event. */
export class PassportEntryModel implements PassportEntryModelFields {
  readonly establishmentName: string;
  readonly establishmentId: number;
  readonly scannedAt: DateTime;
  readonly isSynced: boolean;
  readonly rating: number;
  readonly eventId: number;
  readonly visitProof?: string;
  readonly notCounted?: string;

  constructor(fields: PassportEntryModelFields) {
    this.establishmentName = fields.establishmentName;
    this.establishmentId = fields.establishmentId;
    this.scannedAt = fields.scannedAt;
    this.isSynced = fields.isSynced;
    this.rating = fields.rating;
    this.eventId = fields.eventId;
    this.visitProof = fields.visitProof;
    this.notCounted = fields.notCounted;
    Object.freeze(this);
  }
}

export const PassportEntryModelAdapter: TypeAdapter<PassportEntryModel> = {
  typeId: 4,

  matches: (value): value is PassportEntryModel => value instanceof PassportEntryModel,

  write(writer: BinaryWriter, entry: PassportEntryModel): void {
    writeStoredFields(writer, [
      [0, entry.establishmentName],
      [1, entry.establishmentId],
      [2, entry.scannedAt],
      [3, entry.isSynced],
      [4, entry.rating],
      [5, entry.eventId],
      [6, entry.visitProof],
      [7, entry.notCounted],
    ]);
  },

  read(reader: BinaryReader): PassportEntryModel {
    const f = StoredFields.read(reader, 'PassportEntryModel');
    return new PassportEntryModel({
      establishmentName: f.string(0),
      establishmentId: f.int(1),
      scannedAt: f.dateTime(2),
      isSynced: f.bool(3),
      rating: f.int(4),
      eventId: f.int(5),
      visitProof: f.optionalString(6),
      notCounted: f.optionalString(7),
    });
  },
};
