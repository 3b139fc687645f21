/**
 * The second way out the offline page may offer besides trying again: the
 * route kept on the device, or keeping a completion to send once the
 * connection is back.
 */
export type OfflineOffer = "savedRoute" | "sendLater";

/** How the driver left the offline page; undefined when it was closed by going back. */
export type OfflineChoice = "retry" | OfflineOffer;

/** Builds the offline page with the second button it offers, if any. */
export type OfflinePageBuilder = (offer?: OfflineOffer) => import("react").ReactNode;
