import { errorText } from '../../api/errors';
import type { HarvoApi } from '../../api/harvo_api';
import { ChangeNotifier } from '../../lib/notifier';
import type { ShowMessageOptions } from '../../navigation/messages';

export interface NewEventsPreferenceUi {
  showMessage(text: string, options?: Pick<ShowMessageOptions, 'isError' | 'cause'>): void;
}

/**
 * The switch of the notifications about new events, read again each time the sheet opens. A change
 * shows at once and goes back, with the error's text, when the service refuses it; one change at a
 * time.
 */
export class NewEventsPreference extends ChangeNotifier {
  private readonly api: Pick<HarvoApi, 'getNotifyNewEvents' | 'setNotifyNewEvents'>;
  private readonly ui: NewEventsPreferenceUi;
  private _value: boolean | null = null;
  private _busy = false;
  private disposed = false;

  constructor(api: Pick<HarvoApi, 'getNotifyNewEvents' | 'setNotifyNewEvents'>, ui: NewEventsPreferenceUi) {
    super();
    this.api = api;
    this.ui = ui;
  }

  /** The switch's state; none until the preference has been read (and the switch hidden meanwhile). */
  get value(): boolean | null {
    return this._value;
  }

  /** A change is on its way. */
  get busy(): boolean {
    return this._busy;
  }

  /** Reads the preference once the switch is shown. */
  start(): void {
    void this.fetch();
  }

  /** Reads the preference; a failure keeps the switch hidden. */
  async fetch(): Promise<void> {
    try {
      const value = await this.api.getNotifyNewEvents();
      if (this.disposed) return;
      this._value = value;
      this.notifyListeners();
    } catch {
      // The switch stays hidden.
    }
  }

  async toggle(value: boolean): Promise<void> {
    const old = this._value;
    if (this.disposed || this._busy || old === null) return;
    this._value = value;
    this._busy = true;
    this.notifyListeners();
    try {
      const confirmed = await this.api.setNotifyNewEvents(value);
      if (!this.disposed) this._value = confirmed;
    } catch (error) {
      if (!this.disposed) {
        this._value = old;
        this.ui.showMessage(errorText(error), { isError: true, cause: error });
      }
    } finally {
      if (!this.disposed) {
        this._busy = false;
        this.notifyListeners();
      }
    }
  }

  dispose(): void {
    this.disposed = true;
  }
}
