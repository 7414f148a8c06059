import type { AuthCallback } from '../../session/SessionContext';

/**
 * Runs an operation as the signed-in citizen. Signed in, it runs at once and the result is
 * its answer; otherwise sign-in is asked for, the result is null at once, and the
 * operation runs after a successful sign-in.
 */
export function runSignedIn<T>(
  requireAuth: (callback: AuthCallback) => void,
  operation: (phone: string, name: string | undefined) => Promise<T>,
): Promise<T | null> {
  return new Promise((resolve) => {
    let ran = false;
    requireAuth((phone, name) => {
      ran = true;
      void operation(phone, name).then(resolve, () => resolve(null));
    });
    if (!ran) resolve(null);
  });
}
