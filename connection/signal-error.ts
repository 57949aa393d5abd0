// What one module tells another by throwing when it is not the shop's answer (that is ApiError): a code the
// caller acts on and the log keeps. The message is the code unless the thrower has words of its own for it.

export class SignalError<Code extends string = string> extends Error {
  readonly code: Code;

  constructor(code: Code, message: string = code) {
    super(message);
    this.name = 'SignalError';
    this.code = code;
  }
}
