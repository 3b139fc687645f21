import type { DriverRow, TravelRow, VisitRow } from "../db/repository";

/** The driver as "drivers/me" and the sign-in answer give it. */
export function driverJson(row: DriverRow) {
  return {
    id: row.id,
    name: row.name,
    image_url: row.image_url,
    doc_number: row.doc_number,
    doc_type: row.doc_type,
    phone: row.phone,
    vehicle: {
      type: row.vehicle_type,
      description: row.vehicle_description,
      license_plate: row.vehicle_license_plate,
      color: row.vehicle_color,
    },
    min_version_app: row.min_version_app,
  };
}

export function travelJson(row: TravelRow) {
  return { id: row.id, status: row.status, postponed_quantity: row.postponed_quantity };
}

export function visitJson(row: VisitRow) {
  return {
    id: row.id,
    status: row.status,
    type: row.type,
    shipping_from: row.shipping_from,
    shipping_to: row.shipping_to,
    notes: row.notes,
    photo_url: row.photo_url,
    secure_code_hash: row.secure_code_hash,
    travel_index: row.travel_index,
    shipment: JSON.parse(row.shipment) as unknown,
  };
}
