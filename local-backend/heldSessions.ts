// Sessions kept in memory while the database cannot write (its disk is full), so that signing in, which
// otherwise writes a session and a refresh token, keeps working then. They last until the process ends
// or, once the database writes again, until their first refresh moves them into it.

export type HeldRefresh = { userId: string; sessionId: string; revoked: boolean };

const MAX = 10_000;

/** A map that forgets its oldest entries past `MAX`. */
function bounded<V>() {
  const m = new Map<string, V>();
  return {
    get: (k: string) => m.get(k),
    has: (k: string) => m.has(k),
    delete: (k: string) => m.delete(k),
    set(k: string, v: V) {
      m.delete(k);
      m.set(k, v);
      for (const key of m.keys()) {
        if (m.size <= MAX) break;
        m.delete(key);
      }
    },
    entries: () => [...m.entries()],
  };
}

export function createHeldSessions() {
  const sessions = bounded<string>();
  const refreshes = bounded<HeldRefresh>();
  return {
    add(sessionId: string, userId: string, refreshHash: string) {
      sessions.set(sessionId, userId);
      refreshes.set(refreshHash, { userId, sessionId, revoked: false });
    },
    /** Uses up a refresh token; `next` is the session's new one while it stays held. */
    rotate(refreshHash: string, next: string | null) {
      const r = refreshes.get(refreshHash);
      if (!r) return;
      r.revoked = true;
      if (next !== null) refreshes.set(next, { userId: r.userId, sessionId: r.sessionId, revoked: false });
    },
    refresh: (refreshHash: string) => refreshes.get(refreshHash),
    holds: (sessionId: string, userId: string) => sessions.get(sessionId) === userId,
    /** Ends held sessions: one, all of a user's, or all of them but one. */
    end(userId: string, scope: 'local' | 'others' | 'global', sessionId: string) {
      for (const [sid, uid] of sessions.entries()) {
        if (uid !== userId) continue;
        if ((scope === 'local' && sid === sessionId) || (scope === 'others' && sid !== sessionId) || scope === 'global') sessions.delete(sid);
      }
    },
    forget(sessionId: string) {
      sessions.delete(sessionId);
    },
  };
}
