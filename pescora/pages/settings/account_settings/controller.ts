/** Still to be built. */
export class AccountSettingsController {}
