/** Still to be built. */
export class LanguageSettingsController {}
