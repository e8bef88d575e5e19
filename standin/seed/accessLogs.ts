// Older sign-ins and sign-outs of the seeded accounts, dated back from the
// moment of seeding so that "today" holds only what the stand-in itself records.
// Between them they show every provider, an action in capitals and a record
// without action or provider, as older records of the service do.

export interface AccessLogRecord {
  id: string;
  userId: string;
  /** the account's e-mail */
  user: string;
  action?: string;
  provider?: string;
  ip: string;
  createdAt: string;
}

interface SeedEntry {
  userId: string;
  email: string;
  daysAgo: number;
  hour: number;
  action?: string;
  provider?: string;
  ip: string;
}

const demo = (daysAgo: number, hour: number, action: string | undefined, provider: string | undefined, ip = '10.0.0.21'): SeedEntry => ({
  userId: 'u-demo',
  email: 'demo@zentrova.test',
  daysAgo,
  hour,
  action,
  provider,
  ip,
});

const kim = (daysAgo: number, hour: number, action: string, provider: string): SeedEntry => ({
  userId: 'u-kim',
  email: 'kim@zentrova.test',
  daysAgo,
  hour,
  action,
  provider,
  ip: '10.0.0.52',
});

const entries: SeedEntry[] = [
  demo(1, 9, 'Login', 'local'),
  demo(1, 18, 'Logout', 'local'),
  demo(2, 8, 'LOGIN', 'google', '192.168.10.7'),
  demo(2, 12, 'logout', 'google', '192.168.10.7'),
  demo(3, 10, undefined, 'naver'),
  demo(4, 11, 'Login', undefined),
  demo(4, 15, 'Logout', ''),
  demo(6, 9, 'Login', 'kakao', '172.16.4.2'),
  demo(6, 10, 'Logout', 'kakao', '172.16.4.2'),
  demo(8, 7, 'Login', 'github'),
  demo(8, 23, 'Logout', 'github'),
  demo(12, 14, 'Login', 'local'),
  kim(1, 8, 'Login', 'local'),
  kim(2, 9, 'Login', 'naver'),
];

export function seedAccessLogs(now = Date.now()): AccessLogRecord[] {
  return entries
    .map((e, i) => {
      // calendar days in local time, as the app's day ranges count them
      const at = new Date(now);
      at.setDate(at.getDate() - e.daysAgo);
      at.setHours(e.hour, 0, 0, 0);
      const record: AccessLogRecord = {
        id: 'acl-seed-' + (i + 1),
        userId: e.userId,
        user: e.email,
        ip: e.ip,
        createdAt: at.toISOString(),
      };
      if (e.action !== undefined) record.action = e.action;
      if (e.provider !== undefined) record.provider = e.provider;
      return record;
    })
    .sort((a, b) => a.createdAt.localeCompare(b.createdAt));
}
