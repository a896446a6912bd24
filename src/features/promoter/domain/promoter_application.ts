import { FirestoreMapX, type DocumentMap } from '@/core/data/firestore_converters';
import { ApplicationStatus } from './application_status';

/** An application to the partner programme. */
export class PromoterApplication {
  constructor(
    readonly id: string,
    readonly userId: string,
    readonly applicantName: string,
    readonly applicantEmail: string,
    readonly applicantPhone: string,
    readonly reasons: readonly string[],
    readonly expectedOrdersPerMonth: number,
    readonly promotesOnSocial: boolean,
    readonly platforms: string | undefined,
    readonly status: ApplicationStatus,
    readonly submittedAt: Date,
    /** The reason given with a rejection. */
    readonly decisionNote: string | undefined,
  ) {}

  /** A stored application; without a submission time it reads as submitted now. */
  static fromMap(id: string, map: DocumentMap): PromoterApplication {
    return new PromoterApplication(
      id,
      FirestoreMapX.optString(map, 'userId') ?? '',
      FirestoreMapX.optString(map, 'applicantName') ?? '',
      FirestoreMapX.optString(map, 'applicantEmail') ?? '',
      FirestoreMapX.optString(map, 'applicantPhone') ?? '',
      FirestoreMapX.stringList(map, 'reasons'),
      FirestoreMapX.intOr(map, 'expectedOrdersPerMonth', 0),
      FirestoreMapX.boolOr(map, 'promotesOnSocial', false),
      FirestoreMapX.optString(map, 'platforms'),
      ApplicationStatus.fromId(FirestoreMapX.optString(map, 'status')),
      FirestoreMapX.optDate(map, 'submittedAt') ?? new Date(),
      FirestoreMapX.optString(map, 'decisionNote'),
    );
  }

  /** The name as stored, else the e-mail, else a short form of the account id. */
  get applicantLabel(): string {
    if (this.applicantName.trim() !== '') return this.applicantName;
    if (this.applicantEmail.trim() !== '') return this.applicantEmail;
    return `Applicant ${this.userId.slice(0, 6)}`;
  }
}
