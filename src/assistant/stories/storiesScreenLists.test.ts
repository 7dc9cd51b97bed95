/*
 * Checks how one flat list of conversations is divided between a story and the "Outras conversas"
 * group, with pinned ones moved to the front of each.
 */
import { describe, expect, it } from 'vitest';
import { otherConversations, screenStoryConversations } from './storiesScreenLists';

const conversation = (id: string, historiaId: string | null) => ({ id, historiaId });
const ids = (items: readonly { id: string }[]) => items.map((item) => item.id);

describe('the stories screen lists', () => {
  // "d" names a story missing from `historias`, while "b" and "e" have none; both kinds must end
  // up in the same group.
  const conversas = [
    conversation('a', 's1'),
    conversation('b', null),
    conversation('c', 's1'),
    conversation('d', 'apagada'),
    conversation('e', null),
  ];
  const historias = [{ id: 's1' }];

  it("lists a story's conversations in the server order, pinned first", () => {
    expect(ids(screenStoryConversations(conversas, 's1', []))).toEqual(['a', 'c']);
    expect(ids(screenStoryConversations(conversas, 's1', ['c']))).toEqual(['c', 'a']);
  });

  it('puts under "Outras conversas" those without a story and those whose story is not listed', () => {
    expect(ids(otherConversations(historias, conversas, []))).toEqual(['b', 'd', 'e']);
    // The pins are given as e, d but come out as d, e: pinned conversations keep the list's order,
    // not the order of the pins.
    expect(ids(otherConversations(historias, conversas, ['e', 'd']))).toEqual(['d', 'e', 'b']);
  });

  it('after the story is deleted its conversations all come under "Outras conversas"', () => {
    expect(ids(otherConversations([], conversas, []))).toEqual(['a', 'b', 'c', 'd', 'e']);
  });
});
