/** Still to be built. */
export class LoginController {}
