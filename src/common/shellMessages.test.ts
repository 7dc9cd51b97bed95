/*
 * Runs ShellMessages through success, failure and cancellation, checking the busy flag and both
 * texts during and after the action.
 */
import { describe, expect, it } from 'vitest';
import { RequestCancelled } from '../platform/request';
import { ShellMessages } from './shellMessages';

describe('ShellMessages.run', () => {
  it.each([
    ['a success', () => Promise.resolve(), true, null],
    ['a failure with its text', () => Promise.reject(new Error('Senha incorreta.')), false, 'Senha incorreta.'],
    ['a failure without text', () => Promise.reject(new Error('')), false, 'Não foi possível.'],
    ['a cancel the caller asked for', () => Promise.reject(new RequestCancelled()), false, null],
  ])('%s: busy while it runs, both lines cleared first', async (_, action, ok, erro) => {
    const shell = new ShellMessages();
    // Old texts are put in first, so the nulls expected later show that `run` cleared them.
    shell.showError('antes');
    shell.showSuccess('antes');
    const seen: boolean[] = [];
    shell.subscribe(() => seen.push(shell.get().busy));
    // Not awaited yet: `run` sets busy and clears the texts before its first await, so the next
    // line can see that state while the action is pending.
    const running = shell.run('Não foi possível.', action);
    expect(shell.get()).toEqual({ busy: true, erro: null, sucesso: null });
    await expect(running).resolves.toBe(ok);
    expect(shell.get()).toEqual({ busy: false, erro, sucesso: null });
    expect(seen.at(-1)).toBe(false);
    shell.dispose();
  });
});
