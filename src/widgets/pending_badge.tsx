import { palette } from "../look/palette";
import { Badge } from "./badge";

/** The visit is done on the phone; its completion waits for the connection to reach the server. */
export const pendingLabel = "Pendiente de envío";

/** The label of a visit whose completion waits on the phone: in the list, on the map, on its screen. */
export function PendingBadge() {
  return <Badge color={palette.caption} text={pendingLabel} />;
}
