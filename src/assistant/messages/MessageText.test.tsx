/*
 * Renders message blocks and the support box into a test DOM and checks what a user can see, reach
 * and press. Blocks come from the real markup parser, so the message tests cover parsing and
 * drawing together. The copy action is passed in as a fake promise, which lets a test choose
 * success or failure; the timed labels are then stepped through with fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MessageText } from './MessageText';
import { renderMessageText } from './messageMarkup';
import { SupportBox } from './SupportBox';

/**
 * Serves the tests that never press a copy button; those that do pass a spy with a chosen outcome.
 */
const copied = () => Promise.resolve(true);

afterEach(() => {
  // Without this, a test after a faked one would inherit a clock that moves only by hand.
  vi.useRealTimers();
});

describe('MessageText', () => {
  it('draws markup as its elements and HTML as literal text', () => {
    // The list numbers 3 and 9 are deliberately not consecutive: both lines must still land in one
    // list, with the numbers left out of the item text.
    const text = '## Título\n**forte** <b onclick="x()">não</b>\n3. um\n9. dois\n<script>alert(1)</script>';
    const { container } = render(<MessageText blocks={renderMessageText(text)} copy={copied} />);
    expect(screen.getByText('forte').tagName).toBe('STRONG');
    // exact: false accepts a substring, so the literal tag may share its element with other text
    // of the line.
    expect(screen.getByText('<b onclick="x()">não</b>', { exact: false })).toBeTruthy();
    expect(container.querySelectorAll('script, b, [onclick]')).toHaveLength(0);
    const items = screen.getAllByRole('listitem').map((item) => item.textContent);
    expect(items).toEqual(['um', 'dois']);
    expect(container.querySelector('ol')).not.toBeNull();
    expect(container.textContent).toContain('<script>alert(1)</script>');
  });

  it('offers "Ouvir" only with a read-aloud action, and reads the block', () => {
    const blocks = renderMessageText('```sql\nselect 1;\n```');
    const { rerender } = render(<MessageText blocks={blocks} copy={copied} />);
    // queryByRole gives null for no match, where getByRole would throw before the assertion.
    expect(screen.queryByRole('button', { name: 'Ler bloco em voz alta' })).toBeNull();
    expect(screen.getByText('sql')).toBeTruthy();
    const readAloud = vi.fn();
    rerender(<MessageText blocks={blocks} copy={copied} readAloud={readAloud} />);
    fireEvent.click(screen.getByRole('button', { name: 'Ler bloco em voz alta' }));
    expect(readAloud).toHaveBeenCalledWith('select 1;');
  });

  it.each([
    ['```sql\nselect 1;\n```', 'Código em sql'],
    ['```\nx = 1\n```', 'Código em texto'],
  ])('lets the keyboard reach the code of %j, named by its language', (text, name) => {
    render(<MessageText blocks={renderMessageText(text)} copy={copied} />);
    const code = screen.getByRole('region', { name });
    expect(code.tagName).toBe('PRE');
    // A pre has tabIndex -1 unless it is given a tabindex, so 0 proves it can take focus.
    expect(code.tabIndex).toBe(0);
  });

  it.each([
    ['copied', true, 'Copiado'],
    ['refused both ways', false, 'Falha ao copiar o bloco'],
  ])('shows the copy %s and returns to "Copiar" 2 s later', async (_case, outcome, name) => {
    // Faked before the click, so that the timer started by the copy is already on the fake clock.
    vi.useFakeTimers();
    const copy = vi.fn(() => Promise.resolve(outcome));
    render(<MessageText blocks={renderMessageText('```\nx = 1\n```')} copy={copy} />);
    expect(screen.getByText('Texto')).toBeTruthy();
    // The async act waits for the copy promise and the state update behind it; a plain act would
    // return with the old label still drawn.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Copiar bloco de código' }));
    });
    expect(copy).toHaveBeenCalledWith('x = 1');
    expect(screen.getByRole('button', { name })).toBeTruthy();
    // 1999 ms keeps the outcome and 1 ms more ends it, which pins the delay at exactly 2000 ms.
    act(() => vi.advanceTimersByTime(1999));
    expect(screen.getByRole('button', { name })).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('button', { name: 'Copiar bloco de código' })).toBeTruthy();
  });
});

describe('SupportBox', () => {
  it('links to the support address with the inner text encoded, telling the target nothing', () => {
    render(
      <SupportBox text={'Cliente: Ana & Cia\nBoleto #2'} supportUrl="https://wa.me/5511999999999" copy={copied} />,
    );
    const link = screen.getByRole('link', { name: 'Enviar ao SAC' });
    // Left raw, "&" would end the text parameter and "#" would start the fragment, cutting the
    // request short; here they become %26 and %23, and the line break %0A.
    expect(link.getAttribute('href')).toBe(
      'https://wa.me/5511999999999?text=Cliente%3A%20Ana%20%26%20Cia%0ABoleto%20%232',
    );
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    expect(screen.getByText('Pedido para o SAC')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Copiar o pedido' })).toBeNull();
  });

  it.each([
    ['copied', true, '✓ Copiado'],
    ['refused both ways', false, 'Falha ao copiar'],
  ])(
    'without a support address shows the text to copy and no link, marks it %s and returns 2 s later',
    async (_case, outcome, name) => {
      vi.useFakeTimers();
      const copy = vi.fn(() => Promise.resolve(outcome));
      render(<SupportBox text={'Cliente: Ana & Cia\nBoleto #2'} supportUrl="" copy={copy} />);
      expect(screen.queryByRole('link')).toBeNull();
      // A string matcher is compared with whitespace-collapsed text and would miss the line break,
      // so the function compares the raw textContent instead.
      expect(
        screen.getByText((_content, element) => element?.textContent === 'Cliente: Ana & Cia\nBoleto #2'),
      ).toBeTruthy();
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: 'Copiar o pedido' }));
      });
      expect(copy).toHaveBeenCalledWith('Cliente: Ana & Cia\nBoleto #2');
      expect(screen.getByRole('button', { name })).toBeTruthy();
      act(() => vi.advanceTimersByTime(1999));
      expect(screen.getByRole('button', { name })).toBeTruthy();
      act(() => vi.advanceTimersByTime(1));
      expect(screen.getByRole('button', { name: 'Copiar o pedido' })).toBeTruthy();
    },
  );
});
