/*
 * Walks through the assistant's personal settings and a new user's first minutes in a browser,
 * once for each size in SIZES. Both tests put a recording speech synthesis in the page, sign in
 * and open the chat, then read back what was spoken through the function that recordSpeech
 * returns. One test changes each kind of setting, refuses one save and opens the settings again to
 * see what was kept. The other follows a fresh account from the welcome to the daily tip and its
 * dismissal.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { chatWindow, openChat } from './support/assistant';
import { expect, test } from './support/fixtures';
import { memoryScreen } from './support/memoryScreen';
import { asNewAssistantUser, createAdminThroughApi, openSignedIn } from './support/session';
import { menu, openMenu, SIZES } from './support/sideMenu';

/**
 * One utterance as the tests compare it. The rate is already rounded to two decimals when it is
 * stored, so exact equality works.
 */
type Said = Readonly<{ text: string; lang: string; rate: number }>;

/**
 * A speech synthesis of our own, installed before the page loads: two Brazilian voices, and every
 * utterance recorded and ended 50 ms after it was queued.
 */
async function recordSpeech(page: Page): Promise<() => Promise<Said[]>> {
  // This function is sent to the page as text and runs there before the page's own scripts, so it
  // cannot use values from this module. It runs again on each load, which starts the record empty.
  await page.addInitScript(() => {
    const said: { text: string; lang: string; rate: number }[] = [];
    // Both voices have the same language, so only the name and the voiceURI tell them apart.
    const voices = [
      { voiceURI: 'urn:luciana', name: 'Luciana', lang: 'pt-BR', localService: true, default: true },
      { voiceURI: 'urn:francisca', name: 'Francisca', lang: 'pt-BR', localService: true, default: false },
    ];
    // The three flags stay false throughout: code that reads them sees an idle synthesiser even
    // while an utterance waits for its end.
    const fake = {
      speaking: false,
      pending: false,
      paused: false,
      getVoices: () => voices,
      // An utterance with empty text is left out of the record, yet it still ends, so a caller
      // waiting for its end goes on.
      speak(utterance: SpeechSynthesisUtterance) {
        // The utterance keeps its rate as a 32-bit float: 0.9 reads 0.8999999761581421.
        if (utterance.text)
          said.push({ text: utterance.text, lang: utterance.lang, rate: Math.round(utterance.rate * 100) / 100 });
        // The handler is looked up when the timer fires, so one assigned after speak still runs.
        // Only the onend property is called, not listeners for 'end'. Each utterance has its own
        // timer, so two queued together also end together.
        setTimeout(() => utterance.onend?.(new Event('end') as SpeechSynthesisEvent), 50);
      },
      // Cancelling changes nothing here: the utterance stays in the record and its end still
      // comes.
      cancel() {},
      pause() {},
      resume() {},
      addEventListener() {},
      removeEventListener() {},
    };
    // The browser's own property is read-only, so a plain assignment would leave the real
    // synthesis in place.
    Object.defineProperty(window, 'speechSynthesis', { value: fake, configurable: true });
    Object.defineProperty(window, '__said', { value: said });
    // A real utterance takes only the browser's own voice objects, not these.
    const voiceOf = new WeakMap<object, unknown>();
    // Set on the prototype so that utterances made anywhere in the page get it. Until a voice is
    // set the getter gives null, as the native property does.
    Object.defineProperty(SpeechSynthesisUtterance.prototype, 'voice', {
      configurable: true,
      get(this: object) {
        return voiceOf.get(this) ?? null;
      },
      set(this: object, voice: unknown) {
        voiceOf.set(this, voice);
      },
    });
  });
  // Each call copies the record out of the page as it stands at that moment, which is why a caller
  // can poll it.
  return () => page.evaluate(() => (window as unknown as { __said: Said[] }).__said);
}

/**
 * Locators are resolved anew at each use, so these three stay valid after the settings are closed
 * and shown again.
 */
const preferences = (page: Page) => chatWindow(page).getByRole('region', { name: 'Configurações pessoais' });
const chips = (page: Page) => preferences(page).getByRole('group', { name: 'Do que você gosta' });
/**
 * Lists the chosen chips in page order, not in the order they were clicked.
 */
const pressedChips = (page: Page) => chips(page).getByRole('button', { pressed: true });

/**
 * Looks for the settings inside the chat window, so that window has to be open first. It returns
 * once the daily tip's heading is visible.
 */
async function openPreferences(page: Page): Promise<void> {
  await openMenu(page);
  await menu(page).getByRole('button', { name: 'Configurações da ORVA AI' }).click();
  await expect(preferences(page).getByRole('heading', { name: 'Dica do Dia' })).toBeVisible();
}

for (const size of SIZES) {
  test.describe(`on a ${size.name}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('the preferences: every section, each change kept, a failed save putting the chips back', async ({
      page,
      base,
    }) => {
      // Has to come before openSignedIn: an init script takes effect only in pages loaded after it
      // was added.
      const said = await recordSpeech(page);
      await openSignedIn(page, base);
      await openChat(page);
      await openPreferences(page);
      const screen = preferences(page);
      // Given a list, toHaveText checks the number and the order too: a sixth section, or two
      // swapped, would fail.
      await expect(screen.getByRole('heading', { level: 4 })).toHaveText([
        'Perfil',
        'Voz',
        'Jeito de falar',
        'Dica do Dia',
        'Suporte',
      ]);
      await expect(screen.getByRole('link', { name: 'Falar no WhatsApp' })).toHaveAttribute('href', /^http/);
      await expectAccessible(page);
      await page.screenshot({ path: `/tmp/shots/preferences-${size.name}.png`, fullPage: true });

      // The voice lives on the device.
      const spoken = screen.getByRole('switch', { name: 'Falar as respostas' });
      await expect(spoken).toHaveAttribute('aria-checked', 'false');
      await spoken.click();
      await expect(spoken).toHaveAttribute('aria-checked', 'true');
      await screen.getByRole('slider', { name: 'Velocidade da voz' }).fill('1.5');
      // The slider takes 1.5 with a point, and the screen shows it with the Portuguese decimal
      // comma.
      await expect(screen.getByText('1,5x')).toBeVisible();
      await screen.getByRole('radio', { name: 'Grave', exact: true }).check();
      // Choosing a tone speaks a sample. The mark has to be seen before it is seen gone, since a
      // count of 0 alone would pass before the sample had begun.
      await expect(screen.getByText('Falando…')).toBeVisible();
      await expect(screen.getByText('Falando…')).toHaveCount(0);
      expect(await said()).toContainEqual({
        text: 'Oi, eu sou a ORVA AI. Assim que eu falo com você.',
        lang: 'pt-BR',
        rate: 1.5,
      });
      await screen.getByLabel('Estilo da voz').selectOption('Francisca');
      // Read straight from local storage: the tone is kept as 'grave', and the voice picked by its
      // label 'Francisca' is kept as its voiceURI. A key that was never written would read null
      // and fail.
      expect(
        await page.evaluate(() => [localStorage.getItem('orva-voz-tom'), localStorage.getItem('orva-voz-escolhida')]),
      ).toEqual(['grave', 'urn:francisca']);

      // The rest lives in the account.
      await screen.getByRole('radio', { name: /Mais direta/ }).check();
      // The text differs by kind of save, so seeing this one means the style was reported saved
      // before the next switch is touched.
      await expect(screen.getByRole('status')).toHaveText('Pronto. Vale a partir da próxima resposta.');
      await screen.getByRole('switch', { name: 'Ativar a Dica do Dia' }).click();
      await expect(screen.getByRole('status')).toHaveText('Preferência de ativação salva na sua conta.');
      await chips(page).getByRole('button', { name: '⚽ Futebol' }).click();
      await chips(page).getByRole('button', { name: '🌎 Idiomas' }).click();
      await expect(screen.getByRole('status')).toHaveText('Seus gostos foram salvos.');
      await screen.getByLabel('Qual idioma?').selectOption('francês');
      await screen.getByRole('combobox', { name: 'Nível' }).selectOption('Avançado');
      await expect(screen.getByRole('status')).toHaveText('Seus gostos foram salvos.');
      await screen.getByLabel('Horário de preferência').fill('21:30');
      await screen.getByRole('button', { name: 'Salvar horário' }).click();
      await expect(screen.getByRole('status')).toHaveText('Horário salvo na sua conta.');
      await expect(screen.getByRole('button', { name: 'Salvar horário' })).toBeDisabled();

      // Only the PUT is answered with a 500, without reaching the server; reads still go through.
      // Set after the good saves, it leaves the account holding the two chips chosen above.
      await page.route('**/api/oxa/preferencias', (route) =>
        route.request().method() === 'PUT'
          ? route.fulfill({ status: 500, contentType: 'application/json', body: '{}' })
          : route.continue(),
      );
      await chips(page).getByRole('button', { name: '🎵 Música' }).click();
      await expect(screen.getByRole('alert')).toHaveText('Não foi possível salvar seus gostos.');
      // The clicked 'Música' is no longer pressed, and the two chips saved earlier still are.
      await expect(pressedChips(page)).toHaveText(['⚽ Futebol', '🌎 Idiomas']);
      await expectAccessible(page);
      await page.unroute('**/api/oxa/preferencias');

      // Shown again, everything comes back from the account.
      await screen.getByRole('button', { name: 'Voltar ao chat' }).first().click();
      await openPreferences(page);
      await expect(preferences(page).getByRole('radio', { name: /Mais direta/ })).toBeChecked();
      await expect(pressedChips(page)).toHaveText(['⚽ Futebol', '🌎 Idiomas']);
      await expect(preferences(page).getByLabel('Qual idioma?')).toHaveValue('francês');
      await expect(preferences(page).getByLabel('Horário de preferência')).toHaveValue('21:30');
      await preferences(page).getByRole('button', { name: 'Contar minha história' }).click();
      await expect(memoryScreen(page).getByRole('heading', { name: 'Memória' })).toBeVisible();
    });

    test('a new user: the welcome, then the day’s language tip with its phrases to hear', async ({ page, base }) => {
      const said = await recordSpeech(page);
      const admin = await createAdminThroughApi(base);
      // Done between creating the account and signing in, so that the first opening of the chat
      // already meets a new user.
      await asNewAssistantUser(base, admin.token);
      await openSignedIn(page, base, admin.email);
      await openChat(page);
      const chat = chatWindow(page);
      // Without the trim, a name with a leading space would split into an empty first part.
      const firstName = admin.name.trim().split(/\s+/)[0];
      const welcome = chat.getByRole('region', { name: /^Olá, / });
      await expect(welcome.getByRole('heading')).toHaveText(
        `Olá, ${firstName}! Eu sou a ORVA AI/Zelira, sua assistente pessoal.`,
      );
      await expectAccessible(page);
      await page.screenshot({ path: `/tmp/shots/welcome-${size.name}.png` });
      await welcome.getByRole('button', { name: '🌎 Idiomas' }).click();
      await welcome.getByLabel('Qual idioma?').selectOption('espanhol');
      await welcome.getByLabel('Que horas?').fill('07:15');
      await welcome.getByRole('button', { name: 'Estou aqui para você' }).click();
      await expect(welcome).toHaveCount(0);

      const card = chat.getByRole('complementary', { name: 'Dica do Dia' });
      // The phrase is in Spanish because 'espanhol' was chosen in the welcome.
      await expect(card).toContainText('Alguém te diz: "¿Cómo estás?"');
      await expectAccessible(page);
      await page.screenshot({ path: `/tmp/shots/daily-tip-${size.name}.png` });
      await card.getByRole('button', { name: 'Ouvir a frase' }).click();
      // Polled because the second phrase may be spoken later than the first. Full equality also
      // requires that nothing else was spoken since the page loaded. The rate matches because
      // 0.8999999761581421 times 100 rounds to 90, and 90 / 100 is 0.9.
      await expect.poll(said).toEqual([
        { text: '¿Cómo estás?', lang: 'es-ES', rate: 0.9 },
        { text: 'Muy bien, gracias.', lang: 'es-ES', rate: 0.9 },
      ]);
      await card.getByRole('button', { name: 'Mais disso' }).click();
      await expect(card.getByRole('button', { name: 'Mais disso' })).toHaveAttribute('aria-pressed', 'true');

      // Closed, it stays closed for the run, the window closed and opened again included.
      await card.getByRole('button', { name: 'Fechar a dica' }).click();
      await expect(card).toHaveCount(0);
      // Names match by substring unless exact is set, and 'Fechar' is also the start of 'Fechar a
      // dica'.
      await chat.getByRole('button', { name: 'Fechar', exact: true }).click();
      await openChat(page);
      // Waiting for the greeting first lets the chat fill; otherwise the count of 0 below could
      // pass before a card had the chance to appear.
      await expect(chat.getByText('Oi!', { exact: true })).toBeVisible();
      await expect(card).toHaveCount(0);
    });
  });
}
