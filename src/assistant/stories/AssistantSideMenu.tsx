/*
 * Draws the assistant's side menu from two stores: one holds the loaded lists and their errors,
 * the other holds the search text and which forms and groups are open. Each render narrows the
 * lists with the same search value, cuts the story rows to a budget and hands what is left to the
 * row components. Changes go back through store methods, and the result is seen when useStore
 * brings the new state. Choices that lead out of the menu run the caller's action and then close
 * it, while pins, forms and folding leave it open.
 */
import { ChevronDown, ChevronRight, History, LayoutGrid, Lock, Pencil, Plus, X } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useEngine } from '../../common/useEngine';
import { useStore } from '../../common/useStore';
import type { AppShortcut } from '../client/appShortcut';
import type { SideMenuEntry } from './sideMenuEntry';
import { MoveForm, RenameForm } from './ConversationForms';
import { NewStoryForm } from './NewStoryForm';
import { SideMenuData, type SideMenuDataDeps } from './sideMenuData';
import { isMoreExpanded, isStoryExpanded, SideMenuForms } from './sideMenuForms';
import {
  chosenShortcuts,
  firstRows,
  matchingLabels,
  recentConversations,
  searchedBlocks,
  searchOf,
  storyBlocks,
} from './sideMenuLists';
import { SideMenuFooter } from './SideMenuFooter';
import { ConversationRow, StoryRow } from './SideMenuRows';
import { ROW_PX, useRowBudget } from './useRowBudget';
import type { StoryCreationForm } from './storyProtection';
import { StoryUnlockForm } from './StoryUnlockForm';
import { opensAtOnce, StoryUnlocking } from './storyUnlocking';
import styles from './AssistantSideMenu.module.css';

// Made once: React skips an element it meets again, so a search keystroke does not draw these icons again.
const CLOSE_16 = <X size={16} aria-hidden="true" />;
const PLUS_16 = <Plus size={16} aria-hidden="true" />;
const PENCIL_14 = <Pencil size={14} aria-hidden="true" />;
const SHORTCUT_16 = <LayoutGrid size={16} aria-hidden="true" />;
const OPEN_16 = <ChevronDown size={16} aria-hidden="true" />;
const CLOSED_16 = <ChevronRight size={16} aria-hidden="true" />;
/**
 * The other icons are hidden from screen readers because text or a label stands beside them. This
 * one carries its own label, since nothing else on the button says that the shortcut needs a
 * sign-in.
 */
const SIGN_IN_FIRST_14 = <Lock size={14} role="img" aria-label="Entre no aplicativo para usar" />;
const HISTORY_16 = <History size={16} aria-hidden="true" />;

/** What the chat window does for the menu. */
export type SideMenuActions = Readonly<{
  /**
   * Null starts a conversation outside any story; a story's row, or a story just created, passes
   * its id.
   */
  newConversation: (storyId: string | null) => void;
  openConversation: (id: string) => void;
  seeAll: () => void;
  close: () => void;
  /**
   * Called on a pointer press, a scroll or a key press within the panel; the backdrop does not
   * report it.
   */
  activity: () => void;
  /**
   * Given to the forms store when that store is built; this component does not call it itself.
   */
  hold: (held: boolean) => void;
  /**
   * Both the backdrop and the panel report it, so a pointer crossing from one to the other gives
   * false and then true. A listener must not take a single false as final.
   */
  hovered: (yes: boolean) => void;
  /**
   * Optional, like profile: without the function, the footer leaves the button out.
   */
  settings?: () => void;
  profile?: () => void;
}>;

type Props = Readonly<{
  id: string;
  data: SideMenuDataDeps;
  actions: SideMenuActions;
  entries: readonly SideMenuEntry[];
  /**
   * Text of the button that folds and unfolds the entries of the group 'mais'.
   */
  moreTitle: string;
  /**
   * Called just for entries with a non-empty icone; the others show their text alone.
   */
  entryIcon: (icone: string) => ReactNode;
  shortcuts: readonly AppShortcut[];
  /**
   * Goes with a shortcut's id wherever a choice is looked up or toggled, so all those calls must
   * be given the same value.
   */
  appId: string | undefined;
  avatar?: string;
  /** The device's authenticator is there: creation offers biometrics. */
  biometricsOffered: boolean;
  /** The address of the assistant's manual (a setting); none leaves the link out. */
  manualUrl?: string;
}>;

/** The assistant's side menu: search, stories and their conversations, shortcuts, entries, recent conversations. */
export function AssistantSideMenu(props: Props) {
  const { id, actions, entries, moreTitle, entryIcon, shortcuts, appId, avatar, biometricsOffered, manualUrl } = props;
  const { protection } = props.data;
  const data = useEngine(() => new SideMenuData(props.data));
  const forms = useEngine(() => new SideMenuForms(actions.hold));
  const unlocking = useEngine(
    () =>
      new StoryUnlocking({
        protection,
        // An unlock touches both stores: the forms are told first, then the lists are loaded
        // again. The load is not awaited, so a render may come between the two with the old lists.
        unlocked: (storyId) => {
          forms.storyUnlocked(storyId);
          void data.load();
        },
      }),
  );
  const lists = useStore(data);
  const open = useStore(forms);
  // One Date for as long as the menu is mounted. A new one at each render would be a changed prop
  // for every conversation row; the price is that the rows' idea of the present does not advance
  // while the menu stays open.
  const [now] = useState(() => new Date());
  // Runs after the first render, so that render shows whatever the store holds before loading.
  useEffect(() => {
    void data.load();
  }, [data]);
  // Closing takes the menu away from under a resting pointer, which then tells nothing.
  useEffect(() => () => actions.hovered(false), [actions]);
  // The panel covers the screen: the focus goes into it, and back to what opened it when it
  // closes with the focus inside (then left on the page's body).
  const panel = useRef<HTMLElement>(null);
  // Read during the first render, before the effect below moves the focus. Read inside that effect
  // after the focus call, it would be the panel itself.
  const [opener] = useState(() => document.activeElement);
  useEffect(() => {
    panel.current?.focus();
    return () => {
      const active = document.activeElement;
      // If the focus has already gone to another element, such as a field of the page, it stays
      // there. The instanceof test also rules out a null opener and elements that are not HTML
      // elements.
      if ((active === null || active === document.body) && opener instanceof HTMLElement) opener.focus();
    };
  }, [opener]);

  // The lists are filtered by this value, while the field keeps showing open.searchText as typed.
  // An empty value means no search, which also picks the wording of the empty lists.
  const search = searchOf(open.searchText);
  // Grouped and sorted once per list; a keystroke only filters.
  const allBlocks = useMemo(
    () => storyBlocks(lists.historias, lists.conversas, lists.fixadas),
    [lists.historias, lists.conversas, lists.fixadas],
  );
  const blocks = useMemo(() => searchedBlocks(allBlocks, search), [allBlocks, search]);
  // A long history draws its rows as they scroll into reach.
  const { budget, placeholder } = useRowBudget(search);
  // Builds a click handler and runs nothing by itself, so a direct use needs a second pair of
  // parentheses, as in create. The action comes before the close and is not awaited; if it throws,
  // the menu stays open.
  const then = (action: () => void) => () => {
    action();
    actions.close();
  };
  // Stable, so the rows a search keeps are not drawn again.
  const openConversation = useCallback(
    (conversationId: string) => {
      // Same order as then, written out because then is a new function at each render and would
      // make this callback change with it.
      actions.openConversation(conversationId);
      actions.close();
    },
    [actions],
  );
  const pin = useCallback((conversationId: string) => void data.togglePin(conversationId), [data]);
  // The place is part of the match because one conversation can be asked for under its story and
  // under 'recentes'. With the form open for place 's1' and conversation 'c1', the row in 's1'
  // gets the form's kind and the one in 'recentes' gets null, so the form does not open twice.
  const formOf = (place: string, conversationId: string) => {
    const form = open.conversationForm;
    return form !== null && form.place === place && form.conversationId === conversationId ? form.kind : null;
  };
  // Closes the form once the store answers true. On false it stays open, with the typed title
  // still in it.
  const after = (done: Promise<boolean>) =>
    void done.then((ok) => {
      if (ok) forms.closeConversationForm();
    });
  // Takes the place first and returns the function that map needs. The place is a story's id or
  // 'recentes', and it enters the key, the form match and the row's own prop, so these must keep
  // using the same text.
  const row = (place: string) => (conversa: (typeof lists.conversas)[number]) => {
    const form = formOf(place, conversa.id);
    return (
      <ConversationRow
        key={`${place}:${conversa.id}`}
        conversa={conversa}
        pinned={lists.fixadas.includes(conversa.id)}
        now={now}
        onOpen={openConversation}
        onPin={pin}
        place={place}
        form={form}
        onToggleForm={forms.toggleConversationForm}
      >
        {form === 'renomear' ? (
          <RenameForm
            titulo={conversa.titulo}
            onSave={(titulo) => after(data.renameConversation(conversa.id, titulo))}
            onClose={forms.closeConversationForm}
          />
        ) : form === 'mover' ? (
          <MoveForm
            historias={lists.historias}
            historiaId={conversa.historiaId}
            onMove={(historiaId) => after(data.moveConversation(conversa.id, historiaId))}
          />
        ) : null}
      </ConversationRow>
    );
  };
  const create = async (story: StoryCreationForm) => {
    const created = await data.createStory(story);
    // Null means that no story was made: returning false tells the form to keep its fields, and
    // lists.erroCriacao supplies the message. Otherwise the form closes, a conversation starts in
    // the new story and the menu closes.
    if (created === null) return false;
    forms.closeNewStoryForm();
    then(() => actions.newConversation(created.id))();
    return true;
  };

  // Checked once a drawing: each check reads the run's store of unlocks.
  const lockedIds = new Set(blocks.filter((block) => protection.isLocked(block.story)).map((block) => block.story.id));
  // Rows past the budget are replaced by one empty block of leftOut times ROW_PX, so 40 rows left
  // out keep the height of 40 rows and the scroll length holds. ROW_PX therefore has to agree with
  // the height a row really has.
  const drawn = firstRows(blocks, (story) => isStoryExpanded(open, story.id, lockedIds.has(story.id)), budget);
  const recent = recentConversations(lists.conversas, lists.fixadas, search);
  const chosen = chosenShortcuts(shortcuts, lists.atalhos, appId, search);
  const main = matchingLabels(
    entries.filter((entry) => entry.grupo === 'principal'),
    search,
  );
  // When a search matches nothing in this group, its fold button disappears as well, even if the
  // group was unfolded.
  const more = matchingLabels(
    entries.filter((entry) => entry.grupo === 'mais'),
    search,
  );
  // Shared by both groups. An entry is disabled by desligado being exactly true, so leaving it out
  // keeps the entry usable.
  const entryButton = (entry: SideMenuEntry) => (
    <button
      key={entry.id}
      type="button"
      className={styles.entry}
      disabled={entry.desligado === true}
      aria-current={entry.ativo ? 'true' : undefined}
      onClick={then(entry.aoClicar)}
    >
      {entry.icone ? entryIcon(entry.icone) : null}
      {entry.rotulo}
    </button>
  );

  return (
    <>
      <div
        className={styles.backdrop}
        aria-hidden="true"
        onClick={actions.close}
        onPointerEnter={() => actions.hovered(true)}
        onPointerLeave={() => actions.hovered(false)}
      />
      <nav
        id={id}
        ref={panel}
        tabIndex={-1}
        className={styles.menu}
        aria-label="Menu"
        onPointerEnter={() => actions.hovered(true)}
        onPointerLeave={() => actions.hovered(false)}
        onPointerDown={actions.activity}
        onScroll={actions.activity}
        onKeyDown={actions.activity}
      >
        <div className={styles.header}>
          {avatar && <img src={avatar} alt="" width={40} height={40} className={styles.avatar} />}
          <div className={styles.label}>
            <p className={styles.title}>ORVA AI</p>
            <p className={styles.subtitle}>Sua parceira pessoal</p>
          </div>
          <button
            type="button"
            className={styles.small}
            aria-label="Fechar o menu"
            title="Fechar o menu"
            onClick={actions.close}
          >
            {CLOSE_16}
          </button>
        </div>
        <input
          type="search"
          className={styles.field}
          aria-label="Procurar"
          placeholder="Procurar"
          value={open.searchText}
          onChange={(event) => forms.setSearchText(event.target.value)}
        />
        <button type="button" className={styles.entry} onClick={then(() => actions.newConversation(null))}>
          {PLUS_16}
          Nova conversa
        </button>

        <div className={styles.sectionLine}>
          <h2 className={styles.section}>Histórias</h2>
          <button
            type="button"
            className={styles.small}
            aria-label="Editar histórias: nome, cor, ícone e senha"
            title="Editar histórias: nome, cor, ícone e senha"
            onClick={then(actions.seeAll)}
          >
            {PENCIL_14}
          </button>
        </div>
        <button
          type="button"
          className={styles.entry}
          aria-expanded={open.newStoryFormOpen}
          onClick={forms.toggleNewStoryForm}
        >
          {PLUS_16}
          Nova história
        </button>
        {open.newStoryFormOpen && (
          <NewStoryForm onCreate={create} biometricsOffered={biometricsOffered} error={lists.erroCriacao} />
        )}
        {blocks.length === 0 && !open.newStoryFormOpen && (
          <p className={styles.empty}>
            {search === '' ? 'Nenhuma história ainda. Toque em Nova.' : 'Nenhuma história encontrada.'}
          </p>
        )}
        <ul className={styles.list} aria-label="Histórias">
          {drawn.blocks.map(({ story, own, rows }) => {
            const locked = lockedIds.has(story.id);
            // Needs the lock as well as the open form: once the story is unlocked the form goes,
            // even if unlockFormOf still names it.
            const unlockOpen = locked && open.unlockFormOf === story.id;
            return (
              <StoryRow
                key={story.id}
                story={story}
                count={own.length}
                locked={locked}
                expanded={isStoryExpanded(open, story.id, locked)}
                unlockForm={unlockOpen ? <StoryUnlockForm story={story} unlocking={unlocking} /> : null}
                onPress={() => {
                  // The values locked and unlockOpen belong to the render that was pressed, so
                  // pressStory does not change them here. A press on a locked story with its form
                  // closed resets the unlocking and may start biometrics at once; a press with the
                  // form already open resets it without asking for biometrics again. An unlocked
                  // story stops after pressStory.
                  forms.pressStory(story.id, locked);
                  if (!locked) return;
                  unlocking.reset();
                  if (!unlockOpen && opensAtOnce(story)) void unlocking.openWithBiometrics(story.id);
                }}
                onNewConversation={then(() => actions.newConversation(story.id))}
              >
                {own.length === 0 ? (
                  <p className={styles.empty}>Nenhuma conversa ainda.</p>
                ) : (
                  <ul className={styles.list}>{rows.map(row(story.id))}</ul>
                )}
              </StoryRow>
            );
          })}
        </ul>
        {drawn.leftOut > 0 && (
          <div ref={placeholder} aria-hidden="true" style={{ height: drawn.leftOut * ROW_PX, flexShrink: 0 }} />
        )}

        {chosen.map((shortcut) => (
          <button key={shortcut.id} type="button" className={styles.entry} onClick={then(shortcut.aoClicar)}>
            {SHORTCUT_16}
            <span className={styles.label}>{shortcut.rotulo}</span>
            {shortcut.bloqueado && SIGN_IN_FIRST_14}
          </button>
        ))}
        {main.map(entryButton)}
        {more.length > 0 && (
          <button
            type="button"
            className={`${styles.entry} ${styles.group}`}
            aria-expanded={isMoreExpanded(open)}
            onClick={forms.toggleMore}
          >
            {isMoreExpanded(open) ? OPEN_16 : CLOSED_16}
            {moreTitle}
          </button>
        )}
        {isMoreExpanded(open) && more.map(entryButton)}

        <h2 className={styles.section}>Conversas recentes</h2>
        {lists.erro && (
          <p className={styles.error} role="alert">
            {lists.erro}
          </p>
        )}
        {recent.length === 0 ? (
          <p className={styles.empty}>{search === '' ? 'Nenhuma conversa ainda.' : 'Nada encontrado.'}</p>
        ) : (
          <ul className={styles.list} aria-label="Conversas recentes">
            {recent.map(row('recentes'))}
          </ul>
        )}
        <button type="button" className={styles.entry} onClick={then(actions.seeAll)}>
          {HISTORY_16}
          Ver todas
        </button>

        <SideMenuFooter
          actions={actions}
          then={then}
          manualUrl={manualUrl}
          shortcuts={shortcuts}
          chosen={lists.atalhos}
          appId={appId}
          chooserOpen={open.shortcutChooserOpen}
          onToggleChooser={forms.toggleShortcutChooser}
          onToggleShortcut={(shortcutId) => void data.toggleShortcut(appId, shortcutId)}
        />
      </nav>
    </>
  );
}
