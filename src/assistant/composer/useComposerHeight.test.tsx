/*
 * Checks the heights the hook writes to a text area, over a made-up layout because the test DOM
 * computes none. The test sets `content.height`, renders with a text and `again`, then reads the
 * inline style the hook left.
 */
import { render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it } from 'vitest';
import { useComposerHeight } from './useComposerHeight';

/** A text area with a fake layout: its content asks for `content.height`, its rows give 40 px. */
const content = { height: 0 };

function Area({ text, again = 0 }: { text: string; again?: number }) {
  const area = useRef<HTMLTextAreaElement>(null);
  useComposerHeight(area, text, 320, again);
  return <textarea ref={area} aria-label="texto" value={text} readOnly />;
}

function fakeLayout(element: HTMLElement) {
  // As in a browser, never less than the visible height: a tall area hides that its content got
  // shorter.
  Object.defineProperty(element, 'scrollHeight', { get: () => Math.max(content.height, element.clientHeight) });
  Object.defineProperty(element, 'clientHeight', {
    get: () => (element.style.height ? parseFloat(element.style.height) : 40),
  });
}

describe('the composer text area height', () => {
  it('follows its content up to the limit, then scrolls, and shrinks back when text goes', () => {
    content.height = 0;
    const view = render(<Area text="" />);
    const area = screen.getByRole('textbox');
    fakeLayout(area);
    // The first render measured before the fake layout existed; a new `again` makes the hook
    // measure afresh, giving 40 px.
    view.rerender(<Area text="" again={1} />);
    const steps: [string, number, string, string][] = [
      // text, content height, drawn height, overflow
      ['uma linha', 30, '40px', 'hidden'],
      ['uma linha e mais', 90, '90px', 'hidden'],
      ['uma linha e mais muitas', 500, '320px', 'auto'],
      ['uma', 20, '40px', 'hidden'],
    ];
    for (const [text, height, drawn, overflow] of steps) {
      // Set before the rerender, which measures. "uma" does not extend the text before it, so the
      // 320 px are cleared and max(20, 40) gives 40.
      content.height = height;
      view.rerender(<Area text={text} again={1} />);
      expect([area.style.height, area.style.overflowY]).toEqual([drawn, overflow]);
    }
  });

  it('measures from scratch when asked, even with the same text', () => {
    content.height = 200;
    const view = render(<Area text="longo" />);
    const area = screen.getByRole('textbox');
    fakeLayout(area);
    view.rerender(<Area text="longo" again={1} />);
    expect(area.style.height).toBe('200px');
    // With 200 px still set, scrollHeight would read max(60, 200) = 200; 60 shows only once the
    // height is cleared.
    content.height = 60;
    view.rerender(<Area text="longo" again={2} />);
    expect(area.style.height).toBe('60px');
  });
});
