/**
 * Puts a stylesheet into the page once, under `id`. Code loaded on demand
 * brings its styles this way, inside its own script: a stylesheet of its own
 * that failed to load would stay failed, while the script can be fetched again.
 */
export function adoptStylesheet(id: string, css: string): void {
  if (typeof document === "undefined" || document.getElementById(id) !== null) return;
  const style = document.createElement("style");
  style.id = id;
  style.textContent = css;
  document.head.append(style);
}
