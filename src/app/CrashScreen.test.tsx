/*
 * Checks the crash screen by rendering a child that throws: the panel's heading and shortened
 * message, the logged line, the reload button and the default name. `console.error` is replaced in
 * each test, to keep the output quiet and to record calls, and restored afterwards.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CrashScreen } from './CrashScreen';

/**
 * Throws while rendering, which an error boundary catches; errors from event handlers would not
 * reach it.
 */
function Broken({ message }: { message: string }): never {
  throw new Error(message);
}

describe('CrashScreen', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows the failure cut to 240 characters, logs it, and reloads on request', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const reload = vi.fn();
    // 239 + 2 = 241 characters, one over the limit: the panel must keep the Y and drop the Z.
    const long = 'x'.repeat(239) + 'YZ';
    render(
      <CrashScreen nome="A Altivera" reload={reload}>
        <Broken message={long} />
      </CrashScreen>,
    );
    expect(screen.getByRole('heading', { name: 'A Altivera travou ao abrir' })).toBeInTheDocument();
    expect(
      screen.getByText('Toque em Recarregar. Se continuar, mande esta mensagem para o suporte:'),
    ).toBeInTheDocument();
    expect(screen.getByText('x'.repeat(239) + 'Y')).toBeInTheDocument();
    expect(log).toHaveBeenCalledWith('Tela quebrou', expect.any(Error), expect.any(String));
    await userEvent.click(screen.getByRole('button', { name: 'Recarregar' }));
    expect(reload).toHaveBeenCalledOnce();
  });

  it('names "O aplicativo" by default and shows children while nothing fails', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { rerender } = render(
      <CrashScreen>
        <p>tudo certo</p>
      </CrashScreen>,
    );
    expect(screen.getByText('tudo certo')).toBeInTheDocument();
    // Rerendering keeps the same CrashScreen instance, so this covers a failure that comes after a
    // healthy render.
    rerender(
      <CrashScreen>
        <Broken message="quebrou" />
      </CrashScreen>,
    );
    expect(screen.getByRole('heading', { name: 'O aplicativo travou ao abrir' })).toBeInTheDocument();
  });
});
