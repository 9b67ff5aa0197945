import { ChangeNotifier } from '../lib/notifier';
import type { KeyValueStore } from '../platform/preferences';
import type { ThemeMode } from '../theme_applier';

const THEME_MODE_KEY = 'harvo_theme_mode';

function modeOf(text: string | null): ThemeMode {
  return text === 'light' || text === 'dark' ? text : 'system';
}

/** The theme the user chose (following the phone, light or dark), kept on the device. */
export class ThemeStore extends ChangeNotifier {
  private current: ThemeMode = 'system';
  // Set once the user has chosen, so a slow first read cannot undo the choice.
  private chosen = false;
  private readonly storage: KeyValueStore;

  constructor(storage: KeyValueStore) {
    super();
    this.storage = storage;
  }

  get mode(): ThemeMode {
    return this.current;
  }

  /** Reads the stored choice; anything but "light" or "dark" follows the phone. */
  async load(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await this.storage.get(THEME_MODE_KEY);
    } catch {
      // Unreadable counts as never chosen.
    }
    if (!this.chosen) this.change(modeOf(stored));
  }

  /** Switches the theme at once, then remembers the choice; a failed write is not reported. */
  async setMode(mode: ThemeMode): Promise<void> {
    this.chosen = true;
    this.change(mode);
    try {
      await this.storage.set(THEME_MODE_KEY, mode);
    } catch {
      // The mode in memory has already changed.
    }
  }

  private change(mode: ThemeMode): void {
    if (mode === this.current) return;
    this.current = mode;
    this.notifyListeners();
  }
}
