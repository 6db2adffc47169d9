import { platform } from '../platform';
import { ChangeNotifier } from './changeNotifier';

export const THEME_NAMES = ['dark', 'light', 'highContrast'] as const;
export type ThemeName = (typeof THEME_NAMES)[number];
export const TEXT_SIZES = ['default', 'large', 'larger'] as const;
export type TextSize = (typeof TEXT_SIZES)[number];

export interface Look {
  theme: ThemeName;
  textSize: TextSize;
  /** Whether the exported picture is drawn in this look too; else it keeps the default look. */
  pictureUsesLook: boolean;
}

export const DEFAULT_LOOK: Look = { theme: 'dark', textSize: 'default', pictureUsesLook: false };

export const THEME_PREFERENCE = 'theme';
export const TEXT_SIZE_PREFERENCE = 'textSize';
export const PICTURE_LOOK_PREFERENCE = 'pictureUsesLook';

function oneOf<T extends string>(choices: readonly T[], value: string | null, fallback: T): T {
  return choices.includes(value as T) ? (value as T) : fallback;
}

/** The user's choice of theme and text size. Changes apply at once and are kept in the preferences. */
export class LookStateProvider extends ChangeNotifier {
  look: Look = DEFAULT_LOOK;
  /** Resolves once the stored choices are read; a failed read leaves the default look. Never rejects. */
  readonly started: Promise<void>;
  loaded = false;

  constructor() {
    super();
    this.started = this.restore();
  }

  private async restore(): Promise<void> {
    try {
      const preferences = platform().preferences;
      const [theme, textSize, picture] = await Promise.all([
        preferences.getString(THEME_PREFERENCE),
        preferences.getString(TEXT_SIZE_PREFERENCE),
        preferences.getString(PICTURE_LOOK_PREFERENCE),
      ]);
      // A choice picked before the stored ones came back wins over them.
      if (this.loaded) return;
      this.look = {
        theme: oneOf(THEME_NAMES, theme, DEFAULT_LOOK.theme),
        textSize: oneOf(TEXT_SIZES, textSize, DEFAULT_LOOK.textSize),
        pictureUsesLook: picture === 'true',
      };
    } catch {
      // Unreadable preferences: the default look, which is what a first start shows anyway.
    }
    if (this.loaded) return;
    this.loaded = true;
    this.notifyListeners();
  }

  setTheme(theme: ThemeName): Promise<void> {
    return this.change({ theme }, THEME_PREFERENCE, theme);
  }

  setTextSize(textSize: TextSize): Promise<void> {
    return this.change({ textSize }, TEXT_SIZE_PREFERENCE, textSize);
  }

  setPictureUsesLook(pictureUsesLook: boolean): Promise<void> {
    return this.change({ pictureUsesLook }, PICTURE_LOOK_PREFERENCE, String(pictureUsesLook));
  }

  /** Shown at once; a choice that cannot be stored still holds until the app closes. */
  private async change(changes: Partial<Look>, key: string, stored: string): Promise<void> {
    this.look = { ...this.look, ...changes };
    this.loaded = true;
    this.notifyListeners();
    await platform().preferences.setString(key, stored);
  }
}
