import { platform } from '../platform';
import { errorText } from './errors';
import { ChangeNotifier } from './change_notifier';

/** The theme choice. Stored by `name`; its text form is "AppThemeMode." + name. */
export class AppThemeMode {
  static readonly light = new AppThemeMode('light', 0);
  static readonly dark = new AppThemeMode('dark', 1);
  static readonly system = new AppThemeMode('system', 2);
  /** Every member, in declaration order. */
  static readonly values: readonly AppThemeMode[] = [AppThemeMode.light, AppThemeMode.dark, AppThemeMode.system];

  private constructor(
    readonly name: 'light' | 'dark' | 'system',
    readonly index: number,
  ) {}

  toString(): string {
    return `AppThemeMode.${this.name}`;
  }
}

const THEME_KEY = 'app_theme_mode';

/**
 * The app-wide theme choice. Starts at `system` and loads the saved choice
 * in the background; observers are told when a saved choice is found and on
 * every real change.
 */
export class ThemeManager extends ChangeNotifier {
  private mode: AppThemeMode = AppThemeMode.system;
  /** Settles when the saved choice has been read (or failed to be). */
  readonly loaded: Promise<void>;

  constructor() {
    super();
    this.loaded = this.loadTheme();
  }

  get themeMode(): AppThemeMode {
    return this.mode;
  }

  private async loadTheme(): Promise<void> {
    try {
      const saved = await platform().preferences.getString(THEME_KEY);
      if (saved === null) return;
      this.mode = AppThemeMode.values.find((m) => m.name === saved) ?? AppThemeMode.system;
      this.notifyListeners();
    } catch (e) {
      console.log('Error loading theme: ' + errorText(e));
    }
  }

  async setThemeMode(mode: AppThemeMode): Promise<void> {
    if (mode === this.mode) return;
    this.mode = mode;
    this.notifyListeners();
    try {
      await platform().preferences.setString(THEME_KEY, mode.name);
    } catch (e) {
      console.log('Error saving theme: ' + errorText(e));
    }
  }
}
