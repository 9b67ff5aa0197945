import type { QueryKey } from '@tanstack/react-query';
import { ChangeNotifier } from '../lib/notifier';
import { appQueryClient, HeldQuery } from '../state/queries';
import { AsyncSnapshot } from './async_view';

/**
 * One request a view holds by itself, without a controller of its own: asked when started, drawn
 * through `AsyncView` from `snapshot`, asked again (showing the loading state) by `retry`. Own it
 * with `useOwnedController`.
 */
export class HeldRequest<T> extends ChangeNotifier {
  private readonly query: HeldQuery<T>;
  private shown: AsyncSnapshot<T> = AsyncSnapshot.waiting();

  constructor(queryKey: QueryKey, queryFn: () => Promise<T>) {
    super();
    this.query = new HeldQuery(appQueryClient(), { queryKey, queryFn }, () => this.follow());
  }

  /** The latest state of the request; the same object until it changes, as views compare it. */
  get snapshot(): AsyncSnapshot<T> {
    return this.shown;
  }

  start(): void {
    this.query.start();
    this.follow();
  }

  retry(): void {
    this.query.reload({ quiet: false });
  }

  dispose(): void {
    this.query.dispose();
  }

  private follow(): void {
    this.shown = AsyncSnapshot.of(this.query.result);
    this.notifyListeners();
  }
}
