import type { Visit } from "../../../models/visit";
import { adoptStylesheet } from "../../../widgets/adopt_stylesheet";
import { HelperFunctions } from "../../../widgets/helper_functions";
import recipientCss from "./recipient_info.css?inline";
import { VisitBadge } from "./visit_badge";

adoptStylesheet("korvadel-recipient", recipientCss);

export interface RecipientInfoProps {
  readonly visit: Visit;
}

/** The visit's full address in bold with its service label beside it. */
export function RecipientInfo({ visit }: RecipientInfoProps) {
  return (
    <div className="korvadel-recipient">
      <span className="korvadel-recipient-address">{HelperFunctions.getAddress(visit)}</span>
      <VisitBadge visit={visit} />
    </div>
  );
}
