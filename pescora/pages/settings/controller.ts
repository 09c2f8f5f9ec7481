/** Still to be built. */
export class SettingsController {}
