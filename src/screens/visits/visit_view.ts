/** The four bodies the visit screen switches between in place. */
const visitViews = ["details", "secure_code", "delivered", "not_delivered"] as const;

export type VisitView = (typeof visitViews)[number];

export function isVisitView(name: string): name is VisitView {
  return (visitViews as readonly string[]).includes(name);
}

/** Moves the visit screen on to another view. */
export type OnNextStep = (view: VisitView) => void;

/** The title bar's text: the outcome once the driver has chosen one, the visit's id until then. */
export function visitTitle(view: string, visitId: number | undefined): string {
  switch (view) {
    case "delivered":
      return "Tarea exitosa";
    case "not_delivered":
      return "Tarea fallida";
    default:
      return `ID: ${visitId ?? ""}`;
  }
}
