/** Starts the app afresh, as closing and opening it again would. */
export interface AppReloader {
  reload(): void;
}
