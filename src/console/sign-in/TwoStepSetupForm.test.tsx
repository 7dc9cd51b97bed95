/*
 * Checks how the set-up form hands an authenticator address and backup codes to someone on the
 * phone itself. Each test renders the form over real sign-in engines with faked requests, then
 * reads what reached the link, the copy spy or the recording download. The form asks for its
 * set-up once shown, so the tests wait with `findBy` queries before acting.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { signInEngines } from '../testing/signInEngines';
import { recordingDownload } from '../../platform/download';
import { TwoStepSetupForm } from './TwoStepSetupForm';

const OTPAUTH = 'otpauth://totp/ORVA%20Altivera:ana%40orva.local?secret=JBSWY3DPEHPK3PXP&issuer=ORVA%20Altivera';
const CODES = ['ABCDE-FGHJK', 'MNPQR-STUVW', 'XYZ23-45678'];

let engines: Array<{ dispose(): void }> = [];
afterEach(() => {
  for (const engine of engines) engine.dispose();
  engines = [];
});

/**
 * Only the set-up path gets a real answer; other requests get an empty object. The stub `draw`
 * resolves at once, so no QR encoder is loaded.
 */
function renderSetup(otpauthUrl = OTPAUTH) {
  const created = signInEngines((path) =>
    path === '/altivera/2fa/setup'
      ? { body: { otpauthUrl, secret: 'JBSWY3DPEHPK3PXP', backupCodes: CODES } }
      : { body: {} },
  );
  engines.push(created);
  const { forms } = created;
  const copy = vi.fn<(text: string) => void>();
  const download = recordingDownload();
  render(
    <TwoStepSetupForm
      forms={forms}
      setupToken="setup-1"
      draw={async () => 'data:image/png;base64,'}
      copy={copy}
      download={download}
    />,
  );
  return { copy, download };
}

describe('authenticator set-up on the phone itself', () => {
  it('opens the authenticator app at the address the QR encodes', async () => {
    renderSetup();
    const link = await screen.findByRole('link', { name: 'Abrir no aplicativo autenticador' });
    expect(link).toHaveAttribute('href', OTPAUTH);
  });

  it('offers no link for an address that is not an authenticator one', async () => {
    renderSetup('javascript:alert(1)');
    // Waiting for this button proves that the answer has rendered. Without it, the missing link
    // below could merely mean that the form was still loading.
    expect(await screen.findByRole('button', { name: 'Copiar códigos' })).toBeInTheDocument();
    expect(screen.queryByRole('link')).not.toBeInTheDocument();
  });

  it('copies the backup codes one per line and says so', async () => {
    const { copy } = renderSetup();
    await userEvent.click(await screen.findByRole('button', { name: 'Copiar códigos' }));
    expect(copy).toHaveBeenCalledWith('ABCDE-FGHJK\nMNPQR-STUVW\nXYZ23-45678');
    expect(screen.getByRole('status')).toHaveTextContent('Códigos copiados.');
  });

  it('downloads the backup codes as a text file, one per line', async () => {
    const { download } = renderSetup();
    await userEvent.click(await screen.findByRole('button', { name: 'Baixar códigos' }));
    expect(download.files).toHaveLength(1);
    expect(download.files[0]?.fileName).toMatch(/\.txt$/);
    // `trimEnd` lets the file end with a line break without adding an empty fourth entry.
    expect((download.files[0]?.content as string).trimEnd().split('\n')).toEqual(CODES);
  });
});
