/** Still to be built. */
export class AppearanceSettingsController {}
