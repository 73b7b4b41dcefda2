// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { home, timerOutline } from 'ionicons/icons';
import { afterEach, describe, expect, it } from 'vitest';
import { parseIconsAhead, SetIcon } from './set_icon';

// Unmounts what a test rendered. The parsed pictures outlive this, as they sit in a map of the
// module.
afterEach(cleanup);

const pictures = (root: Element) => [...root.querySelectorAll('.set-icon')].map((span) => span.innerHTML);

describe('SetIcon', () => {
  it('draws its own copy of a picture in every place it is used, parsed ahead or not', () => {
    // Timer is left out on purpose here, so its first drawing takes the path that parses on
    // demand.
    parseIconsAhead([home]);
    const { container } = render(
      <>
        <SetIcon icon={home} />
        <SetIcon icon={home} />
        <SetIcon icon={timerOutline} />
      </>,
    );
    const svgs = [...container.querySelectorAll('.set-icon > svg')];
    expect(svgs).toHaveLength(3);
    // A DOM node has one parent: without the copy, the second span would take the picture out of
    // the first.
    expect(svgs[0]).not.toBe(svgs[1]);
    expect(svgs.map((svg) => svg.namespaceURI)).toEqual(Array(3).fill('http://www.w3.org/2000/svg'));
    expect(svgs[2]!.querySelector('.ionicon-fill-none')).not.toBeNull();
  });

  it('swaps the picture when the icon changes, and draws nothing for what is not one of the set', () => {
    const { container, rerender } = render(<SetIcon icon={home} />);
    const first = pictures(container);
    // A new icon gives a new ref callback, which React calls with the same span, so the old
    // picture is replaced.
    rerender(<SetIcon icon={timerOutline} />);
    const second = pictures(container);
    // Refused markup must also clear the timer picture drawn before it.
    rerender(<SetIcon icon="data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' onload='alert(1)'></svg>" />);
    expect(second).not.toEqual(first);
    expect(container.querySelectorAll('.set-icon svg')).toHaveLength(0);
  });
});
