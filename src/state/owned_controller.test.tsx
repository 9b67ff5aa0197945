/*
 * Mounts a small component that owns a recording controller, then reads the static list of every
 * instance made to see how many were started, disposed or left live. The rendered text shows what
 * the hook answered, while the list also catches controllers that never reached the screen. Both
 * tests empty the list first, since it outlives a single test.
 */
import { act, render, screen } from '@testing-library/react';
import { lazy, Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import { useOwnedController } from './owned_controller';

class Recorded {
  static made: Recorded[] = [];
  readonly id: string;
  started = 0;
  disposed = 0;

  constructor(id: string) {
    this.id = id;
    Recorded.made.push(this);
  }

  start(): void {
    this.started += 1;
  }

  dispose(): void {
    this.disposed += 1;
  }
}

function Owner({ id }: { id: string }) {
  const owned = useOwnedController(() => new Recorded(id), [id]);
  // A render whose id differs from the stored deps gets null and draws 'none' until the layout
  // effect stores the new controller. The count reads 1 although the state is set before `start`
  // runs, because the render that follows comes after the effect.
  return <p>{owned === null ? 'none' : `${owned.id}:${owned.started}`}</p>;
}

describe('useOwnedController', () => {
  it('under StrictMode leaves one started controller live, and a new one for new deps', () => {
    Recorded.made = [];
    const { rerender, unmount } = render(<Owner id="a" />);
    expect(screen.getByText('a:1')).toBeInTheDocument();
    // StrictMode's second mount: the first controller is disposed for good, a second one runs.
    const live = () => Recorded.made.filter((made) => made.disposed === 0);
    expect(live()).toHaveLength(1);
    expect(Recorded.made.every((made) => made.started === 1 && made.disposed <= 1)).toBe(true);

    rerender(<Owner id="b" />);
    expect(screen.getByText('b:1')).toBeInTheDocument();
    expect(live().map((made) => made.id)).toEqual(['b']);

    unmount();
    expect(live()).toEqual([]);
  });

  it('makes nothing for a render that is thrown away', async () => {
    Recorded.made = [];
    let release = () => {};
    const hold = new Promise<void>((resolve) => {
      release = resolve;
    });
    // A sibling still loading suspends the boundary, so the owner's first render is thrown away.
    const Late = lazy(() => hold.then(() => ({ default: () => <p>loaded</p> })));
    render(
      <Suspense fallback={<p>waiting</p>}>
        <Owner id="held" />
        <Late />
      </Suspense>,
    );
    expect(screen.getByText('waiting')).toBeInTheDocument();
    // The hook calls `create` inside a layout effect, and effects do not run for a tree that
    // suspended before it was committed; a controller made during render would already be listed
    // here.
    expect(Recorded.made).toEqual([]);

    await act(async () => release());
    expect(await screen.findByText('held:1')).toBeInTheDocument();
    expect(Recorded.made.filter((made) => made.disposed === 0)).toHaveLength(1);
  });
});
