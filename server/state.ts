import { seedUsers, type SeedUser } from './seed/users';

export interface SessionRecord {
  id: number;
  token: string;
  userId: number;
  device: string;
  platform: string;
  ip: string;
  created_at: string;
  last_used_at: string;
}

let tokenCounter = 0;

/** The stand-in's whole in-memory state; `reset()` returns it to the seed. */
export class StandInState {
  users: SeedUser[] = [];
  sessions: SessionRecord[] = [];
  nextUserId = 100;
  nextSessionId = 1;
  /** Per-area state kept by route modules (calendar, notifications, ...), rebuilt on reset. */
  private areas = new Map<string, unknown>();

  constructor() {
    this.reset();
  }

  reset(): void {
    this.users = structuredClone(seedUsers);
    this.sessions = [];
    this.nextUserId = 100;
    this.nextSessionId = 1;
    this.areas.clear();
  }

  /** State of one area, created from `init` on first use after each reset. */
  area<T>(name: string, init: () => T): T {
    if (!this.areas.has(name)) this.areas.set(name, init());
    return this.areas.get(name) as T;
  }

  findUserByEmail(email: string): SeedUser | undefined {
    const e = email.trim().toLowerCase();
    return this.users.find((u) => u.email.toLowerCase() === e);
  }

  findUser(id: number): SeedUser | undefined {
    return this.users.find((u) => u.id === id);
  }

  /** Starts a session and returns its token. */
  createSession(userId: number, device = 'Android', platform = 'android', ip = '127.0.0.1'): SessionRecord {
    const now = new Date().toISOString();
    const token = `${userId}|${Date.now().toString(36)}${(++tokenCounter).toString(36)}${Math.random().toString(36).slice(2, 10)}`;
    const s: SessionRecord = {
      id: this.nextSessionId++,
      token,
      userId,
      device,
      platform,
      ip,
      created_at: now,
      last_used_at: now,
    };
    this.sessions.push(s);
    return s;
  }

  sessionByToken(token: string): SessionRecord | undefined {
    return this.sessions.find((s) => s.token === token);
  }
}

/** The public form of a user record, as "/login" and "/me" send it. */
export function publicUser(u: SeedUser): Record<string, unknown> {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  const { password, ...rest } = u;
  return rest;
}
