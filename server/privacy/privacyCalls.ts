import type { Db, Engine } from '../db';
import {
  bindingByKey,
  insertBinding,
  liveBindingOf,
  liveBindingsBetween,
  liveBindingsOfClosedContacts,
  markBindingEnded,
  type BindingRow,
} from '../store/privacy_bindings';
import { takeNonce } from '../store/privacy_callback_nonces';
import { insertCall } from '../store/privacy_calls';
import { refundDeadNumber } from './deadNumber';
import { CallbackRefused, type NumberPrivacy } from './numberPrivacy';
import { BINDING_MS } from './settings';

/** The two sides of a paid contact. */
export interface ContactSides {
  contactId: number;
  callerId: number;
  callerPhone: string;
  ownerId: number;
  ownerPhone: string;
}

/** What a reveal answers while privacy calls are on: X and when its binding ends. */
export interface PrivacyNumber {
  number: string;
  expiresAt: number;
}

/**
 * Privacy calls of one server: the bindings of paid contacts at the number-privacy service,
 * the call records it reports, and what they decide.
 */
export class PrivacyCalls {
  /** Contacts closed from this time on may still hold a live binding (the last look was before). */
  private closedSince: number;

  constructor(
    readonly service: NumberPrivacy,
    private readonly db: Db,
    private readonly engine: Engine,
    private readonly now: () => number,
    private readonly log: (line: string) => void,
  ) {
    this.closedSince = now() - BINDING_MS;
  }

  /**
   * The contact's virtual number: its live binding, else a new one for 7 days. A contact used
   * again after its binding ended is bound again (no credit is spent here).
   */
  async numberFor(sides: ContactSides): Promise<PrivacyNumber> {
    const now = this.now();
    const live = await liveBindingOf(this.db, sides.contactId, now);
    if (live && live.callerPhone === sides.callerPhone && live.ownerPhone === sides.ownerPhone) {
      return { number: live.virtualNumber, expiresAt: live.expiresAt };
    }
    // A phone changed since: the old binding reaches the old phone, so it ends.
    if (live) await this.end(live);
    const made = await this.service.bind(sides.callerPhone, sides.ownerPhone, now + BINDING_MS);
    await insertBinding(this.db, {
      contactId: sides.contactId,
      callerId: sides.callerId,
      ownerId: sides.ownerId,
      callerPhone: sides.callerPhone,
      ownerPhone: sides.ownerPhone,
      virtualNumber: made.virtualNumber,
      bindingKey: made.bindingKey,
      createdAt: now,
      expiresAt: made.expiresAt,
    });
    return { number: made.virtualNumber, expiresAt: made.expiresAt };
  }

  /** The contact's live binding, if any (read only). */
  async liveNumberOf(contactId: number): Promise<PrivacyNumber | undefined> {
    const live = await liveBindingOf(this.db, contactId, this.now());
    return live && { number: live.virtualNumber, expiresAt: live.expiresAt };
  }

  /** Ends a binding at the service and here. */
  async end(binding: BindingRow): Promise<void> {
    await this.service.unbind(binding.bindingKey);
    await markBindingEnded(this.db, binding.id, this.now());
  }

  /** Ends the bindings of contacts that were closed (refunded) since the last look. */
  async endClosed(): Promise<void> {
    const now = this.now();
    // A minute of slack for a refund written at the same moment as the last look.
    const since = this.closedSince - 60_000;
    this.closedSince = now;
    for (const binding of await liveBindingsOfClosedContacts(this.db, since, now)) {
      try {
        await this.end(binding);
      } catch (error) {
        this.closedSince = Math.min(this.closedSince, since);
        this.log(`number privacy: unbinding failed: ${(error as Error).message}`);
      }
    }
  }

  /** Ends every live binding between two users (a block). */
  async endBetween(userA: number, userB: number): Promise<void> {
    for (const binding of await liveBindingsBetween(this.db, userA, userB, this.now()))
      await this.end(binding);
  }

  /**
   * Takes a call-record callback: refused (`CallbackRefused`) when its signature or time does
   * not check, when it was received before (a replay) or when its binding is not one of ours.
   * A call reported twice (a new callback of a known call) is stored once. Then the contact's
   * calls decide a dead number's refund. Answers whether a credit came back.
   */
  async receive(headers: Record<string, unknown>, body: string): Promise<{ refunded: boolean }> {
    const now = this.now();
    const record = this.service.readCallback({ headers, body }, now);
    const binding = await bindingByKey(this.db, record.bindingKey);
    if (!binding || binding.virtualNumber !== record.virtualNumber)
      throw new CallbackRefused(404, '未知的绑定');
    if (!(await takeNonce(this.db, record.nonce, now))) throw new CallbackRefused(409, '重复的回调');
    const answered = record.connected && record.answeredAt !== null;
    const stored = await insertCall(this.db, {
      callKey: record.callKey,
      bindingId: binding.id,
      contactId: binding.contactId,
      callerPhone: record.caller,
      connected: record.connected ? 1 : 0,
      startedAt: record.startedAt,
      answeredAt: answered ? record.answeredAt : null,
      endedAt: record.endedAt,
      durationS: answered ? Math.max(0, Math.round((record.endedAt - record.answeredAt!) / 1000)) : 0,
      releaseCause: record.releaseCause,
      receivedAt: now,
    });
    if (!stored || !record.connected || record.caller !== binding.callerPhone) return { refunded: false };
    const refunded = await refundDeadNumber(this.db, this.engine, binding.contactId, now);
    if (refunded) await this.end(binding);
    return { refunded };
  }
}
