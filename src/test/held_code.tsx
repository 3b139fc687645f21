import { OnDemandComponent } from "../widgets/on_demand";

/** The component the held code brings: its title as a heading. */
function Notes({ title }: { title: string }) {
  return <h1>{title}</h1>;
}

/** Code loaded on demand whose loads the test settles, one at a time. */
export function heldCode() {
  const loads: { answer: (loaded: boolean) => void }[] = [];
  const code = new OnDemandComponent<{ title: string }, typeof Notes>(
    () =>
      new Promise((resolve, reject) => {
        loads.push({
          answer: (loaded) =>
            loaded ? resolve(Notes) : reject(new TypeError("Failed to fetch module")),
        });
      }),
    (component) => component,
    // No new tries: each load the test settles is the last.
    [],
  );
  return { code, loads };
}
