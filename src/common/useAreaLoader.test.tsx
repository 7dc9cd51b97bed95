/*
 * Renders a small area through the hook and waits for the loaded text to appear.
 */
import { render, screen } from '@testing-library/react';
import { StrictMode, useCallback } from 'react';
import { describe, expect, it } from 'vitest';
import { useAreaLoader } from './useAreaLoader';

function Area({ load }: { load: () => Promise<string> }) {
  // The hook loads again whenever this function changes, so it must keep its identity between
  // renders while `load` stays the same.
  const request = useCallback(() => load(), [load]);
  const { dados, erro } = useAreaLoader(request);
  return <p>{erro ?? dados ?? 'Carregando…'}</p>;
}

describe('useAreaLoader', () => {
  it('shows the document under StrictMode, whose extra unmount must not stop the loader', async () => {
    const load = () => Promise.resolve('Painel carregado');
    render(
      <StrictMode>
        <Area load={load} />
      </StrictMode>,
    );
    expect(await screen.findByText('Painel carregado')).toBeInTheDocument();
  });
});
