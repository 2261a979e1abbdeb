import type { CSSProperties, ReactNode } from 'react';
import './shimmer_box.css';

/**
 * Loading placeholders. The moving highlight is a CSS animation (theme.css, 1400 ms, repeating left to
 * right), so it follows the mode's colours at once and stops with the element.
 */
export function Shimmer({ children }: { children: ReactNode }) {
  return (
    <div className="app-shimmer" aria-busy="true">
      {children}
    </div>
  );
}

export interface ShimmerBoxProps {
  /** Pixels, or "full" to take the width the parent allows. */
  width: number | 'full';
  height: number;
  /** Corner radius, 8 by default. */
  radius?: number;
  style?: CSSProperties;
}

export function ShimmerBox({ width, height, radius = 8, style }: ShimmerBoxProps) {
  return (
    <div
      className="app-shimmer-box"
      style={{
        width: width === 'full' ? '100%' : width,
        maxWidth: '100%',
        height,
        borderRadius: radius,
        flexShrink: 0,
        ...style,
      }}
    />
  );
}

const row: CSSProperties = { display: 'flex', alignItems: 'center' };

/** The placeholder of a car card. */
export function CarCardShimmer() {
  return (
    <div className="shimmer-car-card">
      <ShimmerBox width="full" height={150} radius={12} />
      <ShimmerBox width={160} height={16} style={{ marginTop: 12 }} />
      <div style={{ ...row, gap: 8, marginTop: 8 }}>
        <ShimmerBox width={70} height={22} />
        <ShimmerBox width={90} height={22} />
        <ShimmerBox width={60} height={22} />
      </div>
      <div style={{ ...row, justifyContent: 'space-between', marginTop: 12 }}>
        <ShimmerBox width={110} height={24} />
        <ShimmerBox width={110} height={38} radius={10} />
      </div>
    </div>
  );
}

/** Three car-card placeholders, announced as a progress bar named `label`, while a list of cars loads. */
export function CarCardsLoading({ label, className }: { label: string; className?: string }) {
  return (
    <div className={className} role="progressbar" aria-label={label}>
      <Shimmer>
        <CarCardShimmer />
        <CarCardShimmer />
        <CarCardShimmer />
      </Shimmer>
    </div>
  );
}

/** The placeholder of a list card. */
export function ListCardShimmer() {
  return (
    <div className="shimmer-list-card">
      <ShimmerBox width={54} height={54} radius={10} />
      <div style={{ flex: 1, minWidth: 0, marginLeft: 12 }}>
        <ShimmerBox width={140} height={14} />
        <ShimmerBox width="full" height={12} style={{ marginTop: 8 }} />
        <ShimmerBox width={180} height={12} style={{ marginTop: 6 }} />
      </div>
    </div>
  );
}
