// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { lockClosedOutline, personCircle } from 'ionicons/icons';
import { afterEach, describe, expect, it } from 'vitest';
import { PlainIcon } from './PlainIcon';

// Renders PlainIcon and reads back the custom property its style sheet masks with, since jsdom
// draws no picture to compare. The expectations therefore pin the text of the generated SVG and
// the element's accessible role.
afterEach(cleanup);

/**
 * The picture is percent-encoded inside the url; decoding lets the tests match plain SVG markup.
 * An unset property reads as an empty string.
 */
const maskOf = (element: Element) =>
  decodeURIComponent((element as HTMLElement).style.getPropertyValue('--solvane-plain-icon'));

describe('a plain icon', () => {
  it('masks with the picture and the stroke rules its outlines need', () => {
    render(<PlainIcon icon={lockClosedOutline} aria-label="Locked" />);
    const mask = maskOf(screen.getByRole('img', { name: 'Locked' }));
    // The style element must come directly after the opening svg tag, inside the picture, because
    // page styles do not reach into a mask image.
    expect(mask).toMatch(/^url\("data:image\/svg\+xml,<svg [^>]*><style>/);
    expect(mask).toContain('.ionicon-fill-none{fill:none}');
    expect(mask).toContain('.ionicon-stroke-width{stroke-width:32px}');
    expect(mask).toContain("class='ionicon-fill-none ionicon-stroke-width'");
  });

  it('is hidden from assistive technology when asked, and draws nothing from another address', () => {
    const { container } = render(
      <>
        <PlainIcon icon={personCircle} aria-hidden="true" />
        <PlainIcon icon="https://example.org/icon.svg" aria-hidden="true" />
      </>,
    );
    const [shown, other] = container.querySelectorAll('.solvane-plain-icon');
    expect(screen.queryByRole('img')).toBeNull();
    expect(maskOf(shown)).toContain('<svg');
    // The address lacks the SVG data prefix, so no mask is set, though the span is still rendered.
    expect(maskOf(other)).toBe('');
  });
});
