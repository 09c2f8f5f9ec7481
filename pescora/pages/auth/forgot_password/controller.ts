/** Still to be built. */
export class ForgotPasswordController {}
