// The demo's in-memory data set, seeded at start. Features add their records here.

export interface DemoUser {
  id: number;
  username: string;
  email: string;
  password: string;
  role: 'buyer' | 'author' | 'admin';
  plan: string;
}

export interface DemoDb {
  users: DemoUser[];
  /** access token -> user id */
  sessions: Map<string, number>;
}

export function seed(): DemoDb {
  return {
    users: [
      { id: 1, username: 'buyer', email: 'buyer@morvenda.test', password: 'buyer123', role: 'buyer', plan: 'free' },
      { id: 2, username: 'designer', email: 'designer@morvenda.test', password: 'designer123', role: 'author', plan: 'free' },
      { id: 3, username: 'admin', email: 'admin@morvenda.test', password: 'admin123', role: 'admin', plan: 'vip' },
    ],
    sessions: new Map(),
  };
}

export const db: DemoDb = seed();

/** Starts the data set afresh (tests). */
export function resetDb(): void {
  Object.assign(db, seed());
}
