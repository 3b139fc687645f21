import type { Visit } from "../../../models/visit";
import { AlertBanner, type AlertBannerProps } from "../../../widgets/alert_banner";

/**
 * The warning the visit needs, if any. A flex visit is finished in the Flex
 * app, which asks for its own code, so its banner is the only one shown even
 * when the visit also carries a secure-code hash.
 */
export function visitAlert(visit: Visit): AlertBannerProps | undefined {
  if (visit.isPakveroFlex) {
    return {
      message: "Debes continuar en Mercado Envíos Flex. Asegurate que la ubicación coincida.",
    };
  }
  if (visit.secureCodeHash !== undefined) {
    return {
      title: "Código de seguridad requerido",
      message:
        "Antes de entregar el pedido, solicita el código al destinatario. Lo puede encontrar en el tracking del envío.",
    };
  }
  return undefined;
}

export interface VisitAlertProps {
  readonly visit: Visit;
}

export function VisitAlert({ visit }: VisitAlertProps) {
  const alert = visitAlert(visit);
  return alert === undefined ? null : <AlertBanner {...alert} />;
}
