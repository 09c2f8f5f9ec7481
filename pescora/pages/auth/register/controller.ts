/** Still to be built. */
export class RegisterController {}
