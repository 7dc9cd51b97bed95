/*
 * Checks the avatar through the rendered images: which one carries the shown class, which have an
 * address to load, and how the frame is sized. Fake timers drive the rotation, and each test
 * passes its own reduced-motion answer, so the outcome does not depend on the environment's
 * setting.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RotatingAvatar } from './RotatingAvatar';

// Must be in place before the render, because the rotation starts its interval as it is
// constructed.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function portraits(container: HTMLElement) {
  return [...container.querySelectorAll('img')];
}
/**
 * Returns a list, not a single id, so two portraits shown at once would fail the comparison.
 */
const shown = (container: HTMLElement) =>
  portraits(container)
    .filter((image) => image.classList.contains('shown'))
    .map((image) => image.dataset.portrait);

describe('RotatingAvatar', () => {
  it('stacks the nineteen portraits, shows the first and loads only two at once', () => {
    const { container } = render(
      <RotatingAvatar first="saude" size={120} motion={{ prefersReducedMotion: () => false }} />,
    );
    const images = portraits(container);
    expect(images).toHaveLength(19);
    expect(shown(container)).toEqual(['saude']);
    // Portraits beyond the loaded count get an undefined `src`, which React leaves off the
    // element, so the browser fetches nothing for them.
    expect(images.filter((image) => image.getAttribute('src')).map((image) => image.getAttribute('src'))).toEqual([
      '/avatares/saude.webp',
      '/avatares/seguranca.webp',
    ]);
    expect((container.firstChild as HTMLElement).style.width).toBe('120px');
    // One rotation step is 5000 ms; `act` lets React render the new state before the next check.
    act(() => void vi.advanceTimersByTime(5000));
    expect(shown(container)).toEqual(['seguranca']);
  });

  it('keeps the first portrait with reduced motion', () => {
    const { container } = render(<RotatingAvatar motion={{ prefersReducedMotion: () => true }} />);
    // Long enough for four steps, had the interval been started.
    act(() => void vi.advanceTimersByTime(20_000));
    expect(shown(container)).toEqual(['restaurante']);
    expect((container.firstChild as HTMLElement).style.width).toBe('176px');
  });

  it('takes a CSS length that follows the room, and leaves the pictures to fill it', () => {
    const { container } = render(
      <RotatingAvatar size="clamp(56px, calc(100cqh - 350px), 176px)" motion={{ prefersReducedMotion: () => true }} />,
    );
    const frame = container.firstChild as HTMLElement;
    // jsdom reorders clamp()'s arguments; the browser journeys measure the real size.
    expect(frame.style.height).toContain('calc(100cqh - 350px)');
    expect(frame.style.width).toBe(frame.style.height);
    // A CSS length cannot go into the `width` attribute, which takes plain pixels, so the
    // component sets it for numeric sizes only.
    expect(container.querySelector('img')?.hasAttribute('width')).toBe(false);
  });
});
