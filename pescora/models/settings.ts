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

/** A titled group of settings rows. */
export class SectionGroup {
  constructor(
    /** Already translated. */
    readonly title: string,
    readonly sections: readonly SettingsSection[],
  ) {}
}
