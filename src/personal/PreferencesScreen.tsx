/*
 * Renders the personal settings and leaves loading the preferences to a PreferencesEditor, whose
 * state it reads through useStore. On mount it focuses the heading and starts the load, and the
 * loading, error and success lines then follow that state. The two sections that edit the record
 * appear once it is there. Profile, voice and support do not wait for it, so they stay usable
 * during a load or after a failed one.
 */
import { ArrowLeft, Loader2 } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { useEngine } from '../common/useEngine';
import { useStore } from '../common/useStore';
import { TipSection, VoiceSection, WaySection, type VoiceControls, type VoiceStyle } from './PreferenceSections';
import styles from './personal.module.css';
import { PreferencesEditor, type PreferencesEditorDeps } from './preferencesEditor';

type Props = PreferencesEditorDeps &
  Readonly<{
    /** Given only where speech is available. */
    voz?: VoiceControls;
    /**
     * Goes to both the voice section and the way section, so it still has an effect where `voz` is
     * absent and the voice section is left out.
     */
    estilo?: VoiceStyle;
    onVoltar: () => void;
    onAbrirMemoria: () => void;
    /** The support team's WhatsApp link; none configured, no link. */
    supportUrl: string;
  }>;

/** "Configurações pessoais": the voice, the way of speaking, the daily tip, the life story and support. */
export function PreferencesScreen({ voz, estilo, onVoltar, onAbrirMemoria, supportUrl, ...deps }: Props) {
  // `deps` is what remains of the props once the screen's own are taken out, which leaves the
  // editor's dependencies.
  const editor = useEngine(() => new PreferencesEditor(deps));
  const state = useStore(editor);
  const title = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    // The screen takes the place of the conversation: keyboard users go on from its heading.
    title.current?.focus();
    // Not awaited: the outcome reaches the screen through the editor's state, as `record` or
    // `erro`.
    void editor.load();
  }, [editor]);
  // `record` is the gate for the sections below: while it is empty there is nothing for them to
  // edit.
  const { record, loading, erro, sucesso } = state;

  return (
    <section className={styles.screen} aria-label="Configurações pessoais">
      <div className={styles.top}>
        <button type="button" className={styles.back} aria-label="Voltar ao chat" onClick={onVoltar}>
          <ArrowLeft size={16} aria-hidden="true" />
        </button>
        <h3 ref={title} className={styles.heading} tabIndex={-1}>
          Configurações pessoais
        </h3>
      </div>
      {loading && (
        <p className={styles.loading}>
          <Loader2 size={16} className={styles.spin} aria-hidden="true" /> Carregando suas preferências…
        </p>
      )}
      {erro && (
        <p role="alert" className={styles.error}>
          {erro}
        </p>
      )}
      {sucesso && (
        <p role="status" className={styles.success}>
          {sucesso}
        </p>
      )}
      <section className={styles.section} aria-label="Perfil">
        <h4>Perfil</h4>
        <p className={styles.intro}>
          Conte sua história pelo microfone (trabalho, família, infância e sonhos) para a ORVA AI conhecer você.
        </p>
        <button type="button" className={styles.primary} onClick={onAbrirMemoria}>
          Contar minha história
        </button>
      </section>
      {voz && <VoiceSection voz={voz} estilo={estilo} />}
      {record && <WaySection editor={editor} state={state} record={record} estilo={estilo} />}
      {record && <TipSection editor={editor} state={state} record={record} />}
      <section className={styles.section} aria-label="Suporte">
        <h4>Suporte</h4>
        <p className={styles.intro}>Precisa de ajuda? Fale com a nossa equipe pelo WhatsApp.</p>
        {supportUrl && (
          <a className={styles.link} href={supportUrl} target="_blank" rel="noopener noreferrer">
            Falar no WhatsApp
          </a>
        )}
      </section>
    </section>
  );
}
