import { errorText } from '../../api/errors';
import type { HarvoApi } from '../../api/harvo_api';
import type { ShowMessageOptions } from '../../navigation/messages';
import { ScreenController } from '../../state/screen_controller';

export interface NewEventsPreferenceUi {
  showMessage(text: string, options?: Pick<ShowMessageOptions, 'isError' | 'cause'>): void;
}

/**
 * The switch of the notifications about new events, read again each time the sheet opens. A change
 * shows at once and goes back, with the error's text, when the service refuses it; one change at a
 * time.
 */
export class NewEventsPreference extends ScreenController {
  private readonly api: Pick<HarvoApi, 'getNotifyNewEvents' | 'setNotifyNewEvents'>;
  private readonly ui: NewEventsPreferenceUi;
  private _value: boolean | null = null;

  constructor(api: Pick<HarvoApi, 'getNotifyNewEvents' | 'setNotifyNewEvents'>, ui: NewEventsPreferenceUi) {
    super({}, ui);
    this.api = api;
    this.ui = ui;
  }

  /** The switch's state; none until the preference has been read (and the switch hidden meanwhile). */
  get value(): boolean | null {
    return this._value;
  }

  /** A change is on its way. */
  get busy(): boolean {
    return this.isBusy('toggle');
  }

  /** Reads the preference once the switch is shown. */
  protected override onStart(): void {
    void this.fetch();
  }

  /** Reads the preference; a failure keeps the switch hidden. */
  async fetch(): Promise<void> {
    await this.run(() => this.api.getNotifyNewEvents(), {
      done: (value) => {
        this._value = value;
        this.changed();
      },
      // The switch stays hidden.
      failed: () => {},
    });
  }

  async toggle(value: boolean): Promise<void> {
    const old = this._value;
    if (this.isDisposed || this.busy || old === null) return;
    this._value = value;
    await this.run(() => this.api.setNotifyNewEvents(value), {
      busy: 'toggle',
      done: (confirmed) => {
        this._value = confirmed;
      },
      failed: (error) => {
        this._value = old;
        this.ui.showMessage(errorText(error), { isError: true, cause: error });
      },
    });
  }
}
