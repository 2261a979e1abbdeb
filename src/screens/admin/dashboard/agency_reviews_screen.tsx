/*
 * Shows the reviews with filter chips and lets the user hide, publish, delete and answer them.
 * List and role are loaded together, and a successful write reloads them, so the cards follow the
 * backend's state rather than a local guess. `writes` is shared by all actions: its keys block
 * repeated taps, disable busy cards and let the hide limit count hides still on their way. One
 * editor at most is open, described by `editing` and `answer`, and its unpublished text guards the
 * way out.
 */
import { IonRefresher, IonRefresherContent, useIonAlert } from '@ionic/react';
import { useCallback, useRef, useState } from 'react';
import {
  type AgencyReview,
  answerOf,
  answerSavedText,
  filterReviews,
  hideLimitReached,
  kHideLimitText,
  kReviewFilters,
  noReviewText,
  type ReviewFilter,
  reviewCounts,
  reviewId,
} from '../../../logic/agency_reviews';
import { errorText } from '../../../services/api/errors';
import { ApiService } from '../../../services/api_service';
import { AuthService } from '../../../services/auth_service';
import { useNavigator } from '../../../services/navigation_service';
import { AppPage } from '../../../widgets/app_page';
import { useEntriesGuard } from '../../../widgets/discard_question';
import { ErrorView, LoadingView, LoadStates } from '../../../widgets/load_states';
import { useLoad } from '../../../widgets/use_load';
import { useMounted } from '../../../widgets/use_mounted';
import { useWrites } from '../../../widgets/use_writes';
import { useConsoleSnack } from '../console_widgets';
import { type ReviewAction, ReviewCard } from './review_card';
import './agency_reviews.css';

interface Reviews {
  list: readonly AgencyReview[];
  isSuperAdmin: boolean;
}

/**
 * One constant array, so that `list` keeps the same identity from render to render while there is
 * no data.
 */
const kNone: readonly AgencyReview[] = [];

/** The write key of a review's publication or deletion (a hide has its own, which the limit counts). */
const moderationKey = (id: number) => `moderate:${id}`;

/** The agency's reviews (every review for a super-administrator), to moderate and answer. */
export function AgencyReviewsScreen() {
  const isMounted = useMounted();
  const navigator = useNavigator();
  const showSnack = useConsoleSnack();
  const [presentAlert] = useIonAlert();
  const reviews = useLoad<Reviews>(async () => {
    // Both run in parallel, and the load fails if either does, so the list is never shown with a
    // role that could not be read.
    const [list, isSuperAdmin] = await Promise.all([
      ApiService.getAgencyReviews(),
      AuthService.isSuperAdmin(),
    ]);
    return { list, isSuperAdmin };
  });
  const { reload } = reviews;
  const list = reviews.data?.list ?? kNone;
  const isSuperAdmin = reviews.data?.isSuperAdmin ?? false;
  const [filter, setFilter] = useState<ReviewFilter>('ALL');
  const [editing, setEditing] = useState<number | null>(null);
  const [answer, setAnswer] = useState('');
  // A review's moderation, and the answer, each wait for their answer before another tap is heard.
  const writes = useWrites<string>();
  // The key is the same for every review, unlike the moderation keys, so only one answer is sent
  // at a time.
  const saving = writes.busy('reply');
  // An answer typed and not published: Back, Escape and a reload ask first.
  const editedReview = editing === null ? undefined : list.find((r) => reviewId(r) === editing);
  // Compared without outer spaces: with "Merci !" saved, "Merci ! " does not ask. If the edited
  // review has left the list, nothing is guarded.
  useEntriesGuard(editedReview !== undefined && answer.trim() !== (answerOf(editedReview) ?? '').trim(), () =>
    navigator.pop(),
  );
  // Refreshed on every render, so an `act` created by an earlier render still judges the hide
  // limit by the newest list and role.
  const latest = useRef({ list, isSuperAdmin });
  latest.current = { list, isSuperAdmin };

  const failed = useCallback(
    (failure: unknown) => {
      if (isMounted()) showSnack(errorText(failure), 'red');
    },
    [isMounted, showSnack],
  );

  // Resolves true only through the destructive button. Closing the alert in whatever way then
  // calls `resolve(false)`, which has no effect after a true because a promise settles once; this
  // also covers a dismissal without a button, which would otherwise leave the caller waiting
  // forever.
  const confirmDelete = () =>
    new Promise<boolean>((resolve) => {
      void presentAlert({
        header: "Supprimer l'avis",
        message: 'Supprimer cet avis définitivement ?',
        buttons: [
          { text: 'Annuler', role: 'cancel' },
          {
            text: 'Supprimer',
            role: 'destructive',
            cssClass: 'review-delete-yes',
            handler: () => resolve(true),
          },
        ],
        onDidDismiss: () => resolve(false),
      });
    });

  // Runs one moderation under the review's own write key. Different reviews can be moderated side
  // by side, but a second action on the same review is ignored until the first has ended.
  const act = async (review: AgencyReview, action: ReviewAction) => {
    const id = reviewId(review);
    if (writes.busy(moderationKey(id)) || writes.busy(`hide:${id}`)) return;
    // Hides on their way are not in the list yet, so they are counted from their keys. With no
    // hidden review, a tap on review 1 leaves `hide:1` pending; a tap on review 3 then finds a
    // count of 1, and staff are refused.
    const hides = writes.pending().filter((key) => key.startsWith('hide:')).length;
    if (action === 'hide' && hideLimitReached(latest.current.list, latest.current.isSuperAdmin, hides)) {
      showSnack(kHideLimitText, 'red');
      return;
    }
    await writes.run(action === 'hide' ? `hide:${id}` : moderationKey(id), async () => {
      try {
        if (action === 'DELETE') {
          // A refusal ends the write without a request or reload. The question is asked inside the
          // write, so the card stays busy while it is open.
          if (!(await confirmDelete())) return;
          await ApiService.deleteReview(id);
        } else {
          await ApiService.moderateReview(id, action);
        }
        // Awaited inside the write: the key is held until the reload ends, so a finished hide does
        // not stop counting as pending before the list has been fetched again.
        await reload();
      } catch (failure) {
        failed(failure);
      }
    });
  };

  const closeEditor = () => {
    setEditing(null);
    setAnswer('');
  };

  // Sends the answer, then closes the editor before reloading, so the text just sent is not
  // compared with the old list as if unpublished. A refused request skips `closeEditor`, which
  // keeps the typed text. An empty text removes the answer, and the message is chosen from it.
  const save = (id: number, text: string) =>
    writes.run('reply', async () => {
      try {
        await ApiService.replyToReview(id, text);
        if (!isMounted()) return;
        closeEditor();
        await reload();
        if (isMounted()) showSnack(answerSavedText(text), 'green');
      } catch (failure) {
        failed(failure);
      }
    });

  const openRental = async (rentalId: number) => {
    try {
      const rental = await ApiService.getRentalById(rentalId);
      // The rental is fetched first because the page receives the whole record; if this screen was
      // left meanwhile, nothing is opened.
      if (isMounted()) void navigator.push('rentalDetail', { rental, showEmployees: true, returnHours: 24 });
    } catch (failure) {
      failed(failure);
    }
  };

  // Counted over the full list and not the filtered one, so the chip numbers stay the same
  // whichever filter is chosen.
  const counts = reviewCounts(list);
  const shown = filterReviews(list, filter);

  return (
    <AppPage
      title={isSuperAdmin ? 'Tous les avis' : 'Avis sur mon agence'}
      contentProps={{ className: 'reviews' }}
    >
      <IonRefresher slot="fixed" onIonRefresh={(e) => void reload().finally(() => e.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      {reviews.error && <ErrorView message={reviews.error} />}
      <fieldset className="review-chips">
        <legend className="visually-hidden">Filtre</legend>
        {kReviewFilters.map(({ key, label }) => (
          <button
            key={key}
            type="button"
            aria-pressed={key === filter}
            className={key === filter ? 'review-chip selected' : 'review-chip'}
            onClick={() => setFilter(key)}
          >
            {label} ({counts[key]})
          </button>
        ))}
      </fieldset>
      {reviews.data === null ? (
        <LoadingView label="Chargement des avis" />
      ) : (
        <LoadStates
          loading={false}
          loadingLabel="Chargement des avis"
          empty={shown.length === 0}
          emptyView={<p className="review-empty">{noReviewText(list.length)}</p>}
        >
          <ul className="review-list" aria-label="Avis">
            {shown.map((review) => {
              const id = reviewId(review);
              return (
                <ReviewCard
                  key={id}
                  review={review}
                  isSuperAdmin={isSuperAdmin}
                  busy={writes.busy(moderationKey(id)) || writes.busy(`hide:${id}`)}
                  editor={
                    editing === id
                      ? {
                          text: answer,
                          saving,
                          onText: setAnswer,
                          onSave: (text) => void save(id, text),
                          onCancel: closeEditor,
                        }
                      : null
                  }
                  onAction={(action) => void act(review, action)}
                  onReply={() => {
                    // Starts from the published answer, so an untouched editor counts as
                    // unchanged. With a single id in `editing`, opening another card's editor
                    // closes this one.
                    setEditing(id);
                    setAnswer(answerOf(review) ?? '');
                  }}
                  onOpenRental={(rentalId) => void openRental(rentalId)}
                />
              );
            })}
          </ul>
        </LoadStates>
      )}
    </AppPage>
  );
}
