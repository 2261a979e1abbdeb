import { render } from '@testing-library/react';
import { calendarOutline, search } from 'ionicons/icons';
import { AppIcon, iconMask } from './app_icon';

describe('AppIcon', () => {
  it('draws an outline icon with the strokes ion-icon would give it, in a URL safe inside CSS', () => {
    const mask = iconMask(calendarOutline);
    expect(mask.startsWith('url("data:image/svg+xml,')).toBe(true);
    const drawing = decodeURIComponent(mask.slice('url("data:image/svg+xml,'.length, -2));
    expect(drawing).toMatch(/^<svg [^>]*class='ionicon'><style>[^<]*\.ionicon-fill-none\{fill:none\}/);
    expect(drawing).toContain("<rect width='416'");
    // Nothing that would end the url("…") early or start a fragment.
    expect(mask.slice(5, -2)).not.toMatch(/["#\n\\]/);
  });

  it('is hidden from assistive technology and keeps the same mask for the same icon', () => {
    const { container } = render(<AppIcon icon={search} className="tab-icon" />);
    const icon = container.firstElementChild as HTMLElement;
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    expect(icon.className).toBe('app-icon tab-icon');
    expect(icon.style.getPropertyValue('--app-icon')).toBe(iconMask(search));
  });
});
