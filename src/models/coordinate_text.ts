/**
 * The text in which a coordinate goes to the server: the shortest decimal that
 * reads back as the same number, always with a digit after the point
 * (-34 → "-34.0", -34.587064 → "-34.587064"). `String(n)` already gives the
 * shortest digits but switches to exponent form below 1e-6 and from 1e21 on;
 * those are written out in plain decimal, which is what the server parses.
 */
export function coordinateText(n: number): string {
  if (!Number.isFinite(n)) throw new RangeError(`Not a coordinate: ${n}`);
  const sign = n < 0 || Object.is(n, -0) ? "-" : "";
  const plain = plainDecimal(String(Math.abs(n)));
  return sign + (plain.includes(".") ? plain : `${plain}.0`);
}

/** Expands "1.5e-7" into "0.00000015" and "1e+21" into "1000000000000000000000". */
function plainDecimal(shortest: string): string {
  const e = shortest.indexOf("e");
  if (e < 0) return shortest;
  const mantissa = shortest.slice(0, e);
  const exponent = Number(shortest.slice(e + 1));
  const point = mantissa.indexOf(".");
  const digits = mantissa.replace(".", "");
  // Position of the decimal point within `digits` once the exponent is applied.
  const pointAt = (point < 0 ? mantissa.length : point) + exponent;
  if (pointAt <= 0) return `0.${"0".repeat(-pointAt)}${digits}`;
  if (pointAt >= digits.length) return digits + "0".repeat(pointAt - digits.length);
  return `${digits.slice(0, pointAt)}.${digits.slice(pointAt)}`;
}
