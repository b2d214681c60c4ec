/** The server session record. */
export interface Session {
  [field: string]: unknown;
}
