import type { QueryClient } from '@tanstack/react-query';
import { errorText } from '../api/errors';
import { ChangeNotifier } from '../lib/notifier';
import { appQueryClient, HeldQuery, type HeldQueryOptions } from './queries';

/** What every screen's services may carry: where its requests are held (the app's client when not given). */
export interface ScreenServices {
  readonly queries?: QueryClient;
}

/** The one port the base itself uses: the message bar, for a failed action's error. */
export interface ScreenUi {
  showMessage(text: string, options?: { readonly isError?: boolean; readonly cause?: unknown }): void;
}

export interface RunOptions<T> {
  /** The flag set while the action runs; an action whose flag is already set does not run again. */
  readonly busy?: string;
  /** Takes the action's result, only while the screen is shown. */
  readonly done?: (result: T) => void;
  /** Shows a failure instead of the error's own text, only while the screen is shown. */
  readonly failed?: (error: unknown) => void;
}

/**
 * What every screen controller does the same way: it is started once and disposed once, undoes
 * what it subscribed to or timed (`own`), holds its requests (`hold`) and runs its actions (`run`)
 * so that nothing that settles after the screen has gone changes or shows anything.
 */
export abstract class ScreenController extends ChangeNotifier {
  /** Where the screen's requests are held. */
  protected readonly queries: QueryClient;
  private readonly screenUi: ScreenUi;
  private readonly undo: (() => void)[] = [];
  private readonly held: HeldQuery<unknown>[] = [];
  private readonly busyFlags = new Set<string>();
  private startedOnce = false;
  private disposedOnce = false;

  constructor(services: ScreenServices, ui: ScreenUi) {
    super();
    this.queries = services.queries ?? appQueryClient();
    this.screenUi = ui;
  }

  /** True once the screen has gone; nothing it began shows anything after that. */
  get isDisposed(): boolean {
    return this.disposedOnce;
  }

  /** Starts the held requests, then `onStart`; later calls, and calls after dispose, do nothing. */
  start(): void {
    if (this.startedOnce || this.disposedOnce) return;
    this.startedOnce = true;
    for (const query of this.held) query.start();
    this.onStart();
  }

  /** Undoes everything owned, newest first, and drops the held requests; once. */
  dispose(): void {
    if (this.disposedOnce) return;
    this.disposedOnce = true;
    for (const undo of this.undo.splice(0).reverse()) undo();
    for (const query of this.held.splice(0)) query.dispose();
    this.onDispose();
  }

  /** What the screen begins when it starts: subscriptions and timers, owned through `own`. */
  protected onStart(): void {}

  /** What the screen lets go of besides what it owns (an audio track, say). */
  protected onDispose(): void {}

  /** Undone when the screen goes; at once when it has gone already. */
  protected own(undo: () => void): void {
    if (this.disposedOnce) {
      undo();
      return;
    }
    this.undo.push(undo);
  }

  /**
   * A request held for the screen: started with it (at once when made later), disposed with it, and
   * its changes passed on only while the screen is shown.
   */
  protected hold<T>(options: HeldQueryOptions<T>, onChange: () => void = () => this.changed()): HeldQuery<T> {
    const query = new HeldQuery<T>(this.queries, options, () => {
      if (!this.disposedOnce) onChange();
    });
    if (this.disposedOnce) {
      query.dispose();
      return query;
    }
    this.held.push(query as HeldQuery<unknown>);
    if (this.startedOnce) query.start();
    return query;
  }

  /** Whether an action run with this busy flag is on its way. */
  protected isBusy(flag: string): boolean {
    return this.busyFlags.has(flag);
  }

  /**
   * Runs one action of the screen: sets its busy flag meanwhile (and redraws), passes its result to
   * `done` and shows its failure (the error's text, keeping the error as the cause) only while the
   * screen is shown. Settles when the action is done; never rejects.
   */
  protected async run<T>(action: () => Promise<T>, options: RunOptions<T> = {}): Promise<void> {
    const { busy } = options;
    if (this.disposedOnce || (busy !== undefined && this.busyFlags.has(busy))) return;
    if (busy !== undefined) {
      this.busyFlags.add(busy);
      this.changed();
    }
    try {
      const result = await action();
      if (!this.disposedOnce) options.done?.(result);
    } catch (error) {
      if (this.disposedOnce) return;
      if (options.failed !== undefined) options.failed(error);
      else this.screenUi.showMessage(errorText(error), { isError: true, cause: error });
    } finally {
      if (busy !== undefined) {
        this.busyFlags.delete(busy);
        this.changed();
      }
    }
  }

  /** Redraws the screen while it is shown. */
  protected changed(): void {
    if (this.disposedOnce) return;
    this.notifyListeners();
  }
}
