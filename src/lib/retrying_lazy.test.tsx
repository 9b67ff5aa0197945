/*
 * Takes one lazy component through a failed load, a second draw that meets the same failure, and a
 * retry that succeeds. The boundary turns the load's error into text the test can find, and the
 * count of `load` calls shows when the module was really asked for again.
 */
import { act, render, screen } from '@testing-library/react';
import { Component, type ReactNode, Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { retryFailedLoads, retryingLazy } from './retrying_lazy';

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>failed</p> : this.props.children;
  }
}

const Panel = ({ text }: { text: string }) => <p>{text}</p>;

describe('retryingLazy', () => {
  it('stays failed until the failed loads are retried, then loads the module again and draws', async () => {
    // React logs errors that a boundary catches; this keeps them out of the test's output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<{ Panel: typeof Panel }>>()
      .mockRejectedValueOnce(new TypeError('Importing a module script failed.'))
      .mockResolvedValue({ Panel });
    const Lazy = retryingLazy(load, (m) => m.Panel);
    const draw = async (key: number) => {
      // The async `act` lets the load settle and React draw its outcome before the checks.
      await act(async () => {
        render(
          <Boundary key={key}>
            <Suspense fallback={<p>loading</p>}>
              <Lazy text="the panel" />
            </Suspense>
          </Boundary>,
        );
      });
    };

    await draw(1);
    expect(screen.getByText('failed')).toBeInTheDocument();
    // Drawn again without a retry, React meets the same failure and asks nothing.
    await draw(2);
    // Every `render` adds its own container, so the first draw's failure is still on the page
    // beside the second.
    expect(screen.getAllByText('failed')).toHaveLength(2);
    expect(load).toHaveBeenCalledOnce();

    // Swaps in a new lazy component, which only views drawn afterwards pick up.
    retryFailedLoads();
    await draw(3);
    expect(screen.getByText('the panel')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
