/*
 * Fetches the recorded positions of one car's day or of one rental and plays them back by moving a
 * car marker along a line on the map. `load` turns the reply into a track and puts the cursor on
 * its last point; the timer or the slider then moves that cursor, and `ReplayView` draws what it
 * selects. Cursor, track and playing flag live both in state, for rendering, and in refs, for the
 * timer callback, which would otherwise keep the values of the render that started it. Loading,
 * seeking and opening the day picker all stop playback first.
 */
import { IonButton, IonIcon, IonRange } from '@ionic/react';
import {
  analytics,
  calendar,
  car,
  flag,
  location,
  map as mapIcon,
  pause,
  play,
  speedometer,
  time,
} from 'ionicons/icons';
import { type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  clockText,
  dayRange,
  dayText,
  speedText,
  tripDistanceText,
  tripDurationLabel,
} from '../../logic/tracking_text';
import { dayPickerBounds, type ReplayTrack, replayTrack } from '../../logic/trip_replay';
import { TripHistoryResponse } from '../../models/trip_history';
import { ApiService } from '../../services/api_service';
import { AppColors, useAppTheme, withAlpha } from '../../theme/app_theme';
import { AppPage } from '../../widgets/app_page';
import { DayPickerModal } from '../../widgets/day_picker';
import { ErrorView, LoadingView } from '../../widgets/load_states';
import type { LatLng, MapMarker, MapPolyline } from '../../widgets/map/map_view';
import { MapView, useMapCamera } from '../../widgets/map/map_view';
import { useMounted } from '../../widgets/use_mounted';
import { kFleetTileUserAgent } from './fleet_map_screen';
import { kSecondaryText } from './fleet_style';
import './trip_replay_screen.css';

/**
 * Delay between two points, whatever time passed between their recordings. A track of 100 points
 * needs 99 steps, so it plays in 99 × 220 ms, about 22 seconds.
 */
export const kReplayTickMs = 220;
/**
 * The three lists run in parallel: one index reads the point, the speed and the time of the same
 * moment.
 */
const kEmptyTrack: ReplayTrack = { points: [], speeds: [], times: [] };

/**
 * The `undefined` members make the two forms exclude each other, so passing both ids, or neither,
 * does not compile.
 */
export type TripReplayScreenProps =
  | { carId: number; rentalId?: undefined }
  | { rentalId: number; carId?: undefined };

/** A failure's text with every "Exception: " taken out. */
function failureText(error: unknown): string {
  // Any value can be thrown in JavaScript, so one that is not an Error is turned into text as a
  // whole.
  const text = error instanceof Error ? error.message : String(error);
  return text.split('Exception: ').join('');
}

/** The recorded path of one car's day or of one rental, played back on the map. */
export function TripReplayScreen(props: TripReplayScreenProps) {
  const rentalId = props.rentalId ?? null;
  const camera = useMapCamera();
  const isMounted = useMounted();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [response, setResponse] = useState<TripHistoryResponse | null>(null);
  const [track, setTrack] = useState<ReplayTrack>(kEmptyTrack);
  const [day, setDay] = useState(() => new Date());
  // Starts true for a car and false for a rental. It is only ever set to true afterwards: picking
  // a day turns a rental's replay into a day replay of the same car, with no way back on this
  // screen.
  const [byDay, setByDay] = useState(props.carId !== undefined);
  // For a rental the car is unknown until a reply names it, and the buttons for choosing a day
  // stay hidden until then.
  const [carId, setCarId] = useState<number | null>(props.carId ?? null);
  const [cursor, setCursorState] = useState(0);
  const [playing, setPlaying] = useState(false);
  const [picking, setPicking] = useState(false);

  const cursorRef = useRef(0);
  // `useRef` takes its argument on the first render only, so `load` has to write each new track
  // here as well as into state.
  const trackRef = useRef(track);
  const playingRef = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  // Sets ref and state together. Setting the state alone would leave the timer stepping on from
  // the old position.
  const setCursor = useCallback((value: number) => {
    cursorRef.current = value;
    setCursorState(value);
  }, []);

  // Can be called at any time, playing or not. It also runs as the unmount cleanup, hence the
  // mounted check before the state is touched.
  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
    if (playingRef.current) {
      playingRef.current = false;
      if (isMounted()) setPlaying(false);
    }
  }, [isMounted]);

  const startPlaying = useCallback(() => {
    const count = trackRef.current.points.length;
    if (count < 2) return;
    // Pressing play at the end starts over: with 5 points, a cursor of 4 goes back to 0. As `load`
    // leaves the cursor on the last point, the first press after loading takes this path too.
    if (cursorRef.current >= count - 1) setCursor(0);
    playingRef.current = true;
    setPlaying(true);
    // Two timers running at once would double the pace, and only the newer one could still be
    // cleared.
    if (timer.current !== null) clearInterval(timer.current);
    // With 5 points and the cursor at 0, four ticks bring it to 4 and the fifth one stops, so the
    // pause icon stays for one more interval after the car has arrived.
    timer.current = setInterval(() => {
      const points = trackRef.current.points;
      if (cursorRef.current < points.length - 1) {
        const next = cursorRef.current + 1;
        setCursor(next);
        camera.panTo(points[next]);
      } else stop();
    }, kReplayTickMs);
  }, [camera, setCursor, stop]);

  // Returns `stop` as the cleanup, so that the interval does not outlive the screen.
  useEffect(() => stop, [stop]);

  // The mode comes in as an argument because `pickDay` calls this in the same handler that sets
  // the state, when the closure still holds the previous day and mode.
  const load = useCallback(
    async (mode: { byDay: boolean; day: Date; carId: number | null }) => {
      setLoading(true);
      setError(null);
      stop();
      try {
        const json = await ApiService.fetchTripHistory(
          mode.byDay ? { carId: mode.carId, ...dayRange(mode.day) } : { rentalId },
        );
        // The reply is fully converted before any of it is stored, so one that cannot be read ends
        // in the catch block without leaving a half-updated screen.
        const reply = TripHistoryResponse.fromJson(json);
        const next = replayTrack(reply.points());
        if (!isMounted()) return;
        setResponse(reply);
        if (reply.carId !== null) setCarId(reply.carId);
        trackRef.current = next;
        setTrack(next);
        // Starting on the last point shows the whole path as played. An empty track gives max(0,
        // -1) = 0.
        setCursor(Math.max(0, next.points.length - 1));
        setLoading(false);
        // A single point has no extent to fit, so the camera centres on it at a fixed zoom; an
        // empty track leaves the camera alone.
        if (next.points.length === 1) camera.moveTo(next.points[0], 15);
        else if (next.points.length > 1) camera.fit(next.points, { padding: 50, maxZoom: 16, minZoom: 0 });
      } catch (failure) {
        if (!isMounted()) return;
        setError(failureText(failure));
        setLoading(false);
      }
    },
    [camera, isMounted, rentalId, setCursor, stop],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load only, with the start values
  useEffect(() => {
    // The promise can be dropped because `load` turns its own failures into the error state.
    void load({ byDay, day, carId });
  }, []);

  const bounds = dayPickerBounds(new Date(), day);
  const openPicker = () => {
    stop();
    setPicking(true);
  };
  const pickDay = (picked: Date) => {
    setPicking(false);
    setDay(picked);
    setByDay(true);
    void load({ byDay: true, day: picked, carId });
  };

  const clientName = response?.clientName ?? null;
  // A missing or blank client name falls back to the general title.
  const title = byDay
    ? `Trajet du ${dayText(day)}`
    : clientName !== null && clientName.trim() !== ''
      ? `Trajet · ${clientName}`
      : 'Historique du trajet';

  const dayButton =
    carId !== null ? (
      <IonButton fill="outline" onClick={openPicker} className="replay-day-button">
        <IonIcon slot="start" icon={calendar} aria-hidden="true" />
        Choisir un autre jour
      </IonButton>
    ) : null;

  let body: ReactElement;
  // Loading and error are tested before the track, because the previous track is still in state
  // during a reload and after a failed one.
  if (loading) {
    body = <LoadingView label="Chargement du trajet" />;
  } else if (error !== null) {
    body = <ErrorView message={error} action={dayButton} />;
  } else if (track.points.length === 0) {
    const text = byDay
      ? `Aucun trajet enregistré le ${dayText(day)}.\nL'historique se construit au fur et à mesure des déplacements.`
      : 'Aucun trajet enregistré pour cette location.';
    body = (
      <Note icon={analytics} text={text}>
        {dayButton}
      </Note>
    );
  } else {
    // The cursor is capped at the last index because `ReplayView` reads the point under it without
    // a check.
    body = (
      <ReplayView
        track={track}
        response={response}
        cursor={Math.min(cursor, track.points.length - 1)}
        playing={playing}
        camera={camera}
        onToggle={() => (playingRef.current ? stop() : startPlaying())}
        onSeek={(value) => {
          // The range also reports the value it is given: only a value other than the cursor is the user's.
          if (Math.round(value) === cursorRef.current) return;
          stop();
          // For a single point the slider still runs from 0 to 1, so a drag to 1 must be brought
          // back to index 0.
          const index = Math.max(0, Math.min(track.points.length - 1, Math.round(value)));
          setCursor(index);
          camera.panTo(track.points[index]);
        }}
      />
    );
  }

  return (
    <AppPage
      title={title}
      actions={
        carId !== null ? (
          <IonButton aria-label="Changer de jour" title="Changer de jour" onClick={openPicker}>
            <IonIcon slot="icon-only" icon={calendar} aria-hidden="true" />
          </IonButton>
        ) : undefined
      }
      contentProps={{ scrollY: false, className: 'replay-content' }}
    >
      {body}
      <DayPickerModal
        isOpen={picking}
        title="Choisir un jour"
        initial={bounds.initial}
        first={bounds.first}
        last={bounds.last}
        onPick={pickDay}
        onDismiss={() => setPicking(false)}
      />
    </AppPage>
  );
}

TripReplayScreen.forCar = (carId: number) => <TripReplayScreen carId={carId} />;
TripReplayScreen.forRental = (rentalId: number) => <TripReplayScreen rentalId={rentalId} />;

function Note({ icon, text, children }: { icon: string; text: string; children?: React.ReactNode }) {
  return (
    <div className="replay-centre replay-note">
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 48, color: AppColors.icon }} />
      <p style={{ color: AppColors.textPrimary }}>{text}</p>
      {children}
    </div>
  );
}

/**
 * Holds no playback state of its own: presses and drags go up through `onToggle` and `onSeek`. It
 * needs at least one point and a cursor within the list.
 */
function ReplayView({
  track,
  response,
  cursor,
  playing,
  camera,
  onToggle,
  onSeek,
}: {
  track: ReplayTrack;
  response: TripHistoryResponse | null;
  cursor: number;
  playing: boolean;
  camera: ReturnType<typeof useMapCamera>;
  onToggle: () => void;
  onSeek: (value: number) => void;
}) {
  const theme = useAppTheme();
  const { points, speeds, times } = track;
  const first = points[0];
  const last = points[points.length - 1];
  // Kept apart from the car marker so that a moving cursor does not rebuild the two ends.
  const ends = useMemo<MapMarker[]>(
    () => [
      {
        id: 'start',
        position: first,
        title: 'Départ',
        visual: { size: 26, color: AppColors.alert.successFill, borderWidth: 2, icon: flag },
      },
      {
        id: 'end',
        position: last,
        title: 'Arrivée',
        visual: { size: 26, color: AppColors.alert.dangerFill, borderWidth: 2, icon: location },
      },
    ],
    [first, last],
  );
  const carPosition: LatLng = points[cursor];
  // The high `zIndex` keeps the car above the start and end markers, whose positions it shares at
  // the first and last points.
  const markers = useMemo<MapMarker[]>(
    () => [
      ...ends,
      {
        id: 'car',
        position: carPosition,
        title: 'Position de la voiture',
        zIndex: 1000,
        visual: { size: 40, color: AppColors.surfaceInverse, borderWidth: 3, icon: car },
      },
    ],
    [ends, carPosition],
  );
  // Both lines share the same `points` array; the played one is limited by `end`, which saves
  // copying part of the list at each tick.
  const polylines = useMemo<MapPolyline[]>(
    () => [
      // Map lines are SVG attributes, which take concrete colours only.
      { id: 'path', points, color: withAlpha(theme.tokens.textSecondary, 0.333), weight: 4 },
      { id: 'played', points, end: cursor, color: theme.primary, weight: 5 },
    ],
    [points, cursor, theme],
  );
  // Only a missing speed reads "à l'arrêt"; a recorded 0 is shown as "0 km/h".
  const speed = speeds[cursor];
  const at = times[cursor];
  // The same limit as in `startPlaying`, which would ignore the press anyway.
  const playable = points.length >= 2;

  return (
    <div className="replay">
      <div className="replay-map">
        <MapView
          label="Carte du trajet"
          initialCenter={first}
          initialZoom={14}
          markers={markers}
          polylines={polylines}
          onCamera={camera.bind}
          tileUserAgent={kFleetTileUserAgent}
        />
      </div>
      <section className="replay-panel" aria-label="Lecture du trajet" style={{ background: AppColors.card }}>
        <div className="replay-figures">
          <Figure icon={mapIcon} value={tripDistanceText(response?.distanceKm ?? null)} label="Distance" />
          <Figure icon={speedometer} value={speedText(response?.maxSpeedKmh ?? null)} label="Vitesse max" />
          <Figure icon={time} value={tripDurationLabel(times)} label="Durée" />
        </div>
        <div className="replay-controls">
          <IonButton
            shape="round"
            className="replay-play"
            disabled={!playable}
            aria-label={playing ? 'Pause' : 'Lecture'}
            title={playing ? 'Pause' : 'Lecture'}
            onClick={onToggle}
          >
            <IonIcon slot="icon-only" icon={playing ? pause : play} aria-hidden="true" />
          </IonButton>
          <IonRange
            className="replay-slider"
            aria-label="Position dans le trajet"
            min={0}
            max={Math.max(points.length - 1, 1)}
            step={1}
            value={cursor}
            onIonInput={(event) => {
              // Ionic types the value as a number or, for a range with two knobs, a lower and
              // upper pair. This slider has one knob, so the second case mainly satisfies the
              // type.
              const value = event.detail.value;
              onSeek(typeof value === 'number' ? value : value.lower);
            }}
          />
        </div>
        <div className="replay-status">
          <span>{at ? `🕑 ${clockText(at)}` : ''}</span>
          <span>{speed === null || speed === undefined ? "à l'arrêt" : `${speed} km/h`}</span>
        </div>
      </section>
    </div>
  );
}

function Figure({ icon, value, label }: { icon: string; value: string; label: string }) {
  return (
    <div className="replay-figure">
      <IonIcon icon={icon} aria-hidden="true" style={{ color: 'var(--app-link)', fontSize: 20 }} />
      <strong style={{ color: AppColors.textPrimary }}>{value}</strong>
      <span style={{ color: kSecondaryText }}>{label}</span>
    </div>
  );
}
