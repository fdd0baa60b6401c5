// The developer log: diagnostic lines only, never shown to the user. Lines pass through
// redact() so that tokens, passwords and credentials never reach the log.

let sink: (line: string) => void = (line) => console.info(line);

const jwtLike = /\beyJ[\w-]*\.[\w-]*\.[\w-]*/g;
const secretPair =
  /(["']?(?:pass(?:word)?|token|access_token|vqsp_token|solvane_token|solvaneToken|rpcToken|vqAuthT|authorization|secret|credential)["']?\s*[:=]\s*)("[^"]*"|'[^']*'|[^\s,}&]+)/gi;
const bearer = /\b(bearer\s+)[\w.~+/=-]+/gi;

export function redact(line: string): string {
  return line
    .replace(jwtLike, '[redacted]')
    .replace(bearer, '$1[redacted]')
    .replace(secretPair, '$1[redacted]');
}

export function log(line: string): void {
  sink(redact(line));
}

/** Tests capture the log here. */
export function setLogSink(next: (line: string) => void): void {
  sink = next;
}
