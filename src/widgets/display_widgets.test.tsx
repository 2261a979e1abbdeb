/*
 * Checks three display pieces by what they render: the status badge, the empty state and the
 * loading placeholders. The badge cases go from a stored status text to its enum value, then to
 * the label and text colour on screen; the placeholder case counts boxes and reads their inline
 * sizes.
 */
import { render, screen } from '@testing-library/react';
import { calendarOutline } from 'ionicons/icons';
import { AppColors } from '../theme/app_theme';
import { EmptyState } from './empty_state';
import { CarCardShimmer, ListCardShimmer, Shimmer, ShimmerBox } from './shimmer_box';
import { CarStatus, carStatusOf, StatusBadge } from './status_badge';

describe('StatusBadge', () => {
  // The texts come in mixed case and in English or French, and several share one status. The last
  // two rows pin the fallback: an empty text and one without a status of its own, such as
  // RESERVED, both read as waiting.
  it.each([
    ['AVAILABLE', CarStatus.disponible, 'Disponible', AppColors.status.availableText],
    ['rented', CarStatus.loue, 'Loué', AppColors.status.rentedText],
    ['Maintenance', CarStatus.maintenance, 'Maintenance', AppColors.status.maintenanceText],
    ['UNAVAILABLE', CarStatus.indisponible, 'Indisponible', AppColors.status.unavailableText],
    ['indisponible', CarStatus.indisponible, 'Indisponible', AppColors.status.unavailableText],
    ['SOLD', CarStatus.vendue, 'Vendue', AppColors.status.soldText],
    ['', CarStatus.enAttente, 'En attente', AppColors.status.waitingText],
    ['RESERVED', CarStatus.enAttente, 'En attente', AppColors.status.waitingText],
  ])('shows %j as %s: %s', (text, status, label, color) => {
    expect(carStatusOf(text)).toBe(status);
    // `fromStatus` is called as a plain function and returns the element to render.
    render(StatusBadge.fromStatus(text));
    expect(screen.getByText(label)).toHaveStyle({ color });
  });

  it('treats a missing status as waiting', () => {
    // Null must not throw; it takes the same fallback as the empty text.
    render(StatusBadge.fromStatus(null));
    expect(screen.getByText('En attente')).toBeInTheDocument();
  });
});

describe('EmptyState', () => {
  it('shows its title and subtitle', () => {
    render(
      <EmptyState
        icon={calendarOutline}
        title="Aucune voiture sur ces dates"
        subtitle="Essayez une autre période ou élargissez votre recherche."
      />,
    );
    expect(screen.getByRole('heading', { name: 'Aucune voiture sur ces dates' })).toBeInTheDocument();
    expect(screen.getByText('Essayez une autre période ou élargissez votre recherche.')).toBeInTheDocument();
  });
});

describe('Shimmer', () => {
  it('lays out busy placeholder cards of shimmer boxes', () => {
    const { container } = render(
      <Shimmer>
        <CarCardShimmer />
        <ListCardShimmer />
        <ShimmerBox width={40} height={10} />
      </Shimmer>,
    );
    const shimmer = container.querySelector('.app-shimmer');
    expect(shimmer).toHaveAttribute('aria-busy', 'true');
    const boxes = container.querySelectorAll('.app-shimmer-box');
    // car card 7 boxes, list card 4, the loose box 1
    expect(boxes).toHaveLength(12);
    // Boxes come in document order: index 0 is the car card's first, index 11 the loose one after
    // 7 + 4 others.
    expect(boxes[0]).toHaveStyle({ width: '100%', height: '150px', borderRadius: '12px' });
    // No radius was passed to this box, so 8px is the default.
    expect(boxes[11]).toHaveStyle({ width: '40px', height: '10px', borderRadius: '8px' });
  });
});
