/*
 * Loads the driving report of one rental and lays it out as a header, a score ring and a set of
 * metric tiles. The effect fetches and parses the reply, then settles on one of three outcomes: a
 * failed load, a reply without a report, or a report to show. scoreBand turns the score into a
 * colour and a label key, and that colour is shared by the car icon, the ring and the rating.
 * Texts come from the current language's strings.
 */
import { IonIcon } from '@ionic/react';
import { car, informationCircle, moon, resize, speedometer, time, warning } from 'ionicons/icons';
import { type ReactElement, useEffect, useState } from 'react';
import { useStrings } from '../../l10n/use_strings';
import { gaugeFraction, ownDecimalText, reportDurationText, scoreBand } from '../../logic/tracking_text';
import { type DrivingReport, TripHistoryResponse } from '../../models/trip_history';
import { ApiService } from '../../services/api_service';
import { AppColors, withAlpha } from '../../theme/app_theme';
import { AppPage } from '../../widgets/app_page';
import { useMounted } from '../../widgets/use_mounted';
import { kSecondaryText } from './fleet_style';
import './driving_report_detail_screen.css';
import { ErrorView, LoadingView } from '../../widgets/load_states';

/**
 * Keeps the reply beside its report because the header needs the car and client from the reply. A
 * reply with a null report means nothing was recorded for the rental, which is not an error.
 */
type Loaded = { reply: TripHistoryResponse | null; report: DrivingReport | null };

/** A rental's driving report: score, distance, top speed, driving time, speeding and night driving. */
export function DrivingReportDetailScreen({ rentalId }: { rentalId: number }) {
  const s = useStrings();
  const isMounted = useMounted();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState(false);
  const [loaded, setLoaded] = useState<Loaded | null>(null);

  // An effect callback may not be async itself, since React expects a cleanup function or nothing
  // back; hence the inner function called at once.
  useEffect(() => {
    void (async () => {
      try {
        const json = await ApiService.getDrivingReport(rentalId);
        // A reply that cannot be read is a failed load, like one that never came.
        const reply = json === null ? null : TripHistoryResponse.fromJson(json);
        // Extracted inside the try as well, so a report with a mistyped field ends in the catch
        // instead of failing during a render.
        const report = reply?.report() ?? null;
        // The screen may have been left while the request ran; nothing is stored then.
        if (!isMounted()) return;
        setLoaded({ reply, report });
        // A null reply arrives without an exception, yet is a failed load too, so it must be
        // flagged here for the body to show the load error.
        setError(json === null);
        setLoading(false);
      } catch {
        if (!isMounted()) return;
        setError(true);
        setLoading(false);
      }
    })();
  }, [rentalId, isMounted]);

  // The order of the tests matters: loaded is null both before the reply and after an exception,
  // so loading and error must be ruled out before it can mean "no report".
  let body: ReactElement;
  if (loading) {
    body = <LoadingView label={s.drTitle} />;
  } else if (error) {
    body = <ErrorView message={s.drLoadError} />;
  } else if (!loaded?.reply || !loaded.report) {
    // The rental has no report to show. Here the message stands without the wording of a failure.
    body = <Message text={s.drNotFound} />;
  } else {
    body = <ReportView reply={loaded.reply} report={loaded.report} />;
  }

  return (
    <AppPage title={s.drTitle} contentProps={{ className: 'dr-content' }}>
      {body}
    </AppPage>
  );
}

function Message({ text }: { text: string }) {
  return (
    <div className="dr-centre">
      <p className="dr-message" style={{ color: kSecondaryText }}>
        {text}
      </p>
    </div>
  );
}

/**
 * Receives a reply and a report that are both present; the caller has already dealt with the null
 * cases.
 */
function ReportView({ reply, report }: { reply: TripHistoryResponse; report: DrivingReport }) {
  const s = useStrings();
  const band = scoreBand(report.score);
  // The band gives a key into the translated strings, not a text, so the rating follows the
  // language. No key means no rating, shown as a dash.
  const rating = band.labelKey === null ? '—' : s[band.labelKey];
  // Drops null and empty parts before joining, so a missing brand leaves no stray space: "208"
  // alone, or a dash when neither is known.
  const title = [reply.brand, reply.model].filter((t): t is string => !!t).join(' ') || '—';
  // Filtered the same way, so the separator appears only between two known parts. If both are
  // missing the line is not drawn.
  const subtitle = [reply.plateNumber, reply.clientName].filter((t): t is string => !!t).join(' · ');
  // Null and 0 both hide the night row. When it is shown, an empty div takes the second place in
  // the row beside the single tile.
  const nightKm = report.nightKm;

  return (
    <div className="dr-list">
      <section className="dr-card dr-header" style={{ background: AppColors.card }}>
        <div className="dr-car-icon" style={{ background: withAlpha(band.color, 0.12) }}>
          <IonIcon icon={car} aria-hidden="true" style={{ color: band.color, fontSize: 26 }} />
        </div>
        <div>
          <h2 style={{ color: AppColors.textPrimary }}>{title}</h2>
          {subtitle && <p style={{ color: kSecondaryText }}>{subtitle}</p>}
        </div>
      </section>

      <section className="dr-card dr-score" style={{ background: AppColors.card }} aria-label={s.drScore}>
        <h3 style={{ color: kSecondaryText }}>{s.drScore.toUpperCase()}</h3>
        <ScoreGauge score={report.score} color={band.color} />
        <span className="dr-rating" style={{ color: band.color, background: withAlpha(band.color, 0.12) }}>
          {rating}
        </span>
      </section>

      <div className="dr-row">
        <Metric icon={resize} label={s.drDistance} value={`${ownDecimalText(report.distanceKm)} km`} />
        <Metric icon={speedometer} label={s.drMaxSpeed} value={`${report.maxSpeedKmh} km/h`} />
      </div>
      <div className="dr-row">
        <Metric icon={time} label={s.drDuration} value={reportDurationText(report.durationMinutes)} />
        <Metric
          icon={warning}
          label={s.drSpeeding}
          value={String(report.speedingAlerts)}
          accent={report.speedingAlerts >= 1 ? 'var(--app-danger)' : undefined}
        />
      </div>
      {nightKm !== null && nightKm > 0 && (
        <div className="dr-row">
          <Metric icon={moon} label={s.drNight} value={`${ownDecimalText(nightKm)} km`} />
          <div />
        </div>
      )}
      {!report.gpsAvailable && (
        <div className="dr-notice" role="note">
          <IonIcon
            icon={informationCircle}
            aria-hidden="true"
            style={{ color: 'var(--app-alert-warning)', fontSize: 22 }}
          />
          <span>{s.drNoGps}</span>
        </div>
      )}
    </div>
  );
}

/**
 * Width and height of the square ring, in pixels; the circle's centre and radius derive from it.
 */
const kGaugeSize = 132;
const kGaugeStroke = 12;

/**
 * Draws two circles of the same radius: a pale full track, and over it an arc whose dash length
 * shows the score. The wrapper is exposed as one image named like "82 / 100", with the drawing and
 * the inner text hidden so the score is not announced twice.
 */
function ScoreGauge({ score, color }: { score: number | null; color: string }) {
  // A stroke is centred on its path, so half of it lies outside the radius. (132 - 12) / 2 = 60,
  // plus 6 for half the stroke, reaches 66, exactly the edge of the box; a larger radius would be
  // clipped.
  const radius = (kGaugeSize - kGaugeStroke) / 2;
  const circumference = 2 * Math.PI * radius;
  // Arc length in pixels. The circumference is about 377, so a score of 82 gives 0.82 × 377, about
  // 309. The dash is followed by a gap of a full circumference, so it cannot repeat. The arc is
  // turned by -90 degrees because a circle's stroke begins at the right, and the ring should start
  // at the top.
  const filled = gaugeFraction(score) * circumference;
  // Tested against null, so a score of 0 reads "0" and not a dash.
  const scoreText = score === null ? '—' : String(score);
  return (
    <div
      className="dr-gauge"
      role="img"
      aria-label={`${scoreText} / 100`}
      style={{ width: kGaugeSize, height: kGaugeSize }}
    >
      <svg width={kGaugeSize} height={kGaugeSize} aria-hidden="true">
        <circle
          cx={kGaugeSize / 2}
          cy={kGaugeSize / 2}
          r={radius}
          fill="none"
          // The band's colour is a theme variable: as a style, not an attribute, it resolves anywhere.
          style={{ stroke: withAlpha(color, 0.15) }}
          strokeWidth={kGaugeStroke}
        />
        <circle
          cx={kGaugeSize / 2}
          cy={kGaugeSize / 2}
          r={radius}
          fill="none"
          style={{ stroke: color }}
          strokeWidth={kGaugeStroke}
          strokeLinecap="round"
          strokeDasharray={`${filled} ${circumference}`}
          transform={`rotate(-90 ${kGaugeSize / 2} ${kGaugeSize / 2})`}
          data-fraction={gaugeFraction(score)}
        />
      </svg>
      <div className="dr-gauge-text" aria-hidden="true">
        <strong style={{ color }}>{scoreText}</strong>
        <span style={{ color: kSecondaryText }}>/ 100</span>
      </div>
    </div>
  );
}

/**
 * One tile of the report: icon, value, label. The value arrives already formatted with its unit.
 */
function Metric({
  icon,
  label,
  value,
  accent,
}: {
  icon: string;
  label: string;
  value: string;
  /**
   * Colours the value alone; left undefined, the value takes the normal text colour. The speeding
   * tile uses it from one alert up.
   */
  accent?: string;
}) {
  return (
    <div className="dr-card dr-metric" style={{ background: AppColors.card }}>
      <IonIcon icon={icon} aria-hidden="true" style={{ color: kSecondaryText, fontSize: 20 }} />
      <strong className="dr-metric-value" style={{ color: accent ?? AppColors.textPrimary }}>
        {value}
      </strong>
      <span style={{ color: kSecondaryText }}>{label}</span>
    </div>
  );
}
