// Ratings and reviews of businesses, and abuse reports.
import { optionalParam, type ActionRequest, type ActionTable } from './frame';
import { b, q, user, viewer } from '../actors';
import { HttpError } from '../http';
import {
  isOfficial,
  refreshBusinessCounts,
  requireBusiness,
  requireProfile,
  roleOf,
} from '../lookups';
import {
  decodeRecord,
  decodeSent,
  encodeAll,
  insertRow,
  now,
  text,
  updateRow,
  type Row,
  type Values,
} from '../records';
import { Tables, VLReport, VLReview } from '../schema';

/**
 * The match is exact, capitals included, and the refusal message in saveReport is built from this
 * same list.
 */
export const REPORT_SOURCES = ['Business', 'Community', 'Gallery', 'News', 'NeedOffer'];

/**
 * The inner join leaves out a review whose business row does not exist, while a review whose
 * author's profile row is absent stays, with a null username and logoUrl.
 */
const REVIEW_SELECT = `SELECT r.*, b.businessName AS businessName, p.username AS username, p.logoUrl AS logoUrl
  FROM review r JOIN business b ON b.id = r.businessId LEFT JOIN profile p ON p.id = r.profileId`;

/** The reviews of a business, newest first; without a business, the reviews the user wrote. */
function getReview(req: ActionRequest) {
  const businessId = optionalParam(req, 'businessId');
  const profileId = optionalParam(req, 'profileId');
  // The business takes precedence: when both parameters are sent, profileId does not narrow the
  // list.
  if (businessId) {
    return encodeAll(
      VLReview,
      req.db
        .prepare(`${REVIEW_SELECT} WHERE r.businessId = ? ORDER BY r.reviewDate DESC`)
        .all(businessId) as Row[],
    );
  }
  if (!profileId) return [];
  return encodeAll(
    VLReview,
    req.db
      .prepare(`${REVIEW_SELECT} WHERE r.profileId = ? ORDER BY r.reviewDate DESC`)
      .all(profileId) as Row[],
  );
}

/** One review per user and business: a second one takes the place of the first. */
function saveReview(req: ActionRequest) {
  const review = decodeRecord(VLReview, req.body);
  const profile = requireProfile(req.db, text(review.profileId));
  const business = requireBusiness(req.db, text(review.businessId));
  const rating = review.rating;
  // The type test comes first so that a missing rating, which is not a number, is refused as well.
  // Both ends, 1 and 5, are allowed.
  if (typeof rating !== 'number' || rating < 1 || rating > 5)
    throw new HttpError(400, 'rating must be from 1 to 5');
  if (isOfficial(roleOf(req.db, String(profile.id), String(business.id)))) {
    throw new HttpError(400, 'Officials do not review their own business');
  }
  // The earlier row is looked up so that it can be updated in place: the review keeps its id, and
  // the caller gets that id back.
  const earlier = req.db
    .prepare('SELECT id FROM review WHERE profileId = ? AND businessId = ?')
    .get(profile.id, business.id) as { id: string } | undefined;
  // Rating and date are replaced on every save. After 4 with "Good", a save that sends only rating
  // 2 gives 2 with "Good"; one that sends the review field as null stores a blank text.
  const values: Values = { rating, reviewDate: now() };
  // A second review that leaves its text out keeps the earlier text.
  if (!earlier || Object.hasOwn(decodeSent(VLReview, req.body), 'review'))
    values.review = review.review ?? '';
  let id: string;
  if (earlier) {
    id = earlier.id;
    updateRow(req.db, Tables.review, id, values);
  } else {
    id = insertRow(req.db, Tables.review, {
      ...values,
      profileId: profile.id,
      businessId: business.id,
    });
  }
  // This follows both branches, so a changed rating leads to a refresh just as a new review does.
  refreshBusinessCounts(req.db, String(business.id));
  return id;
}

/**
 * Unlike reviews, reports are not merged: each accepted call inserts another row, even for the
 * same user and target.
 */
function saveReport(req: ActionRequest) {
  const report = decodeRecord(VLReport, req.body);
  // Called only for its check that the reporter exists; the result is not needed.
  requireProfile(req.db, text(report.profileId));
  // String turns a missing source into a word that is not in the list, so it is refused here too.
  if (!REPORT_SOURCES.includes(String(report.source))) {
    throw new HttpError(400, `source must be one of ${REPORT_SOURCES.join(', ')}`);
  }
  // Either id is enough; only a report with neither is refused.
  if (!text(report.eventId) && !text(report.businessId))
    throw new HttpError(400, 'A report names what it reports');
  if (!text(report.title)) throw new HttpError(400, 'A report needs its category');
  // The spread must come first, so that the server's own time replaces a reportDate sent by the
  // client.
  return insertRow(req.db, Tables.report, {
    ...report,
    report: report.report ?? '',
    reportDate: now(),
  });
}

export const REVIEW_ACTIONS: ActionTable = {
  GetReview: { actor: viewer(q('profileId')), run: getReview },
  // The reviewer and the reporter are the signed-in user.
  SaveReview: { actor: user(b('profileId')), run: saveReview },
  SaveReport: { actor: user(b('profileId')), run: saveReport },
};
