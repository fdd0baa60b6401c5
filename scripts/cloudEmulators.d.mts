/**
 * Types the emulator helpers for TypeScript callers: `missingEmulator` gives a reason to skip,
 * `startEmulators` resolves to the `env` for a test process, and its `stop` ends the emulators.
 */
export const projectId: string;

export interface EmulatorPorts {
  firestore: number;
  auth: number;
  hub: number;
  logging: number;
}

export function emulatorPorts(env?: Record<string, string | undefined>): EmulatorPorts;
export function missingEmulator(): string | undefined;
export function startEmulators(
  ports?: EmulatorPorts,
): Promise<{ env: Record<string, string>; stop(): void }>;
/** Firestore REST fields; none deletes the announcement. */
export function writeAnnouncement(
  emulator: string | undefined,
  id: string,
  fields?: Record<string, unknown>,
): Promise<void>;
