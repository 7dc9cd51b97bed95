/*
 * Checks how many engines useEngine makes and how often it disposes each one. The fake engine
 * counts its disposals, so a forgotten disposal reads 0 and a double one reads 2. Each setup hands
 * back the list its create function fills, and the small screen prints whether the engine it was
 * given is still live. Disposal runs a moment after an unmount, so the tests wait for it before
 * they read the counts.
 */
import { act, render, screen } from '@testing-library/react';
import { Activity, StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { useEngine } from './useEngine';

class FakeEngine {
  disposed = 0;
  dispose(): void {
    this.disposed += 1;
  }
}

function setup() {
  const made: FakeEngine[] = [];
  // Holds the engine of every render, repeats included, while `made` holds only what the create
  // function built.
  const used: FakeEngine[] = [];
  function Screen() {
    const engine = useEngine(() => {
      const created = new FakeEngine();
      made.push(created);
      return created;
    });
    used.push(engine);
    return <p>{engine.disposed === 0 ? 'vivo' : 'morto'}</p>;
  }
  return { made, used, Screen };
}

/**
 * A zero timeout fires after the pending microtasks, and useEngine defers its disposal by one, so
 * the counts are final once this resolves.
 */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('useEngine', () => {
  it.each([
    ['plain', false],
    ['StrictMode', true],
  ])('%s: the screen uses one live engine, and every engine made is disposed once when it goes', async (_, strict) => {
    const { made, used, Screen } = setup();
    const view = render(strict ? <StrictMode>{<Screen />}</StrictMode> : <Screen />);
    await settled();
    expect(screen.getByText('vivo')).toBeInTheDocument();
    const engine = used.at(-1)!;
    expect(engine.disposed).toBe(0);
    // The set has one member only if no render received another engine, StrictMode's repeated ones
    // included.
    expect(new Set(used)).toEqual(new Set([engine]));
    view.rerender(strict ? <StrictMode>{<Screen />}</StrictMode> : <Screen />);
    await settled();
    expect(used.at(-1)).toBe(engine);
    expect(engine.disposed).toBe(0);

    view.unmount();
    await settled();
    // With nothing made, the comparison below would match two empty lists and prove nothing.
    expect(made.length).toBeGreaterThan(0);
    expect(made.map((m) => m.disposed)).toEqual(made.map(() => 1));
  });

  it('a screen shown again gets a new engine', async () => {
    const { made, Screen } = setup();
    // The second render is a new screen with its own ref, so it can't pick up the first engine
    // even though that one's disposal is still waiting.
    render(<Screen />).unmount();
    render(<Screen />);
    await settled();
    expect(made.map((m) => m.disposed)).toEqual([1, 0]);
  });
});

describe('useEngine across hiding and inputs', () => {
  function counted() {
    const made: FakeEngine[] = [];
    function Screen({ input }: Readonly<{ input: string }>) {
      const engine = useEngine(() => {
        const created = new FakeEngine();
        made.push(created);
        return created;
      }, [input]);
      return <p>{engine.disposed === 0 ? `vivo ${input}` : 'morto'}</p>;
    }
    return { made, Screen };
  }

  it.each([
    ['plain', false],
    ['StrictMode', true],
  ])('%s: a screen hidden by <Activity> and shown again works on a live engine', async (_, strict) => {
    const { made, Screen } = counted();
    const tree = (mode: 'hidden' | 'visible') => {
      const inner = (
        <Activity mode={mode}>
          <Screen input="a" />
        </Activity>
      );
      return strict ? <StrictMode>{inner}</StrictMode> : inner;
    };
    const view = render(tree('visible'));
    await settled();
    // The second round shows that a replacement engine is itself disposed and replaced, not just
    // the first one.
    for (let round = 0; round < 2; round += 1) {
      view.rerender(tree('hidden'));
      // Hiding runs the effect cleanup but keeps the ref, so the slot stays behind, marked as
      // disposed. Waiting inside act also applies the renders that showing it again may ask for.
      await act(settled);
      expect(made.every((engine) => engine.disposed === 1)).toBe(true);
      view.rerender(tree('visible'));
      await act(settled);
      expect(screen.getByText('vivo a')).toBeInTheDocument();
      expect(made.filter((engine) => engine.disposed === 0)).toHaveLength(1);
    }
    view.unmount();
    await settled();
    expect(made.map((engine) => engine.disposed)).toEqual(made.map(() => 1));
  });

  it('makes a new engine when an input changes, and disposes the old one', async () => {
    const { made, Screen } = counted();
    const view = render(<Screen input="a" />);
    await settled();
    view.rerender(<Screen input="b" />);
    await settled();
    expect(screen.getByText('vivo b')).toBeInTheDocument();
    expect(made.map((engine) => engine.disposed)).toEqual([1, 0]);
    // The inputs array is new on each render, but its items are compared, so an equal "b" keeps
    // the second engine.
    view.rerender(<Screen input="b" />);
    await settled();
    expect(made).toHaveLength(2);
  });
});
