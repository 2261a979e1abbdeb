/*
 * Checks that an ionicons drawing ends up in the page as inline svg, and that the box stays empty
 * for strings that fail the markup check.
 */
import { render } from '@testing-library/react';
import { calendarOutline, search } from 'ionicons/icons';
import { AppIcon, iconDrawing } from './app_icon';

describe('AppIcon', () => {
  it('draws an ionicons icon as inline markup, with the classes that give outlines their strokes', () => {
    const { container } = render(<AppIcon icon={calendarOutline} className="tab-icon" />);
    const icon = container.firstElementChild as HTMLElement;
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    expect(icon.className).toBe('app-icon tab-icon');
    const svg = icon.querySelector('svg');
    expect(svg?.getAttribute('viewBox')).toBe('0 0 512 512');
    // These classes come with the icon's own markup and have to survive unchanged, as the style
    // sheet draws the strokes through them.
    expect(svg?.querySelector('rect')?.getAttribute('class')).toBe('ionicon-fill-none ionicon-stroke-width');
    expect(iconDrawing(search)).toMatch(/^<svg .*<\/svg>$/);
  });

  // Each row is turned down for a different reason: no svg data prefix, a script element, an on…
  // attribute, and a root that is not svg.
  it.each([
    ['an image address', 'https://example.test/icon.svg'],
    ['markup with a script', "data:image/svg+xml;utf8,<svg xmlns='x'><script>alert(1)</script></svg>"],
    ['markup with a handler', "data:image/svg+xml;utf8,<svg xmlns='x' onload='alert(1)'><path/></svg>"],
    ['something else', 'data:image/svg+xml;utf8,<div>hello</div>'],
  ])('draws nothing for %s', (_what, icon) => {
    const { container } = render(<AppIcon icon={icon} />);
    // The span is still rendered; only its contents are empty.
    expect(container.firstElementChild?.innerHTML).toBe('');
  });
});
