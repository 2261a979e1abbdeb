/*
 * Lets a customer rate a rented car or reword an earlier comment. Opening has two steps:
 * `openReviewDialog` gathers what the dialog needs, fetching the existing review when editing, and
 * the caller then mounts `ReviewDialog` with that request. Whether the request holds a review
 * decides everything after that: the title, the locked stars and which backend call is made. The
 * outcome waits in a ref until the modal has been dismissed.
 */
import { IonButton, IonIcon, IonModal, IonTextarea } from '@ionic/react';
import { chatbubbleEllipsesOutline, star, starOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useStrings } from '../../l10n/use_strings';
import { isJsonObject } from '../../models/json';
import { ApiService, errorText } from '../../services/api_service';
import type { ScreenContext } from '../../widgets/screen_context';
import { useSnackBar } from '../../widgets/snack_bar';
import { useMounted } from '../../widgets/use_mounted';
import { useWrites } from '../../widgets/use_writes';

export interface ReviewDialogRequest {
  carId: number;
  carModel: string;
  /** The customer's earlier review of the car; absent for a new one. */
  review: Record<string, unknown> | null;
}

/**
 * What the dialog opens with: nothing without a car; in edit mode the customer's review as the
 * backend has it, and nothing when there is none or the question fails.
 */
export async function openReviewDialog(
  entry: Record<string, unknown>,
  edit: boolean,
  screen: Pick<ScreenContext, 'isShown'>,
): Promise<ReviewDialogRequest | null> {
  if (typeof entry.carId !== 'number') return null;
  const carId = Math.trunc(entry.carId);
  const carModel = typeof entry.carModel === 'string' ? entry.carModel : '';
  // A new review needs nothing from the backend, so the dialog can open without a request.
  if (!edit) return { carId, carModel, review: null };
  try {
    const reply = await ApiService.canReview(carId);
    // Covers a screen left during the request as well as a reply without a review object; in both
    // cases no dialog opens.
    if (!screen.isShown() || !isJsonObject(reply.review)) return null;
    return { carId, carModel, review: reply.review };
  } catch {
    return null;
  }
}

/**
 * Reads a whole number from untyped JSON: 4.6 becomes 4, while the text "5" or a missing value
 * becomes 0, which as a rating lights no star.
 */
const numberOf = (value: unknown) => (typeof value === 'number' ? Math.trunc(value) : 0);

/**
 * Rates a rented car and comments on it; an existing review keeps its rating and only its comment
 * changes. `onClose` gets true after a successful submission.
 */
export function ReviewDialog({
  request,
  onClose,
}: {
  request: ReviewDialogRequest;
  onClose: (sent: boolean) => void;
}) {
  const strings = useStrings();
  const snack = useSnackBar();
  const isMounted = useMounted();
  const review = request.review;
  // The mode follows from the data alone, so an edit without a review to edit cannot arise.
  const isEdit = review !== null;
  const [rating, setRating] = useState(() => (review ? numberOf(review.rating) : 0));
  const [comment, setComment] = useState(() =>
    review && typeof review.comment === 'string' ? review.comment : '',
  );
  const writes = useWrites<'send'>();
  const sending = writes.busy('send');
  const [open, setOpen] = useState(true);
  // Stays false unless a submission succeeds, so a dismissal by gesture reports that nothing was
  // sent.
  const result = useRef(false);

  // Records the outcome first and then starts the closing; `onClose` follows from `onDidDismiss`
  // with the recorded value.
  const close = (sent: boolean) => {
    result.current = sent;
    setOpen(false);
  };

  // Runs under the key `send`, whose busy flag disables the stars and both buttons until the
  // attempt is over.
  const submit = () =>
    writes.run('send', async () => {
      // A rating of 0 means that no star was chosen. Edits skip the test because their stars are
      // locked and the rating is not sent.
      if (!isEdit && rating < 1) {
        snack.showError(strings.reviewSelectRating);
        return;
      }
      try {
        // An edit is addressed by the review's own id and carries only the comment; a new review
        // is addressed by the car and carries the rating too.
        if (isEdit) await ApiService.updateReviewComment(comment, numberOf(review.id));
        else await ApiService.submitReview(request.carId, comment, rating);
        // The dialog may be gone by the time the backend answers; in that case no state is touched
        // and no message appears.
        if (!isMounted()) return;
        close(true);
        snack.showSuccess(isEdit ? strings.reviewUpdatedMsg : strings.reviewSentMsg);
      } catch (failure) {
        // The dialog stays open with rating and comment intact, so the customer can try again.
        // Every "Exception: " is cut from the text: "Exception: panne" is shown as "panne".
        if (isMounted()) snack.showError(errorText(failure).split('Exception: ').join(''));
      }
    });

  // An edit with the comment cleared would change nothing on the backend: not offered.
  const blankEdit = isEdit && comment.trim() === '';
  const title = isEdit ? strings.reviewEditTitle : strings.reviewDialogTitle;

  // Stars are filled up to the rating, so 3 fills the first three. In an edit they only display
  // the earlier rating, with a note that it is locked.
  return (
    <IonModal
      isOpen={open}
      className="customer-dialog"
      aria-label={title}
      onDidDismiss={() => onClose(result.current)}
    >
      <div className="customer-dialog-body review-dialog">
        <h2>
          <IonIcon icon={chatbubbleEllipsesOutline} aria-hidden="true" className="review-dialog-icon" />{' '}
          {title}
        </h2>
        {request.carModel !== '' && <p className="review-dialog-model">{request.carModel}</p>}
        <p className="review-dialog-caption">{strings.reviewYourRating}</p>
        <div className="review-stars">
          {[1, 2, 3, 4, 5].map((k) => (
            <button
              key={k}
              type="button"
              aria-pressed={k <= rating}
              aria-label={`${k} / 5`}
              className="review-star"
              disabled={isEdit || sending}
              onClick={() => setRating(k)}
            >
              <IonIcon icon={k <= rating ? star : starOutline} aria-hidden="true" />
            </button>
          ))}
        </div>
        {isEdit && <p className="review-dialog-caption">🔒 {strings.reviewRatingLocked}</p>}
        <IonTextarea
          label={strings.reviewComment}
          labelPlacement="floating"
          fill="outline"
          placeholder={strings.reviewCommentHint}
          autoGrow
          rows={1}
          value={comment}
          onIonInput={(e) => setComment(e.detail.value ?? '')}
        />
        <div className="customer-dialog-actions">
          <IonButton fill="clear" disabled={sending} onClick={() => close(false)}>
            {strings.deleteAccountCancel}
          </IonButton>
          <IonButton className="review-submit" disabled={sending || blankEdit} onClick={() => void submit()}>
            {sending ? strings.reviewSending : isEdit ? strings.save : strings.reviewSubmit}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
