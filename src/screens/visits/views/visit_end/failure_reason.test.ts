import { describe, expect, it } from "vitest";
import { FailureReason } from "./failure_reason";

const EIGHT = [
  ["Destinatario Ausente", "receiver_not_found"],
  ["Persona Desconocida", "unknown_receiver"],
  ["Dirección Incorrecta", "non_existent_address"],
  ["Ubicación del GPS Incorrecta", "inoperable_area"],
  ["Faltan Datos", "incomplete_address"],
  ["No quiere recibir el pedido", "rejected"],
  ["Recibe en Horario Limitado", "limited_timeframe"],
  ["Falta de Tiempo / Problema Operativo", "operative"],
];

const rows = (list: FailureReason[]) => list.map((r) => [r.label, r.code]);

describe("FailureReason.getAll", () => {
  it("gives the eight standard reasons, unselected, for a visit without a secure code", () => {
    const list = FailureReason.getAll({ secureCodeHash: undefined });
    expect(rows(list)).toEqual(EIGHT);
    expect(list.every((r) => r.selected === false)).toBe(true);
  });

  it("adds the invalid secure code last for a visit that asks for one", () => {
    const list = FailureReason.getAll({ secureCodeHash: "9f86d081884c7d65" });
    expect(rows(list)).toEqual([...EIGHT, ["Código de seguridad inválido", "no_secure_code"]]);
    expect(list.every((r) => r.selected === false)).toBe(true);
  });

  it("gives a new list each time, so one screen's selection never shows in another", () => {
    const first = FailureReason.getAll({ secureCodeHash: undefined });
    const second = FailureReason.getAll({ secureCodeHash: undefined });
    expect(second).not.toBe(first);
    // The on-screen list swaps in selected copies; neither the record nor the other list changes.
    const [reason] = first;
    if (reason === undefined) throw new Error("empty list");
    first[0] = reason.withSelected(true);
    expect(first[0]).toMatchObject({ label: reason.label, code: reason.code, selected: true });
    expect(reason.selected).toBe(false);
    expect(second[0]?.selected).toBe(false);
    expect(Object.keys(reason)).toEqual(["label", "selected", "code"]);
  });
});
