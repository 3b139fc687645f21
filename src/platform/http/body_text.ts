/**
 * The text of a response body in the character set its Content-Type declares,
 * and Latin-1 when it declares none (or one no decoder knows), as HTTP/1.1
 * defines for text without a charset.
 */
export function decodeBodyText(body: Uint8Array, contentType: string | undefined): string {
  const charset = contentType === undefined ? undefined : charsetOf(contentType);
  if (charset !== undefined) {
    try {
      return new TextDecoder(charset).decode(body);
    } catch (error) {
      if (!(error instanceof RangeError)) throw error;
    }
  }
  return latin1(body);
}

function charsetOf(contentType: string): string | undefined {
  for (const parameter of contentType.split(";").slice(1)) {
    const separator = parameter.indexOf("=");
    if (separator < 0) continue;
    if (parameter.slice(0, separator).trim().toLowerCase() !== "charset") continue;
    const value = parameter
      .slice(separator + 1)
      .trim()
      .replace(/^"(.*)"$/, "$1");
    return value === "" ? undefined : value;
  }
  return undefined;
}

// TextDecoder("latin1") is really windows-1252, which maps 0x80-0x9F to other
// characters; ISO-8859-1 is byte for code point.
function latin1(body: Uint8Array): string {
  let text = "";
  const chunk = 8192;
  for (let i = 0; i < body.length; i += chunk) {
    text += String.fromCharCode(...body.subarray(i, i + chunk));
  }
  return text;
}
