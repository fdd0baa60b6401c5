// The developer log: diagnostic lines only, never shown to the user. Lines pass through
// redact() so that tokens, passwords and credentials never reach the log.

let sink: (line: string) => void = (line) => console.info(line);

const jwtLike = /\beyJ[\w-]*\.[\w-]*\.[\w-]*/g;
const secretPair =
  /(["']?(?:pass(?:word)?|token|access_token|vqsp_token|solvane_token|solvaneToken|rpcToken|vqAuthT|authorization|secret|credential|sessID)["']?\s*[:=]\s*)("[^"]*"|'[^']*'|[^\s,}&]+)/gi;
const bearer = /\b(bearer\s+)[\w.~+/=-]+/gi;
/** A quick-login credential: the customer number, ".", and a token with letters in it. */
const credentialLike = /\b(\d+\.)(?=[\w-]*[A-Za-z])[\w-]{16,}/g;

/** Secrets of this run, by value: they are kept out of the log whatever stands around them. */
const knownSecrets = new Set<string>();
const mostKnownSecrets = 64;
// Shorter values could be ordinary words of a line.
const shortestSecret = 8;

/** The log never shows this value from now on (a token or session ID the app has been given). */
export function keepOutOfLog(secret: string): void {
  if (secret.length < shortestSecret) return;
  knownSecrets.delete(secret);
  knownSecrets.add(secret);
  if (knownSecrets.size > mostKnownSecrets) {
    const [oldest] = knownSecrets;
    knownSecrets.delete(oldest);
  }
}

export function redact(line: string): string {
  let redacted = line;
  for (const secret of knownSecrets) redacted = redacted.split(secret).join('[redacted]');
  return redacted
    .replace(jwtLike, '[redacted]')
    .replace(bearer, '$1[redacted]')
    .replace(secretPair, '$1[redacted]')
    .replace(credentialLike, '$1[redacted]');
}

export function log(line: string): void {
  sink(redact(line));
}

/** Tests capture the log here. */
export function setLogSink(next: (line: string) => void): void {
  sink = next;
}
