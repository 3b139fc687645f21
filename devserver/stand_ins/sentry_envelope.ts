interface EnvelopeItem {
  readonly header: Record<string, unknown>;
  /** The item's JSON, or its text when it is not JSON (attachments). */
  readonly payload: unknown;
}

export interface Envelope {
  readonly header: Record<string, unknown>;
  readonly items: readonly EnvelopeItem[];
}

/**
 * Reads a Sentry envelope: a JSON header line, then items of a JSON header
 * line and a payload that runs either for the header's "length" in bytes or
 * to the end of its line.
 */
export function parseEnvelope(data: Buffer): Envelope {
  let position = 0;
  const line = (): Buffer => {
    const end = data.indexOf(0x0a, position);
    const stop = end < 0 ? data.length : end;
    const text = data.subarray(position, stop);
    position = stop + 1;
    return text;
  };
  const header = jsonObject(line(), "envelope header");
  const items: EnvelopeItem[] = [];
  while (position < data.length) {
    const headerLine = line();
    if (headerLine.length === 0) continue;
    const itemHeader = jsonObject(headerLine, "item header");
    let payload: Buffer;
    const length = itemHeader.length;
    if (length !== undefined) {
      // A length that is not a count of the bytes left would read backwards, for ever.
      if (!Number.isSafeInteger(length) || (length as number) < 0) {
        throw new SyntaxError(`The item length ${JSON.stringify(length)} is not a byte count`);
      }
      if (position + (length as number) > data.length) {
        throw new SyntaxError(`The item runs past the end of the envelope`);
      }
      payload = data.subarray(position, position + (length as number));
      position += length as number;
      if (data[position] === 0x0a) position += 1;
    } else {
      payload = line();
    }
    items.push({ header: itemHeader, payload: jsonOrText(payload) });
  }
  return { header, items };
}

function jsonObject(bytes: Buffer, what: string): Record<string, unknown> {
  const value = JSON.parse(bytes.toString("utf8")) as unknown;
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new SyntaxError(`The ${what} is not a JSON object`);
  }
  return value as Record<string, unknown>;
}

function jsonOrText(bytes: Buffer): unknown {
  const text = bytes.toString("utf8");
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
