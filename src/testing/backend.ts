import { clientsFor } from '../../local-backend/tools/people';

/** Clients of the local backend that the app's suites share (started by the jest global set-up). */
export const testBackend = {
  url: process.env.EXPO_PUBLIC_SUPABASE_URL ?? '',
  ...clientsFor(
    process.env.EXPO_PUBLIC_SUPABASE_URL ?? '',
    process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY ?? '',
    process.env.PRATILUX_TEST_SERVICE_KEY ?? '',
  ),
};

export async function outboxFor(email: string): Promise<{ link: string; subject: string }[]> {
  const res = await fetch(`${testBackend.url}/mail?to=${encodeURIComponent(email)}`);
  return res.json();
}
