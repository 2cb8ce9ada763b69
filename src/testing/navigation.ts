import { act } from '@testing-library/react-native';
import { navigationRef } from '../app/navigation';

/** The route on view, or nothing before the navigator is up. */
export const route = () => (navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined);

/** The routes of the stack's current set. */
export const stackRoutes = () => navigationRef.getRootState()?.routeNames ?? [];

export const uniqueEmail = (prefix: string) => `${prefix}.${Date.now()}.${Math.random().toString(16).slice(2, 8)}@exemplo.com`;

/** Polls with each wait inside act, so the navigator's updates after an answer arrives belong to the test. */
export async function eventually(check: () => void, timeout = 4000) {
  const end = Date.now() + timeout;
  for (;;) {
    try {
      check();
      return;
    } catch (err) {
      if (Date.now() > end) throw err;
    }
    await act(() => new Promise<void>((r) => setTimeout(r, 20)));
  }
}
