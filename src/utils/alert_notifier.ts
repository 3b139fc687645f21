/**
 * Sends errors to the error-reporting service together with the request that
 * caused them. Every store owns one.
 */
export class AlertNotifier {
  /** Completes once the service has accepted the event; a failure of the service passes on. */
  async reportError(
    _error: unknown,
    _stackTrace: string | undefined,
    _url: string | undefined,
    _body: string | undefined,
  ): Promise<void> {
    throw new Error("not implemented yet");
  }
}
