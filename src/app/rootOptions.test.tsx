/*
 * Renders a failing screen through a real React root with the console's root options, and checks
 * that the crash screen's line is the only error logged. The root is made by hand because the
 * options under test are given to `createRoot`.
 */
import { act } from '@testing-library/react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CrashScreen } from './CrashScreen';
import { ROOT_OPTIONS } from './rootOptions';

function Broken(): never {
  throw new Error('quebrou');
}

describe('the root of the console', () => {
  afterEach(() => vi.restoreAllMocks());

  it('logs only the crash screen line when a screen fails', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const container = document.createElement('div');
    const root = createRoot(container, ROOT_OPTIONS);
    act(() =>
      root.render(
        <CrashScreen nome="A Altivera">
          <Broken />
        </CrashScreen>,
      ),
    );
    expect(container.textContent).toContain('A Altivera travou ao abrir');
    // Compares the whole list of first arguments, so an additional report from React would fail
    // the test.
    expect(log.mock.calls.map(([first]: unknown[]) => first)).toEqual(['Tela quebrou']);
    expect(warn).not.toHaveBeenCalled();
    act(() => root.unmount());
  });
});
