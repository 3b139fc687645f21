import type { Visit } from "../../../../models/visit";

/** One reason a driver may give for a visit not delivered. */
export class FailureReason {
  /** Shown to the driver. */
  readonly label: string;
  readonly selected: boolean;
  /** Sent to the server. */
  readonly code: string;

  constructor(label: string, selected: boolean, code: string) {
    this.label = label;
    this.selected = selected;
    this.code = code;
    Object.freeze(this);
  }

  /** The same reason, selected or not; the on-screen list swaps entries rather than changing them. */
  withSelected(selected: boolean): FailureReason {
    return new FailureReason(this.label, selected, this.code);
  }

  /**
   * A fresh list each time, all unselected; an invalid secure code is a reason
   * only on visits that ask for one.
   */
  static getAll(visit: Pick<Visit, "secureCodeHash">): FailureReason[] {
    const rows = visit.secureCodeHash === undefined ? STANDARD : [...STANDARD, SECURE_CODE];
    return rows.map(([label, code]) => new FailureReason(label, false, code));
  }
}

const STANDARD: readonly (readonly [string, string])[] = [
  ["Destinatario Ausente", "receiver_not_found"],
  ["Persona Desconocida", "unknown_receiver"],
  ["Dirección Incorrecta", "non_existent_address"],
  ["Ubicación del GPS Incorrecta", "inoperable_area"],
  ["Faltan Datos", "incomplete_address"],
  ["No quiere recibir el pedido", "rejected"],
  ["Recibe en Horario Limitado", "limited_timeframe"],
  ["Falta de Tiempo / Problema Operativo", "operative"],
];

const SECURE_CODE = ["Código de seguridad inválido", "no_secure_code"] as const;
