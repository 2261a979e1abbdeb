/*
 * Draws a car's reviews: a summary with the average and a bar per star row, then a card for each
 * review. ReviewsBlock hands the whole list to reviewsSummary and renders the figures it returns,
 * while the cards read the same list directly, in the order given. RevStars serves both places, at
 * size 14 beside the average and 13 on a card. The components keep no state of their own, so new
 * props are enough to redraw them.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, star, starHalf, starOutline, storefrontOutline } from 'ionicons/icons';
import { useStrings } from '../../l10n/use_strings';
import {
  type CarReviewEntry,
  reviewDateText,
  reviewerInitials,
  reviewsSummary,
  starKinds,
} from '../../logic/car_reviews';
import { toDouble } from '../../models/json';

/**
 * Keyed by the kinds that starKinds yields; a new kind there needs an icon here.
 */
const kStarIcons = { full: star, half: starHalf, empty: starOutline } as const;

/** Five amber stars for a rating, read out as the rating itself. */
export function RevStars({ rating, size }: { rating: number; size: number }) {
  // The icons are hidden from screen readers and the span speaks for them, so a rating of 4 reads
  // as "4.0 / 5". Kinds repeat within a row, which is why the key is the position and not the
  // kind.
  return (
    <span className="rev-stars" role="img" aria-label={`${rating.toFixed(1)} / 5`}>
      {starKinds(rating)
        .map((kind, i) => ({ kind, position: i + 1 }))
        .map(({ kind, position }) => (
          <IonIcon
            key={position}
            icon={kStarIcons[kind]}
            data-star={kind}
            aria-hidden="true"
            style={{ fontSize: size }}
          />
        ))}
    </span>
  );
}

/**
 * Turns a missing or non-string field into '', so the code below can trim and compare without
 * checking for null.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The average, the spread of the ratings and one card per review. */
export function ReviewsBlock({ reviews }: { reviews: readonly CarReviewEntry[] }) {
  const strings = useStrings();
  const summary = reviewsSummary(reviews);
  const verified = strings.reviewVerified;
  const replyHead = strings.reviewAgencyReply;
  return (
    <div className="reviews-block">
      <div className="reviews-summary">
        <div className="reviews-average">
          <span className="reviews-average-value">{summary.averageText}</span>
          <RevStars rating={summary.average} size={14} />
          <span className="booking-small">{strings.reviewsCount(summary.count)}</span>
        </div>
        <ul className="reviews-bars" aria-label={strings.reviewTitle}>
          {summary.rows.map((row) => (
            <li key={row.stars} className="reviews-bar-row">
              <span className="booking-small">{row.stars}★</span>
              <span className="reviews-bar" aria-hidden="true">
                <span style={{ width: `${row.fraction * 100}%` }} />
              </span>
              <span className="reviews-bar-count" data-testid={`stars-${row.stars}`}>
                {row.count}
              </span>
            </li>
          ))}
        </ul>
      </div>
      {reviews.map((review, index) => {
        // A blank name falls back to 'Client'. Trimming serves only this test: a real name is
        // shown as it came.
        const name = text(review.clientName).trim() !== '' ? text(review.clientName) : 'Client';
        // Empty parts go before the join, so when the date text is '' the line is just the car
        // label, with no stray dot.
        const meta = [reviewDateText(review.createdAt), text(review.carLabel)]
          .filter((t) => t !== '')
          .join(' · ');
        // Comment and reply are each left out when blank, so no empty paragraph or reply box is
        // drawn.
        const comment = text(review.comment);
        const reply = text(review.agencyReply);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the reply's order, reviews may lack an id
          <article key={index} className="review-card">
            <div className="review-head">
              <span className="review-avatar" aria-hidden="true">
                {reviewerInitials(review.clientName)}
              </span>
              <div className="review-who">
                <strong>{name}</strong>
                <span className="review-verified">
                  <IonIcon icon={checkmarkCircle} aria-hidden="true" /> {verified}
                </span>
                <span className="booking-small">{meta}</span>
              </div>
              <RevStars rating={toDouble(review.rating) ?? 0} size={13} />
            </div>
            {comment.trim() !== '' && <p className="review-comment">{comment}</p>}
            {reply.trim() !== '' && (
              <div className="review-reply">
                <strong>
                  <IonIcon icon={storefrontOutline} aria-hidden="true" /> {replyHead}
                </strong>
                <p>{reply}</p>
              </div>
            )}
          </article>
        );
      })}
    </div>
  );
}
