/*
 * Draws one agency review as a list item, with its moderation buttons and the agency's answer. The
 * card keeps no state of its own: review data goes through the helpers of agency_reviews, and taps
 * go back to the parent through callbacks. The parent also decides whether the answer editor is
 * open, by passing an editor object or null. A non-null editor replaces both the reply button and
 * the displayed answer, so an answer is never shown beside its own draft.
 */
import { IonButton, IonIcon, IonTextarea } from '@ionic/react';
import {
  chatbubbleOutline,
  createOutline,
  documentTextOutline,
  eyeOffOutline,
  eyeOutline,
  trashOutline,
} from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import {
  type AgencyReview,
  answerOf,
  clientNameOf,
  isHidden,
  rentalIdOf,
  reviewDateTime,
  reviewMetaLine,
} from '../../../logic/agency_reviews';
import { reviewStars } from '../../../logic/car_reviews';

/**
 * These strings are passed to onAction exactly as written here, so a parent that compares them
 * must match their case.
 */
export type ReviewAction = 'publish' | 'hide' | 'DELETE';

export interface ReviewEditor {
  /**
   * The draft belongs to the parent: the field shows this value and reports each input through
   * onText, so a parent that ignores onText would leave the draft unchanged.
   */
  text: string;
  saving: boolean;
  onText: (text: string) => void;
  /**
   * Takes the text as an argument instead of relying on the stored draft, which lets the delete
   * button save an empty answer at once.
   */
  onSave: (text: string) => void;
  onCancel: () => void;
}

export interface ReviewCardProps {
  review: AgencyReview;
  isSuperAdmin: boolean;
  /** A moderation of this review is on its way: its buttons wait for the answer. */
  busy: boolean;
  /** The answer editor when it is open on this review. */
  editor: ReviewEditor | null;
  onAction: (action: ReviewAction) => void;
  onReply: () => void;
  onOpenRental: (rentalId: number) => void;
}

/**
 * The two blocked states differ on purpose. busy sets the native disabled attribute, while
 * disabled sets aria-disabled, drops the click handler and adds a lock, so the button can still
 * take focus and be announced.
 */
function ActionButton(props: {
  icon: string;
  label: string;
  tone: string;
  fill?: boolean;
  disabled?: boolean;
  /** A write sent by this button is on its way. */
  busy?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      disabled={props.busy}
      className={`review-action ${props.tone}${props.fill ? ' filled' : ''}`}
      aria-disabled={props.disabled ? true : undefined}
      onClick={props.disabled ? undefined : props.onTap}
    >
      <IonIcon icon={props.icon} aria-hidden="true" />
      {props.label}
      {props.disabled && ' 🔒'}
    </button>
  );
}

function AnswerEditor({ editor, hasAnswer }: { editor: ReviewEditor; hasAnswer: boolean }) {
  const field = useRef<HTMLIonTextareaElement>(null);
  // The empty dependency list moves the focus into the field once, when the editor appears;
  // running it after each render would pull the focus back while someone uses the buttons.
  useEffect(() => {
    void field.current?.setFocus();
  }, []);
  return (
    <div className="review-editor">
      <IonTextarea
        ref={field}
        label="Réponse publique (visible sur la fiche voiture)"
        labelPlacement="floating"
        fill="outline"
        placeholder="Merci pour votre retour ! …"
        rows={3}
        maxlength={2000}
        counter
        value={editor.text}
        onIonInput={(e) => editor.onText(String(e.detail.value ?? ''))}
      />
      <div className="review-editor-buttons">
        <IonButton disabled={editor.saving} onClick={() => editor.onSave(editor.text)}>
          {editor.saving ? 'Envoi…' : 'Publier la réponse'}
        </IonButton>
        <IonButton fill="outline" disabled={editor.saving} onClick={editor.onCancel}>
          Annuler
        </IonButton>
        {hasAnswer && (
          <IonButton
            fill="outline"
            color="danger"
            disabled={editor.saving}
            onClick={() => {
              // Deleting an answer means saving an empty one. The empty string is given to onSave
              // directly because editor.text in this render still holds the old draft, even after
              // onText('').
              editor.onText('');
              editor.onSave('');
            }}
          >
            Supprimer
          </IonButton>
        )}
      </div>
    </div>
  );
}

/** One review: stars and state, who and when, the comment, the moderation buttons and the answer. */
export function ReviewCard({
  review,
  isSuperAdmin,
  busy,
  editor,
  onAction,
  onReply,
  onOpenRental,
}: ReviewCardProps) {
  const hidden = isHidden(review);
  const { rating, stars } = reviewStars(review.rating);
  const answer = answerOf(review);
  // The trimmed copy decides only whether there is a comment: "   " gives no paragraph, while "
  // Très bien " is shown with its original spacing.
  const comment = typeof review.comment === 'string' ? review.comment.trim() : '';
  const agencyName = typeof review.agencyName === 'string' ? review.agencyName : '';
  // A null id keeps the rental button visible but locked; the check repeated in onTap also narrows
  // the type to a number for onOpenRental.
  const rentalId = rentalIdOf(review);
  const name = clientNameOf(review);
  return (
    <li className={hidden ? 'review-card hidden' : 'review-card'} aria-label={`Avis de ${name}`}>
      <div className="review-head">
        <strong>{name}</strong>
        <span className="review-stars" role="img" aria-label={`${rating} étoiles sur 5`}>
          {stars}
        </span>
        <span className="review-rating">({rating}/5)</span>
        <span className={hidden ? 'review-pill hidden' : 'review-pill'}>{hidden ? 'Masqué' : 'Publié'}</span>
      </div>
      <p className="review-meta">{reviewMetaLine(review)}</p>
      {isSuperAdmin && agencyName !== '' && <p className="review-agency">🏢 {agencyName}</p>}
      {comment !== '' && <p className="review-comment">{review.comment as string}</p>}
      <div className="review-actions">
        {hidden ? (
          <ActionButton
            icon={eyeOutline}
            label="Publier"
            tone="green"
            fill
            busy={busy}
            onTap={() => onAction('publish')}
          />
        ) : (
          <ActionButton
            icon={eyeOffOutline}
            label="Masquer"
            tone="neutral"
            busy={busy}
            onTap={() => onAction('hide')}
          />
        )}
        {isSuperAdmin && (
          <ActionButton
            icon={trashOutline}
            label="Supprimer"
            tone="red"
            busy={busy}
            onTap={() => onAction('DELETE')}
          />
        )}
        {editor === null && (
          <ActionButton
            icon={answer ? createOutline : chatbubbleOutline}
            label={answer ? 'Modifier la réponse' : 'Répondre'}
            tone="brand"
            onTap={onReply}
          />
        )}
        <ActionButton
          icon={documentTextOutline}
          label="Voir la location"
          tone="blue"
          disabled={rentalId === null}
          onTap={() => rentalId !== null && onOpenRental(rentalId)}
        />
      </div>
      {answer !== null && editor === null && (
        <div className="review-answer">
          <p className="review-answer-head">
            🏢 Votre réponse
            {review.agencyReplyAt ? ` · ${reviewDateTime(review.agencyReplyAt)}` : ''}
          </p>
          <p>{answer}</p>
        </div>
      )}
      {editor && <AnswerEditor editor={editor} hasAnswer={answer !== null} />}
    </li>
  );
}
