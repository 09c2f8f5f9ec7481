import type { ThemeMode } from 'mq_core/navigation/app_state';

/** The rows of the settings screen, in their order. */
export enum SettingsSection {
  language = 'language',
  appearance = 'appearance',
  privacy = 'privacy',
  terms = 'terms',
  signIn = 'signIn',
  feedback = 'feedback',
  account = 'account',
  logout = 'logout',
}

/** The theme choices, in the order of their rows. */
export enum AppearanceSection {
  system = 'system',
  dark = 'dark',
  light = 'light',
}

/** The number under which a theme choice is stored ("themeMode"). */
export const themeModeNumber: Readonly<Record<AppearanceSection, number>> = {
  [AppearanceSection.system]: 0,
  [AppearanceSection.light]: 1,
  [AppearanceSection.dark]: 2,
};

/** The toolkit's theme mode of each choice. */
export const themeModeOf: Readonly<Record<AppearanceSection, ThemeMode>> = {
  [AppearanceSection.system]: 'system',
  [AppearanceSection.light]: 'light',
  [AppearanceSection.dark]: 'dark',
};

/** The theme choice of a stored "themeMode"; none, an unknown number or another kind is system. */
export function appearanceFromStored(stored: unknown): AppearanceSection {
  const section = Object.values(AppearanceSection).find(
    (candidate) => themeModeNumber[candidate] === stored,
  );
  return section ?? AppearanceSection.system;
}

/** A titled group of settings rows. */
export class SectionGroup {
  constructor(
    /** Already translated. */
    readonly title: string,
    readonly sections: readonly SettingsSection[],
  ) {}
}
