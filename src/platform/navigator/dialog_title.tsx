import { createContext, type ReactNode, useContext } from "react";

/**
 * A modal surface (a dialog of the page stack, the side menu) is named for
 * assistive technology by what it shows: the surface is labelled by an id,
 * and its content gives that id to its title. A screen reader then announces
 * the dialog by the title the driver sees, and a dialog without a title
 * would be announced as a bare "dialog".
 */
const DialogTitleIdReact = createContext<string | undefined>(undefined);

/** Gives the content of a modal surface the id the surface is labelled by. */
export function DialogTitleIdProvider({ id, children }: { id: string; children: ReactNode }) {
  return <DialogTitleIdReact value={id}>{children}</DialogTitleIdReact>;
}

/** The id the title of the calling dialog takes; none outside a modal surface. */
export function useDialogTitleId(): string | undefined {
  return useContext(DialogTitleIdReact);
}

/**
 * The name of a dialog that shows no title: read out as the dialog's name,
 * never drawn. A name referred to by the dialog counts even though it is
 * hidden, and being hidden it is not read a second time as the dialog's text.
 */
export function DialogName({ children }: { children: string }) {
  const id = useDialogTitleId();
  return (
    <span id={id} hidden>
      {children}
    </span>
  );
}
