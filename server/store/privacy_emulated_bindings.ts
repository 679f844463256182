import type { Db } from '../db';

/** A binding of the development emulation of the number-privacy service. */
export interface EmulatedBinding {
  bindingKey: string;
  phoneA: string;
  phoneB: string;
  virtualNumber: string;
  expiresAt: number;
  endedAt: number | null;
}

const columns = [
  'binding_key as bindingKey',
  'phone_a as phoneA',
  'phone_b as phoneB',
  'virtual_number as virtualNumber',
  'expires_at as expiresAt',
  'ended_at as endedAt',
] as const;

/** The virtual numbers bound to `phoneA` or `phoneB` and still live at `now`. */
export async function liveNumbersOf(
  db: Db,
  phoneA: string,
  phoneB: string,
  now: number,
): Promise<Set<string>> {
  const rows = await db
    .selectFrom('privacy_emulated_bindings')
    .select('virtual_number')
    .where((eb) => eb.or([eb('phone_a', '=', phoneA), eb('phone_b', '=', phoneB)]))
    .where('ended_at', 'is', null)
    .where('expires_at', '>', now)
    .execute();
  return new Set(rows.map((r) => r.virtual_number));
}

export async function insertEmulatedBinding(db: Db, b: Omit<EmulatedBinding, 'endedAt'>): Promise<void> {
  await db
    .insertInto('privacy_emulated_bindings')
    .values({
      binding_key: b.bindingKey,
      phone_a: b.phoneA,
      phone_b: b.phoneB,
      virtual_number: b.virtualNumber,
      expires_at: b.expiresAt,
    })
    .execute();
}

export async function endEmulatedBinding(db: Db, bindingKey: string, at: number): Promise<void> {
  await db
    .updateTable('privacy_emulated_bindings')
    .set({ ended_at: at })
    .where('binding_key', '=', bindingKey)
    .where('ended_at', 'is', null)
    .execute();
}

/**
 * The binding a call from `caller` to `virtualNumber` is about: the caller's own (live or not,
 * the newest first), else the newest binding of the number; undefined when the number was never bound.
 */
export async function bindingForCall(
  db: Db,
  virtualNumber: string,
  caller: string,
): Promise<EmulatedBinding | undefined> {
  const own = await db
    .selectFrom('privacy_emulated_bindings')
    .select(columns)
    .where('virtual_number', '=', virtualNumber)
    .where('phone_a', '=', caller)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (own) return own;
  return db
    .selectFrom('privacy_emulated_bindings')
    .select(columns)
    .where('virtual_number', '=', virtualNumber)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}
