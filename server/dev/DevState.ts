/** A simulated failure of one API route (development and test modes only). */
export interface Fault {
  /** Path under /api/v1, matched exactly or as a prefix followed by "/". */
  route: string;
  delayMs: number;
  /** Answer with this status and an empty object (after the delay), unless `drop`. */
  status?: number;
  /** Close the connection without an answer (after the delay). */
  drop: boolean;
}

/** The state of the development switches, kept in memory. */
export class DevState {
  readonly faults = new Map<string, Fault>();
  /** Last password reset code per account id, readable through a development switch. */
  readonly passwordCodes = new Map<number, string>();

  faultFor(apiPath: string): Fault | undefined {
    for (const fault of this.faults.values()) {
      if (apiPath === fault.route || apiPath.startsWith(`${fault.route}/`)) return fault;
    }
    return undefined;
  }
}
