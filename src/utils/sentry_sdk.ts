/**
 * The parts of Sentry's browser SDK the app uses, in a module of their own
 * that `AlertNotifier` loads apart from the app's first code. Naming them
 * keeps the rest of the SDK (session replay, the feedback widget) out of
 * the download.
 */
export {
  captureException,
  captureReactException,
  getClient,
  getCurrentScope,
  init,
  makeFetchTransport,
  reactErrorHandler,
} from "@sentry/react";
