import crypto from 'node:crypto';
import type { Db } from '../db';
import {
  bindingForCall,
  endEmulatedBinding,
  insertEmulatedBinding,
  liveNumbersOf,
} from '../store/privacy_emulated_bindings';
import { callRecordBody, parseCallRecord, signedHeaders, verifySigned } from './callbackSignature';
import type { CallRecord, NumberPrivacy } from './numberPrivacy';

/** How a played call ends: answered and talked for `seconds`, or released with a cause. */
export type CallOutcome = { answered: true; seconds: number } | { answered: false; cause: string };

/** Delivers a signed callback to the server's own callback path; answers the HTTP status. */
export type Deliver = (path: string, headers: Record<string, string>, body: string) => Promise<number>;

/** Seconds a played call rings before it is answered or released. */
export const RING_SECONDS = 8;

export interface NumberPrivacyEmulator extends NumberPrivacy {
  /**
   * Plays a call from `from` to `to` (an X of the pool). A call from the binding's A while it is
   * live is connected to B and ends as `outcome` says; any other call to a bound X is refused
   * (recorded, not connected). The record goes, signed, to the server's callback. Undefined
   * when `to` was never bound (the service knows no such number).
   */
  playCall(
    from: string,
    to: string,
    outcome: CallOutcome,
  ): Promise<{ record: CallRecord; status: number } | undefined>;
}

/**
 * The development emulation of the number-privacy service: virtual numbers from a pool, bindings
 * with expiry on the server's clock (kept in `privacy_emulated_bindings`), and call records signed
 * with the emulation's own key and delivered to the server's callback path.
 */
export function numberPrivacyEmulator(options: {
  db: Db;
  pool: readonly string[];
  key: string;
  now: () => number;
  callbackPath: string;
  deliver: Deliver;
}): NumberPrivacyEmulator {
  const { db, pool, key, now } = options;
  return {
    kind: 'emulated',
    async bind(a, b, expiresAt) {
      // X must tell apart every live binding of A (A dials it) and of B.
      const taken = await liveNumbersOf(db, a, b, now());
      const virtualNumber = pool.find((n) => !taken.has(n) && n !== a && n !== b);
      if (!virtualNumber) throw new Error('number privacy: the pool of virtual numbers is used up');
      const bindingKey = `emu-${crypto.randomUUID()}`;
      await insertEmulatedBinding(db, { bindingKey, phoneA: a, phoneB: b, virtualNumber, expiresAt });
      return { bindingKey, virtualNumber, expiresAt };
    },
    async unbind(bindingKey) {
      await endEmulatedBinding(db, bindingKey, now());
    },
    readCallback({ headers, body }, at) {
      const { nonce } = verifySigned(key, headers, body, at);
      return { ...parseCallRecord(body), nonce };
    },
    async playCall(from, to, outcome) {
      const binding = await bindingForCall(db, to, from);
      if (!binding) return undefined;
      const startedAt = now();
      const live = binding.endedAt === null && binding.expiresAt > startedAt;
      const connected = live && binding.phoneA === from;
      const answered = connected && outcome.answered;
      const answeredAt = answered ? startedAt + RING_SECONDS * 1000 : null;
      const record: CallRecord = {
        callKey: `call-${crypto.randomUUID()}`,
        bindingKey: binding.bindingKey,
        caller: from,
        virtualNumber: to,
        startedAt,
        answeredAt,
        endedAt:
          answeredAt !== null && outcome.answered
            ? answeredAt + Math.round(outcome.seconds * 1000)
            : startedAt + RING_SECONDS * 1000,
        connected,
        releaseCause: !connected ? '拒绝接通' : outcome.answered ? '通话' : outcome.cause,
      };
      const body = JSON.stringify(callRecordBody(record));
      const headers = { 'content-type': 'application/json', ...signedHeaders(key, body, now()) };
      const status = await options.deliver(options.callbackPath, headers, body);
      return { record, status };
    },
  };
}
