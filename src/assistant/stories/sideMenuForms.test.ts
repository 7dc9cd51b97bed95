/*
 * Tests SideMenuForms wired to a real ChatViews, so a hold is judged by its effect: whether the
 * menu still shows after fake time has passed. The setup builds new views and forms and passes the
 * views' sideMenuHeld as the forms' hold callback. The first group covers what keeps the menu from
 * closing by itself and the 3000 ms wait once the last hold ends. The second reads the forms'
 * state and the expansion helpers, with no clock involved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatViews } from '../window/chatViews';
import { isMoreExpanded, isStoryExpanded, SideMenuForms } from './sideMenuForms';

let views: ChatViews;
let forms: SideMenuForms;
beforeEach(() => {
  // Fake timers go in before ChatViews exists, so whatever it schedules runs on the clock the
  // tests advance.
  vi.useFakeTimers();
  views = new ChatViews();
  forms = new SideMenuForms(views.sideMenuHeld);
});
afterEach(() => {
  // The forms go first: disposed while held, they still report false into views.sideMenuHeld.
  forms.dispose();
  views.dispose();
  vi.useRealTimers();
});

const menuShown = () => views.get().sideMenuShown;

describe('the side menu holds itself open', () => {
  const holds: readonly {
    what: string;
    open: (forms: SideMenuForms) => void;
    close: (forms: SideMenuForms) => void;
  }[] = [
    { what: 'a search text', open: (f) => f.setSearchText(' '), close: (f) => f.setSearchText('') },
    { what: 'the shortcut chooser', open: (f) => f.toggleShortcutChooser(), close: (f) => f.toggleShortcutChooser() },
    { what: 'the new-story form', open: (f) => f.toggleNewStoryForm(), close: (f) => f.closeNewStoryForm() },
    { what: 'an unlock form', open: (f) => f.pressStory('s1', true), close: (f) => f.pressStory('s1', true) },
    {
      what: 'a rename form',
      open: (f) => f.toggleConversationForm({ kind: 'renomear', place: 'recentes', conversationId: 'c1' }),
      close: (f) => f.closeConversationForm(),
    },
    {
      what: 'a move form',
      open: (f) => f.toggleConversationForm({ kind: 'mover', place: 's1', conversationId: 'c1' }),
      close: (f) => f.closeConversationForm(),
    },
  ];

  // The search case types a single space: isHeld looks at the raw text, so even a blank search
  // holds the menu. After the close, 2999 ms still shows it and 1 ms more hides it.
  it.each(holds)('while $what is open, and closes 3000 ms after it ends', ({ open, close }) => {
    views.toggleSideMenu();
    open(forms);
    vi.advanceTimersByTime(10_000);
    expect(menuShown()).toBe(true);
    close(forms);
    vi.advanceTimersByTime(2999);
    expect(menuShown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(menuShown()).toBe(false);
  });

  it('stays held until the last of two holds ends', () => {
    views.toggleSideMenu();
    forms.setSearchText('trab');
    forms.toggleNewStoryForm();
    // The search ends here but newStoryFormOpen is still true, so isHeld stays true and nothing is
    // reported to the views.
    forms.setSearchText('');
    vi.advanceTimersByTime(10_000);
    expect(menuShown()).toBe(true);
    forms.toggleNewStoryForm();
    vi.advanceTimersByTime(3000);
    expect(menuShown()).toBe(false);
  });

  it('expanding stories or the "mais" group does not hold it', () => {
    views.toggleSideMenu();
    forms.pressStory('s1', false);
    // Neither openedStories nor moreOpened counts in isHeld, so the menu's own 3000 ms run on
    // undisturbed.
    forms.toggleMore();
    vi.advanceTimersByTime(3000);
    expect(menuShown()).toBe(false);
  });

  it('tells the window only when the hold changes', () => {
    const told = vi.fn();
    const own = new SideMenuForms(told);
    own.setSearchText('a');
    own.setSearchText('ab');
    own.toggleNewStoryForm();
    own.setSearchText('');
    own.toggleNewStoryForm();
    // Five changes give two calls: "a" reports true, "ab" and the form keep it true, clearing the
    // text leaves the form holding, and closing the form reports false.
    expect(told.mock.calls).toEqual([[true], [false]]);
    own.dispose();
  });

  it('lets go when the menu goes away held, so the next menu closes by itself', () => {
    views.toggleSideMenu();
    forms.setSearchText('trab');
    views.closeSideMenu();
    // The search text is still set, so disposing is what reports false. The forms built next start
    // with held false and would report nothing themselves, leaving the old hold in force.
    forms.dispose();
    views.toggleSideMenu();
    forms = new SideMenuForms(views.sideMenuHeld);
    vi.advanceTimersByTime(3000);
    expect(menuShown()).toBe(false);
  });
});

describe('what the side menu has open', () => {
  it('keeps one conversation form, in the list where its button was pressed', () => {
    const inRecent = { kind: 'renomear', place: 'recentes', conversationId: 'c1' } as const;
    const inStory = { kind: 'renomear', place: 's1', conversationId: 'c1' } as const;
    forms.toggleConversationForm(inRecent);
    // Same kind and conversation, but another place, so sameForm is false and the form is replaced
    // instead of closed.
    forms.toggleConversationForm(inStory);
    expect(forms.get().conversationForm).toEqual(inStory);
    forms.toggleConversationForm({ kind: 'mover', place: 's1', conversationId: 'c1' });
    expect(forms.get().conversationForm?.kind).toBe('mover');
    // A new object with equal fields closes the form, because the comparison is by field and not
    // by identity.
    forms.toggleConversationForm({ kind: 'mover', place: 's1', conversationId: 'c1' });
    expect(forms.get().conversationForm).toBeNull();
  });

  it('keeps one unlock form; pressing its row again closes it', () => {
    forms.pressStory('s1', true);
    forms.pressStory('s2', true);
    expect(forms.get().unlockFormOf).toBe('s2');
    forms.pressStory('s2', true);
    expect(forms.get().unlockFormOf).toBeNull();
  });

  it('expands a story the user opened, and every story while searching, but never a locked one', () => {
    forms.pressStory('s1', false);
    const expanded = (id: string, locked = false) => isStoryExpanded(forms.get(), id, locked);
    // s1 is in openedStories, yet passing locked as true still gives false.
    expect([expanded('s1'), expanded('s2'), expanded('s1', true)]).toEqual([true, false, false]);
    forms.setSearchText('trab');
    expect([expanded('s1'), expanded('s2'), expanded('s3', true)]).toEqual([true, true, false]);
    // Spaces trim to an empty search, so only openedStories decides again; s1 is still listed
    // there, and the next press removes it.
    forms.setSearchText('   ');
    expect(expanded('s2')).toBe(false);
    forms.pressStory('s1', false);
    expect(expanded('s1')).toBe(false);
  });

  it('shows a story it unlocked expanded and closes its unlock form', () => {
    forms.pressStory('s1', true);
    forms.storyUnlocked('s1');
    expect(forms.get().unlockFormOf).toBeNull();
    expect(isStoryExpanded(forms.get(), 's1', false)).toBe(true);
  });

  it('expands the "mais" group when opened or while searching', () => {
    expect(isMoreExpanded(forms.get())).toBe(false);
    forms.setSearchText('x');
    expect(isMoreExpanded(forms.get())).toBe(true);
    forms.setSearchText('');
    forms.toggleMore();
    expect(isMoreExpanded(forms.get())).toBe(true);
  });
});
