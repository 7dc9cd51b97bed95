import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { DailyTip } from '../outside/assistant';
import type { SpeechSynthesisFacility, UtteranceRequest } from '../platform/speechSynthesis';
import { DailyTipCard } from './DailyTipCard';

/**
 * The first phrase is in curly quotes and the second in straight ones, each followed by a
 * translation in brackets. The speech test expects just the two quoted texts, so both quote styles
 * must keep working. Cases vary this tip by spreading it and replacing a field.
 */
const LANGUAGE_TIP: DailyTip = {
  texto:
    'Frase do dia em espanhol:\nAlguém te diz: “¿Cómo estás?” (Como vai?)\nVocê responde: "Muy bien." (Muito bem.)',
  tema: 'idiomas',
  idioma: 'espanhol',
  surpresa: false,
  dia: '2026-05-10',
};

function fakeSynthesis() {
  // One list holds both kinds of call, so a test can see that `cancel` came before the first
  // phrase. Pitch is left out of the record.
  const said: (Pick<UtteranceRequest, 'text' | 'lang' | 'rate'> | 'cancel')[] = [];
  const synthesis: SpeechSynthesisFacility = {
    voices: () => [],
    speak: ({ text, lang, rate }) => said.push({ text, lang, rate }),
    cancel: () => said.push('cancel'),
    pause: () => {},
    resume: () => {},
  };
  return { synthesis, said };
}

/**
 * Passing `undefined` for `votar` picks the default, which lets a case set just the synthesis. Any
 * replacement must return a promise, because the card calls `.catch` on the result.
 */
function show(
  dica: DailyTip,
  votar = vi.fn(() => Promise.resolve()),
  synthesis: SpeechSynthesisFacility | null = null,
) {
  const onFechar = vi.fn();
  render(<DailyTipCard dica={dica} onFechar={onFechar} votar={votar} synthesis={synthesis} />);
  return { user: userEvent.setup(), onFechar, votar };
}

/**
 * The text is trimmed because a space follows the icon inside each vote button.
 */
const pressed = () => screen.queryAllByRole('button', { pressed: true }).map((button) => button.textContent?.trim());

describe('the daily tip card', () => {
  it('heads the tip, or a surprise, and closes', async () => {
    const { user, onFechar } = await show({ ...LANGUAGE_TIP, tema: 'futebol', surpresa: true, texto: 'Gol!' });
    expect(screen.getByRole('complementary', { name: 'Uma surpresa para você' })).toHaveTextContent('Gol!');
    await user.click(screen.getByRole('button', { name: 'Fechar a dica' }));
    expect(onFechar).toHaveBeenCalledOnce();
  });

  it('speaks each practice phrase in the language of the tip, at 0.9, after stopping what was said', async () => {
    const { synthesis, said } = fakeSynthesis();
    const { user } = await show(LANGUAGE_TIP, undefined, synthesis);
    expect(screen.getByRole('complementary', { name: 'Dica do Dia' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Ouvir a frase' }));
    expect(said).toEqual([
      'cancel',
      { text: '¿Cómo estás?', lang: 'es-ES', rate: 0.9 },
      { text: 'Muy bien.', lang: 'es-ES', rate: 0.9 },
    ]);
  });

  it('speaks a libras tip as English', async () => {
    const { synthesis, said } = fakeSynthesis();
    const { user } = await show({ ...LANGUAGE_TIP, idioma: 'libras' }, undefined, synthesis);
    await user.click(screen.getByRole('button', { name: 'Ouvir a frase' }));
    // `slice(1)` drops the leading `cancel`. A later one would map to `false` and fail the
    // comparison.
    expect(said.slice(1).map((each) => each !== 'cancel' && each.lang)).toEqual(['en-US', 'en-US']);
  });

  it('does nothing on "Ouvir" where the web view has no synthesis', async () => {
    const { user } = await show(LANGUAGE_TIP, undefined, null);
    await user.click(screen.getByRole('button', { name: 'Ouvir a frase' }));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it.each([
    ['a tip about anything else', { ...LANGUAGE_TIP, tema: 'trabalho' }],
    ['a language tip without phrases', { ...LANGUAGE_TIP, texto: 'Pratique dez minutos hoje.' }],
  ])('offers no "Ouvir" for %s', async (_, dica) => {
    await show(dica);
    expect(screen.queryByRole('button', { name: 'Ouvir a frase' })).not.toBeInTheDocument();
  });

  it('presses the vote at once and sends it with the day; a failed one leaves neither pressed', async () => {
    // Replaced once the "menos" promise is created during the click, so `fail()` below rejects
    // that very vote at a moment the test picks.
    let fail = () => {};
    const votar = vi.fn(
      (_dia: string, voto: string) =>
        new Promise<void>((resolve, reject) => {
          if (voto === 'mais') resolve();
          else fail = () => reject(new Error('offline'));
        }),
    );
    const { user } = await show({ ...LANGUAGE_TIP, voto: 'mais' }, votar);
    expect(pressed()).toEqual(['Mais disso']);
    await user.click(screen.getByRole('button', { name: 'Menos disso' }));
    expect(pressed()).toEqual(['Menos disso']);
    expect(votar).toHaveBeenCalledWith('2026-05-10', 'menos');
    fail();
    // The rejection is handled asynchronously, hence the wait. The card started on "mais", and the
    // expected empty list shows that a failure clears the vote instead of bringing the earlier one
    // back.
    await vi.waitFor(() => expect(pressed()).toEqual([]));
  });
});
