export const HUB_USER: string;
export const HUB_PASSWORD: string;
export const PASSPHRASE: string;
/** The hub's login as an Authorization header. */
export const HUB_AUTH: string;

export interface TestHub {
  url: string;
  port: number;
  dir: string;
  stop(): Promise<void>;
  /** Starts again on the same port and folder, after `stop`. */
  restart(): Promise<void>;
  /** Every document of a database, as the server holds it. */
  docs(db?: string): Promise<Record<string, unknown>[]>;
}

/** A hub with the database `db` (default "quillfen") made. */
export function startTestHub(db?: string): Promise<TestHub>;
/** Stops the hub and removes its folder. */
export function removeHub(hub: TestHub): Promise<void>;
