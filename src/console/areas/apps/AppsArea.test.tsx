/*
 * Renders `AppsArea` with its own list of three apps and drives it as a user would, by mouse and
 * by keyboard. The first test follows the frame and the link as tabs are clicked; the second
 * follows focus, selection and the panel's name as keys are pressed.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { SiblingApp } from '../../../outside/siblingApps';
import { AppsArea } from './AppsArea';

/**
 * The order matters to the keyboard test, which wraps from the first entry to the last and back.
 */
const APPS: SiblingApp[] = [
  {
    id: 'gestor',
    name: 'Gestor',
    description: 'Dono e gerente do estabelecimento',
    address: 'http://127.0.0.1:9/gestor/',
  },
  {
    id: 'cliente',
    name: 'Cliente',
    description: 'Quem consome e quem trabalha',
    address: 'http://127.0.0.1:9/cliente/',
  },
  { id: 'representante', name: 'Representante', description: 'Parceiro comercial', address: '' },
];

describe('AppsArea', () => {
  it('embeds the chosen app with its permissions and a new frame per switch', async () => {
    const user = userEvent.setup();
    render(<AppsArea apps={APPS} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['Gestor', 'true'],
      ['Cliente', 'false'],
      ['Representante', 'false'],
    ]);
    // Kept until the end of the test, where its identity is compared with the frame shown after a
    // round trip through another tab.
    const frame = screen.getByTitle('Aplicativo Gestor');
    expect(frame).toHaveAttribute('src', 'http://127.0.0.1:9/gestor/');
    expect(frame).toHaveAttribute('allow', 'camera; microphone; geolocation; clipboard-write');
    const open = screen.getByRole('link', { name: 'Abrir em outra aba' });
    expect(open).toHaveAttribute('href', 'http://127.0.0.1:9/gestor/');
    expect(open).toHaveAttribute('target', '_blank');
    expect(open).toHaveAttribute('rel', 'noopener');
    expect(screen.getByText('Dono e gerente do estabelecimento')).toBeInTheDocument();

    await user.click(screen.getByRole('tab', { name: 'Cliente' }));
    expect(screen.getByTitle('Aplicativo Cliente')).toHaveAttribute('src', 'http://127.0.0.1:9/cliente/');
    await user.click(screen.getByRole('tab', { name: 'Gestor' }));
    // Back to the first app: a different frame, so it starts again from its address.
    expect(screen.getByTitle('Aplicativo Gestor')).not.toBe(frame);
  });

  it('moves between tabs with the arrow keys', async () => {
    const user = userEvent.setup();
    render(<AppsArea apps={APPS} />);
    // The selected tab is the one with `tabIndex` 0, so a single Tab press lands on it.
    await user.tab();
    expect(screen.getByRole('tab', { name: 'Gestor' })).toHaveFocus();
    // Left from index 0 of three tabs gives (0 - 1 + 3) % 3 = 2, the last one. Selection moves
    // together with focus.
    await user.keyboard('{ArrowLeft}');
    expect(screen.getByRole('tab', { name: 'Representante' })).toHaveFocus();
    expect(screen.getByRole('tab', { name: 'Representante' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('O endereço deste aplicativo não foi configurado.')).toBeInTheDocument();
    // Right from index 2 gives (2 + 1) % 3 = 0, back at the start.
    await user.keyboard('{ArrowRight}');
    expect(screen.getByRole('tab', { name: 'Gestor' })).toHaveFocus();
    await user.keyboard('{End}');
    // The panel takes its accessible name from the selected tab, so this also proves that End
    // selected the last one.
    expect(screen.getByRole('tabpanel')).toHaveAccessibleName('Representante');
  });
});
