/** Still to be built. */
export class WelcomeController {}
