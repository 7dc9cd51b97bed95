/*
 * Shows the stories with their conversations, then the conversations outside them, and lets the
 * user edit both. The lists and the failure message are read from a StoriesScreenData through
 * useStore, while what is unfolded, open or being renamed is state of the component. Edits go to
 * that data object as promises of a boolean: for renames, moves, colours and passwords, true
 * closes the editor that asked and false leaves it open for another try. Opening or starting a
 * conversation and going back are handed to the caller's actions.
 */
import { ArrowLeft, Plus } from 'lucide-react';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useEngine } from '../../common/useEngine';
import { useStore } from '../../common/useStore';
import type { ConversationSummary, StoryRecord } from '../../outside/assistant';
import { StoriesConversationRow } from './StoriesConversationRow';
import { StoriesScreenData, type StoriesScreenDataDeps } from './storiesScreenData';
import { otherConversations, screenStoryConversations } from './storiesScreenLists';
import { StoriesStoryRow, type StoryPanel } from './StoriesStoryRow';
import { ColourChoices } from './StoryLookChoices';
import { storyColour, type StoryColourKey } from './storyLooks';
import { StoryPasswordForm } from './StoryPasswordForm';
import styles from './StoriesScreen.module.css';

/** What the chat window does for the screen. */
export type StoriesScreenActions = Readonly<{
  openConversation: (id: string) => void;
  /**
   * The story the new conversation belongs to, or null for one outside the stories, as "Nova
   * conversa" asks.
   */
  newConversation: (storyId: string | null) => void;
  back: () => void;
}>;

type Props = Readonly<{
  data: StoriesScreenDataDeps;
  actions: StoriesScreenActions;
  /** Protected and without a live unlock in this run. */
  isLocked: (story: StoryRecord) => boolean;
  /** The platform authenticator is there. */
  biometrics: boolean;
  /**
   * With null, no row is marked as the current one.
   */
  currentConversationId: string | null;
}>;

const EMPTY_TEXT =
  'Ainda não tem conversa guardada. Toda conversa com a ORVA AI fica aqui, no celular e no computador. Crie uma história para separar os assuntos.';

/**
 * One value for the whole screen, so at most one story has a panel open, and opening another
 * story's panel replaces it.
 */
type OpenPanel = Readonly<{ storyId: string; panel: StoryPanel }>;

/** "Histórias e conversas": every story and conversation, renamed, coloured, protected, moved and deleted. */
export function StoriesScreen({ data: deps, actions, isLocked, biometrics, currentConversationId }: Props) {
  const data = useEngine(() => new StoriesScreenData(deps));
  const lists = useStore(data);
  // The message has a store of its own, so it needs its own subscription beside the one for the
  // lists.
  const { erro } = useStore(data.message);
  // Taken once at mount, so that the rows all get the same instant; it does not advance while the
  // screen stays open.
  const [now] = useState(() => new Date());
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  const [panel, setPanel] = useState<OpenPanel | null>(null);
  // Conversation ids: at most one row is being renamed and at most one moved. The two are
  // independent, so the same row can have both open.
  const [renaming, setRenaming] = useState<string | null>(null);
  const [moving, setMoving] = useState<string | null>(null);
  const [creating, setCreating] = useState(false);
  const title = useRef<HTMLHeadingElement>(null);

  useEffect(() => {
    // The screen takes the place of the conversation: keyboard users go on from its heading.
    title.current?.focus();
    // The lists are asked for here and not during render; until they arrive `carregado` keeps
    // "Carregando…" on the screen.
    void data.load();
  }, [data]);

  const toggleExpanded = (storyId: string) =>
    setExpanded((open) => {
      // Copied first, because React ignores a state update that returns the same Set. `delete`
      // answers false when the id was not there, which is the case for adding it: from {a, b},
      // pressing b gives {a} and pressing c gives {a, b, c}.
      const next = new Set(open);
      if (!next.delete(storyId)) next.add(storyId);
      return next;
    });
  const togglePanel = (storyId: string, kind: StoryPanel) => {
    // Only the same kind on the same story closes. With "senha" open on story A, "senha" on A
    // closes it, while another kind on A, or "senha" on B, takes its place.
    const closing = panel?.storyId === storyId && panel.panel === kind;
    // A message left by an earlier action would otherwise stand above the newly opened password
    // form as if it came from it.
    if (!closing && kind === 'senha') data.clearMessage();
    setPanel(closing ? null : { storyId, panel: kind });
  };
  // For rename and colour, whose callbacks need no answer. The password form does need one and
  // goes through closeIfDone.
  const closePanelAfter = (done: Promise<boolean>) =>
    void done.then((ok) => {
      if (ok) setPanel(null);
    });
  const create = async (nome: string, cor: string) => {
    // Null means that no story was created: the form stays open, and the false returned lets
    // NewStoryRow keep the typed name.
    const story = await data.createStory(nome, cor);
    if (story === null) return false;
    setCreating(false);
    // Needs the id of the stored story, so it can only run after createStory has resolved.
    actions.newConversation(story.id);
    return true;
  };

  // Takes the colour first and returns the function for `map`, so a story's rows share its colour
  // and the other conversations pass undefined.
  const row = (colour: string | undefined) => (conversa: ConversationSummary) => (
    <StoriesConversationRow
      key={conversa.id}
      conversa={conversa}
      historias={lists.historias}
      colour={colour}
      current={conversa.id === currentConversationId}
      pinned={lists.fixadas.includes(conversa.id)}
      now={now}
      renaming={renaming === conversa.id}
      moving={moving === conversa.id}
      onOpen={() => actions.openConversation(conversa.id)}
      onToggleRename={() => setRenaming((id) => (id === conversa.id ? null : conversa.id))}
      onToggleMove={() => setMoving((id) => (id === conversa.id ? null : conversa.id))}
      onRename={(titulo) =>
        void data.renameConversation(conversa.id, titulo).then((ok) => {
          // After a failure the id stays set, so the row remains in renaming mode.
          if (ok) setRenaming(null);
        })
      }
      onMove={(historiaId) =>
        void data.moveConversation(conversa.id, historiaId).then((ok) => {
          if (ok) setMoving(null);
        })
      }
      onDelete={() => void data.deleteConversation(conversa)}
      onPin={() => void data.togglePin(conversa.id)}
    />
  );

  // Derived at each render from the same lists as the stories' own rows, so a moved conversation
  // changes place as soon as the store does.
  const others = otherConversations(lists.historias, lists.conversas, lists.fixadas);
  // Waits for `carregado`: before the load, empty lists do not yet mean that nothing is stored.
  const nothing = lists.carregado && lists.historias.length === 0 && lists.conversas.length === 0;

  return (
    <section className={styles.screen} aria-label="Histórias e conversas">
      <div className={styles.top}>
        <button type="button" className={styles.back} onClick={actions.back}>
          <ArrowLeft size={16} aria-hidden="true" /> Voltar para a conversa
        </button>
        <h3 ref={title} className={styles.heading} tabIndex={-1}>
          Histórias e conversas
        </h3>
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.secondary} onClick={() => actions.newConversation(null)}>
          <Plus size={16} aria-hidden="true" /> Nova conversa
        </button>
        <button
          type="button"
          className={styles.secondary}
          aria-expanded={creating}
          onClick={() => setCreating((open) => !open)}
        >
          <Plus size={16} aria-hidden="true" /> Nova história
        </button>
      </div>
      {creating && <NewStoryRow onCreate={create} />}
      <p role="alert" className={styles.error}>
        {erro}
      </p>
      {!lists.carregado && <p className={styles.empty}>Carregando…</p>}
      {nothing && <p className={styles.empty}>{EMPTY_TEXT}</p>}
      {lists.historias.length > 0 && (
        <ul className={styles.list} aria-label="Histórias">
          {lists.historias.map((story) => {
            const locked = isLocked(story);
            const own = screenStoryConversations(lists.conversas, story.id, lists.fixadas);
            // Null for every story but the one whose panel is open.
            const open = panel?.storyId === story.id ? panel.panel : null;
            // storyColour can answer null, while the row's colour is a string or undefined.
            const colour = storyColour(story.cor) ?? undefined;
            return (
              <StoriesStoryRow
                key={story.id}
                story={story}
                count={own.length}
                locked={locked}
                expanded={!locked && expanded.has(story.id)}
                panel={open}
                onPress={() => {
                  // A locked story does not unfold. `expanded` is masked by the lock as well,
                  // because the id may still be in the set from before the story was locked; it
                  // then unfolds again once unlocked.
                  if (!locked) toggleExpanded(story.id);
                }}
                onNewConversation={() => actions.newConversation(story.id)}
                onTogglePanel={(kind) => togglePanel(story.id, kind)}
                onRename={(nome) => closePanelAfter(data.renameStory(story.id, nome))}
                onColour={(cor) => closePanelAfter(data.setColour(story.id, cor))}
                onIcon={(icone) => void data.setIcon(story.id, icone)}
                onDelete={() => void data.deleteStory(story)}
                passwordForm={
                  <StoryPasswordForm
                    story={story}
                    locked={locked}
                    biometrics={biometrics}
                    onSave={(nova, atual) => closeIfDone(data.changePassword(story, nova, atual), setPanel)}
                    onSwitchBiometrics={(atual) => closeIfDone(data.switchBiometrics(story, atual), setPanel)}
                    onCancel={() => setPanel(null)}
                  />
                }
              >
                {own.length === 0 ? (
                  <p className={styles.empty}>Nenhuma conversa ainda.</p>
                ) : (
                  <ul className={styles.list}>{own.map(row(colour))}</ul>
                )}
              </StoriesStoryRow>
            );
          })}
        </ul>
      )}
      {lists.historias.length > 0 && others.length > 0 && <h4 className={styles.sectionHeading}>Outras conversas</h4>}
      {others.length > 0 && (
        <ul className={styles.list} aria-label="Outras conversas">
          {others.map(row(undefined))}
        </ul>
      )}
    </section>
  );
}

/** Resolves what `done` resolves, closing the open panel first when it went through. */
async function closeIfDone(done: Promise<boolean>, setPanel: (panel: null) => void): Promise<boolean> {
  // The result is passed on because the form waits for this promise to end its busy state. A
  // rejection also reaches the form, and the panel stays open.
  const ok = await done;
  if (ok) setPanel(null);
  return ok;
}

/** "Nova história": a name and a colour; the story gets a first conversation at once. */
function NewStoryRow({ onCreate }: Readonly<{ onCreate: (nome: string, cor: string) => Promise<boolean> }>) {
  const [nome, setNome] = useState('');
  // Preselected, so a story can be created from a name alone.
  const [cor, setCor] = useState<StoryColourKey>('esmeralda');
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus(), []);
  const create = () => {
    void onCreate(nome, cor).then((ok) => {
      // False keeps the name in the field, so the user can correct it and try again.
      if (ok) setNome('');
    });
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // The field is not inside a form element, so Enter does nothing unless it is handled here.
    if (event.key === 'Enter') create();
  };
  return (
    <div className={styles.form}>
      <div className={styles.line}>
        <input
          ref={field}
          className={styles.field}
          aria-label="Nome da história"
          placeholder="Nome da história (ex.: Fornecedores)"
          value={nome}
          onChange={(event) => setNome(event.target.value)}
          onKeyDown={onKeyDown}
        />
        <button type="button" className={styles.primary} onClick={create}>
          Criar
        </button>
      </div>
      <ColourChoices legend="Cor:" chosen={cor} onChoose={setCor} />
    </div>
  );
}
