/*
 * Draws the interests as toggle buttons and, while `idiomas` is among them, two selects for the
 * language and its level. It keeps no choice of its own: the current values come in as props, and
 * each tap or selection goes out through a callback, so the display changes when the parent passes
 * new values. A tap reports the whole new list of interests, worked out by `toggledInterest`,
 * while the selects report a single value.
 */
import { useId } from 'react';
import type { AssistantPreferences, Interest } from '../outside/assistant';
import styles from './personal.module.css';

export type Level = NonNullable<AssistantPreferences['dicaDiaNivel']>;
export type Language = NonNullable<AssistantPreferences['dicaDiaIdioma']>;

/**
 * The order here is the order of the buttons on screen, and `id` is what goes into the list of
 * interests. The name and emoji are for display, so they can change without touching saved
 * choices; an `id` cannot.
 */
const INTERESTS: readonly Readonly<{ id: Interest; nome: string; emoji: string }>[] = [
  { id: 'horoscopo', nome: 'Horóscopo', emoji: '🔮' },
  { id: 'futebol', nome: 'Futebol', emoji: '⚽' },
  { id: 'culinaria', nome: 'Culinária', emoji: '🍳' },
  { id: 'idiomas', nome: 'Idiomas', emoji: '🌎' },
  { id: 'musica', nome: 'Música', emoji: '🎵' },
  { id: 'filmes', nome: 'Filmes e séries', emoji: '🎬' },
  { id: 'saude', nome: 'Saúde e bem-estar', emoji: '🌿' },
  { id: 'noticias', nome: 'Notícias', emoji: '📰' },
  { id: 'trabalho', nome: 'Dicas de trabalho', emoji: '💼' },
  { id: 'motivacao', nome: 'Motivação', emoji: '✨' },
  { id: 'curiosidades', nome: 'Curiosidades', emoji: '💡' },
  { id: 'outro', nome: 'Outro', emoji: '➕' },
];

// The value kept is the name itself.
const LANGUAGES: readonly Language[] = [
  'inglês',
  'espanhol',
  'francês',
  'italiano',
  'alemão',
  'japonês',
  'mandarim',
  'libras',
];

/**
 * `id` is the value reported and `nome` the text shown: picking "Avançado" reports `avancado`.
 */
const LEVELS: readonly Readonly<{ id: Level; nome: string }>[] = [
  { id: 'iniciante', nome: 'Iniciante' },
  { id: 'intermediario', nome: 'Intermediário' },
  { id: 'avancado', nome: 'Avançado' },
];

type Props = Readonly<{
  /**
   * Typed as plain strings, so the list may hold an id that has no button here. Such an id is not
   * shown, but toggling another interest keeps it.
   */
  gostos: readonly string[];
  /**
   * While undefined, the select shows `inglês`. That is display alone: `onIdioma` is not called
   * until the user changes the select. `nivel` works the same way with `iniciante`.
   */
  idioma: Language | undefined;
  nivel: Level | undefined;
  onGostos: (gostos: string[]) => void;
  onIdioma: (idioma: Language) => void;
  onNivel: (nivel: Level) => void;
  desabilitado?: boolean;
}>;

/** A tapped interest leaves the list when it is in it, or joins it at the end. */
export function toggledInterest(gostos: readonly string[], id: string): string[] {
  // Both branches build a new array and leave the given one as it was. From `['futebol']`, tapping
  // `culinaria` gives `['futebol', 'culinaria']`, and tapping it again gives `['futebol']`. An id
  // that occurs twice is removed in both places.
  return gostos.includes(id) ? gostos.filter((each) => each !== id) : [...gostos, id];
}

/** The interests of the daily tip and, while languages are among them, which one and at what level. */
export function InterestsPicker({ gostos, idioma, nivel, onGostos, onIdioma, onNivel, desabilitado = false }: Props) {
  const languageId = useId();
  return (
    <>
      <div role="group" aria-label="Do que você gosta" className={styles.chips}>
        {INTERESTS.map((interest) => (
          <button
            key={interest.id}
            type="button"
            className={styles.chip}
            aria-pressed={gostos.includes(interest.id)}
            disabled={desabilitado}
            onClick={() => onGostos(toggledInterest(gostos, interest.id))}
          >
            {interest.emoji} {interest.nome}
          </button>
        ))}
      </div>
      {gostos.includes('idiomas') && (
        <div className={styles.row}>
          <label className={styles.field} htmlFor={languageId}>
            Qual idioma?
            <select
              id={languageId}
              value={idioma ?? 'inglês'}
              disabled={desabilitado}
              onChange={(event) => onIdioma(event.target.value as Language)}
            >
              {LANGUAGES.map((language) => (
                <option key={language} value={language}>
                  {language}
                </option>
              ))}
            </select>
          </label>
          <label className={styles.field}>
            Nível
            <select
              value={nivel ?? 'iniciante'}
              disabled={desabilitado}
              onChange={(event) => onNivel(event.target.value as Level)}
            >
              {LEVELS.map((level) => (
                <option key={level.id} value={level.id}>
                  {level.nome}
                </option>
              ))}
            </select>
          </label>
        </div>
      )}
    </>
  );
}
