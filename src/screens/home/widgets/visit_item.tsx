import type { CSSProperties, KeyboardEvent } from "react";
import { palette } from "../../../look/palette";
import type { Visit } from "../../../models/visit";
import type { ScreenSize } from "../../../platform/screen_size/screen_size";
import { adoptStylesheet } from "../../../widgets/adopt_stylesheet";
import { HelperFunctions } from "../../../widgets/helper_functions";
import { PendingBadge } from "../../../widgets/pending_badge";
import { RecipientInfo } from "../../visits/widgets/recipient_info";
import rowCss from "./visit_item.css?inline";

adoptStylesheet("korvadel-visit-rows", rowCss);

const grey = palette.recipientName.css;
const teal = palette.primary.css;
const dividerColour = palette.inactive.css;

/** The space above and below a row's address line: a hundredth of the screen's height. */
export function addressPadding(screenHeight: number): number {
  return screenHeight * 0.01;
}

/**
 * The rows' lengths that follow the screen's size, set once on the list that
 * holds them rather than on every row.
 */
export function visitRowLengths(screen: ScreenSize): CSSProperties {
  return {
    "--korvadel-row-address-padding": `${addressPadding(screen.height)}px`,
    "--korvadel-row-indent": `${screen.width * 0.05}px`,
    "--korvadel-row-dot-gap": `${screen.width * 0.01}px`,
  } as CSSProperties;
}

/**
 * Enter opens the row as it is pressed and the space bar as it is released,
 * as with a button; the space bar's press would otherwise scroll the list.
 */
function activateByKey(event: KeyboardEvent<HTMLDivElement>, released: boolean) {
  if (event.target !== event.currentTarget) return;
  if (!released && event.key === " ") event.preventDefault();
  if (!released && event.key === "Enter") {
    event.preventDefault();
    event.currentTarget.click();
  }
  if (released && event.key === " " && !event.defaultPrevented) event.currentTarget.click();
}

export interface VisitItemProps {
  readonly visit: Visit;
  /** The visit's position in the store's list. */
  readonly index: number;
  /** Its completion waits on the phone for the connection. */
  readonly pending: boolean;
  readonly onOpen: (visit: Visit, index: number) => void;
}

/**
 * One row of the visits list: type icon, status dot, address and label, the
 * person, a chevron; and for a visit whose completion waits on the phone, a
 * label saying so. Drawn from plain elements and the rows' one stylesheet,
 * inside a list that sets `visitRowLengths`.
 */
export function VisitItem({ visit, index, pending, onOpen }: VisitItemProps) {
  const name = HelperFunctions.getRecipient(visit) ?? "";
  return (
    // biome-ignore lint/a11y/useSemanticElements: a button may not hold the row's blocks of text
    <div
      role="button"
      tabIndex={0}
      className="korvadel-visit-row"
      onClick={() => onOpen(visit, index)}
      onKeyDown={(event) => activateByKey(event, false)}
      onKeyUp={(event) => activateByKey(event, true)}
      data-visit-id={visit.id}
    >
      <img
        className="korvadel-visit-row-icon"
        src={HelperFunctions.iconSelector(visit)}
        alt={visit.isPickup ? "Recolección" : "Entrega"}
      />
      <div className="korvadel-visit-row-text">
        <div className="korvadel-visit-row-address">
          <div
            aria-hidden
            data-status={visit.status}
            className="korvadel-visit-row-dot"
            style={{ backgroundColor: HelperFunctions.getVisitColor(visit.status).css }}
          />
          <div aria-hidden className="korvadel-visit-row-dot-gap" />
          <RecipientInfo visit={visit} />
        </div>
        <p className="korvadel-visit-row-name" style={{ color: grey }}>
          {name}
        </p>
        {pending && (
          <div className="korvadel-visit-row-pending">
            <PendingBadge />
          </div>
        )}
      </div>
      <svg
        className="korvadel-visit-row-chevron"
        style={{ color: teal }}
        focusable="false"
        aria-hidden="true"
        viewBox="0 0 24 24"
      >
        <path d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" />
      </svg>
    </div>
  );
}

/** The band under a row, with its hairline. */
export function VisitRowDivider() {
  return <hr className="korvadel-visit-row-divider" style={{ borderColor: dividerColour }} />;
}
