/*
 * Checks presentationOf as a plain function of five flags, with no frame behind it. Several rows
 * set flags that compete, so the table fixes the order of precedence: dismissed, closed, minimized
 * on the desktop, then maximized or open.
 */
import { describe, expect, it } from 'vitest';
import { presentationOf } from './chatPresentation';

/**
 * Each row spreads its flags over this all-false base, so it names only what differs.
 */
const closed = { dismissed: false, open: false, minimized: false, maximized: false, phoneLayout: false };

describe('what the floating chat shows', () => {
  it.each([
    {
      name: 'dismissed wins over an open window',
      flags: { ...closed, dismissed: true, open: true },
      shown: 'dismissed',
    },
    { name: 'closed shows the bubble', flags: { ...closed, minimized: true, maximized: true }, shown: 'bubble' },
    { name: 'minimized on the desktop', flags: { ...closed, open: true, minimized: true }, shown: 'minimized' },
    {
      name: 'minimized on a phone is the window',
      flags: { ...closed, open: true, minimized: true, phoneLayout: true },
      shown: 'open',
    },
    {
      name: 'minimized wins over maximized',
      flags: { ...closed, open: true, minimized: true, maximized: true },
      shown: 'minimized',
    },
    { name: 'open', flags: { ...closed, open: true }, shown: 'open' },
    { name: 'maximized', flags: { ...closed, open: true, maximized: true }, shown: 'maximized' },
  ])('$name', ({ flags, shown }) => {
    expect(presentationOf(flags)).toBe(shown);
  });
});
