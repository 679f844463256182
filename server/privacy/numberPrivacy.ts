/**
 * `NumberPrivacy`: the number-privacy service ("AXB") as the server uses it. A binding joins the
 * revealer's phone A and the owner's phone B to a virtual number X until it expires: A calls X and
 * reaches B. The service reports every call to X through a signed callback. A carrier's service
 * and the development emulation (./emulator) are reached only through this interface.
 */

/** A binding as the service made it. */
export interface PrivacyBinding {
  /** The service's own id of the binding. */
  bindingKey: string;
  /** X, the number A dials. */
  virtualNumber: string;
  /** When the service lets the binding lapse (ms). */
  expiresAt: number;
}

/** The release causes the service names; "通话" is a call that was answered. */
export const RELEASE_CAUSES = [
  '通话',
  '号码不存在',
  '关机',
  '无人接听',
  '停机',
  '用户忙',
  '拒绝接通',
] as const;
export type ReleaseCause = (typeof RELEASE_CAUSES)[number];

/** Causes that show the owner's number does not work at all. */
export const DEAD_NUMBER_CAUSES: readonly string[] = ['号码不存在', '停机'];

/** One call to X as the service reports it. Times in ms. */
export interface CallRecord {
  /** The service's own id of the call (a repeated record of one call adds nothing). */
  callKey: string;
  bindingKey: string;
  /** The phone that called X. */
  caller: string;
  virtualNumber: string;
  startedAt: number;
  /** When B answered; null for a call that was not answered. */
  answeredAt: number | null;
  endedAt: number;
  /** False when the service did not connect the call at all (a phone other than A, a binding ended). */
  connected: boolean;
  releaseCause: string;
}

/** A callback the server refuses, with the HTTP status it answers. */
export class CallbackRefused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'CallbackRefused';
  }
}

export interface NumberPrivacy {
  /** `emulated`: the development emulation; `carrier`: a carrier's service over HTTPS. */
  readonly kind: 'emulated' | 'carrier';
  /** Binds A and B to a virtual number until `expiresAt`. */
  bind(a: string, b: string, expiresAt: number): Promise<PrivacyBinding>;
  /** Ends a binding now: X no longer reaches B from A. Unbinding an ended binding is no fault. */
  unbind(bindingKey: string): Promise<void>;
  /**
   * Reads a call-record callback exactly as it arrived: its signature and its time (within five
   * minutes of `now`) must check, else `CallbackRefused`. Replays and unknown bindings are the
   * caller's to refuse (they need the database).
   */
  readCallback(
    input: { headers: Record<string, unknown>; body: string },
    now: number,
  ): CallRecord & {
    nonce: string;
  };
}
