import { fromPromise, type IPromiseBasedObservable } from "mobx-utils";
import type { Driver } from "../../../models/driver";

/**
 * The signed-in driver as the driver gate watches it: pending while it loads,
 * fulfilled with a driver (signed in) or with none (nobody signed in), or
 * rejected when loading failed. A change replaces the future whole.
 */
export type DriverFuture = IPromiseBasedObservable<Driver | undefined>;

/** A future that follows a load: pending until it settles, then its outcome. */
export function loadingDriverFuture(load: Promise<Driver | undefined>): DriverFuture {
  return named(fromPromise(load));
}

/** A future already fulfilled: with the driver, or with none when nobody is signed in. */
export function settledDriverFuture(driver: Driver | undefined): DriverFuture {
  return named(fromPromise.resolve<Driver | undefined>(driver));
}

/** The driver the future holds; none while pending, after a failure, or when signed out. */
export function driverOf(future: DriverFuture): Driver | undefined {
  return future.state === "fulfilled" ? future.value : undefined;
}

/** Whether the future says that nobody is signed in (fulfilled with no driver). */
export function isSignedOut(future: DriverFuture): boolean {
  return future.state === "fulfilled" && future.value === undefined;
}

function named(future: DriverFuture): DriverFuture {
  // For the store's text form, which lists its fields with their own texts.
  Object.defineProperty(future, "toString", {
    value: () => `ObservableFuture<Driver?>(${future.state})`,
  });
  return future;
}
