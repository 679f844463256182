import type { ServerFixture } from '../serverFixture';

/** The call credits of the account of `token`, asked past the app. */
export async function creditsOf(server: ServerFixture, token: string): Promise<number> {
  return (await server.call<{ contactsTotal: number }>('user_data', {}, token)).data.contactsTotal;
}
