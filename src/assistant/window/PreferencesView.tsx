/*
 * Adapts the chat host to the preferences screen: it loads the speech engine, follows its settings
 * and voice list, and turns them into the two groups of voice controls the screen takes. Until the
 * engine is there, both groups are undefined and fixed default settings stand in. Changes to the
 * voice go back to the engine or the chat speech, while saved preferences go to the run.
 */
import { useEffect, useMemo, useState } from 'react';
import { Store, type Readable } from '../../common/store';
import { useStore } from '../../common/useStore';
import type { AssistantPreferences } from '../../outside/assistant';
import { speechAvailable } from '../../platform/speechAvailable';
import type { VoiceControls, VoiceStyle } from '../../personal/PreferenceSections';
import { PreferencesScreen } from '../../personal/PreferencesScreen';
import type { SpeechOutput, SpeechSettings } from '../../voice/speechOutput';
import { failureText } from '../client/assistantApiError';
import { SUPPORT_ADDRESS } from '../messages/supportAddress';
import type { ChatViewSlotProps } from './chatViewSlots';

const TEST_PHRASE = 'Oi, eu sou a ORVA AI. Assim que eu falo com você.';
/**
 * Gives useStore something to read while the engine is null, since a hook cannot be skipped. Being
 * a module constant, it stays the same store from one render to the next.
 */
const NO_SETTINGS: Readable<SpeechSettings> = new Store<SpeechSettings>({ speed: 1, tone: 'normal', chosenVoice: '' });

/** The speech engine, once loaded; none where speech is not available. */
function useSpeechEngine(host: ChatViewSlotProps['host'], available: boolean): SpeechOutput | null {
  const [engine, setEngine] = useState<SpeechOutput | null>(null);
  useEffect(() => {
    if (!available) return;
    // The load may finish after the view is gone or the host has changed; the cleanup clears this
    // flag so that a late engine is dropped.
    let shown = true;
    // A failed load is swallowed: the engine stays null and the screen is shown without voice
    // controls.
    host.loadSpeech().then(
      (loaded) => shown && setEngine(loaded),
      () => {},
    );
    return () => {
      shown = false;
    };
  }, [host, available]);
  return engine;
}

/** The preferences screen with what the window hands it: the voice, the run's copy and the way to the memory. */
export default function PreferencesView({
  views,
  host,
  speechShown = speechAvailable(),
}: ChatViewSlotProps & Readonly<{ speechShown?: boolean }>) {
  const { chatSpeech, run, catalogue } = host;
  const engine = useSpeechEngine(host, speechShown);
  const settings = useStore(engine?.settings ?? NO_SETTINGS);
  const { spokenReplies } = useStore(chatSpeech);
  const [vozes, setVozes] = useState<VoiceStyle['vozes']>([]);
  useEffect(() => {
    if (!engine) return;
    const read = () => setVozes(engine.listVoices());
    read();
    // The browser may list its voices only some time after the engine was loaded.
    return engine.watchVoices(read);
  }, [engine]);

  const voz = useMemo<VoiceControls | undefined>(
    () =>
      engine
        ? {
            ligada: spokenReplies,
            // This closes over the flag as rendered, so spokenReplies has to stay among the memo's
            // dependencies: with a stale true, every click would set false again.
            alternar: () => chatSpeech.setSpokenReplies(!spokenReplies),
            velocidade: settings.speed,
            mudarVelocidade: (speed) => engine.setSpeed(speed),
            rotulo: engine.speedLabel(settings.speed),
            min: 0.25,
            max: 3,
          }
        : undefined,
    [engine, chatSpeech, spokenReplies, settings.speed],
  );
  const estilo = useMemo<VoiceStyle | undefined>(
    () =>
      engine
        ? {
            tom: settings.tone,
            // The tone is set before speaking so that the phrase is heard with it, and stopAll
            // comes before speak because after it the call could cut off the test phrase itself.
            testarTom: (tom, onEnd) => {
              engine.setTone(tom);
              chatSpeech.stopAll();
              engine.speak(TEST_PHRASE, onEnd);
            },
            vozes,
            vozEscolhida: settings.chosenVoice,
            escolherVoz: (id) => {
              // Choosing a voice is no answer to whether replies are spoken: the switch keeps what it shows.
              chatSpeech.setSpokenReplies(chatSpeech.get().spokenReplies);
              engine.setChosenVoice(id);
            },
          }
        : undefined,
    [engine, chatSpeech, settings.tone, settings.chosenVoice, vozes],
  );

  return (
    <PreferencesScreen
      catalogue={catalogue}
      failureText={failureText}
      onSaved={(changes: AssistantPreferences) => run.preferencesChanged(changes)}
      voz={voz}
      estilo={estilo}
      onVoltar={views.hidePreferences}
      onAbrirMemoria={() => views.showView('memory')}
      supportUrl={SUPPORT_ADDRESS}
    />
  );
}
