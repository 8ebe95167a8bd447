// Seeded accounts for demos and tests. The store hashes passwords; nothing here is a production credential.

export interface UserSeed {
  id: number;
  mobile: string;
  email: string;
  firstName: string;
  lastName: string;
  verified: boolean;
}

/** Sign-in password of every seeded account (a local stand-in only); `STORE_SEED_PASSWORD` sets it. */
export const SEED_PASSWORD = process.env.STORE_SEED_PASSWORD?.trim() || 'zevrola-local-1404';

export const users: UserSeed[] = [
  { id: 11, mobile: '09120000001', email: 'sara.mohammadi@example.com', firstName: 'سارا', lastName: 'محمدی', verified: true },
  { id: 12, mobile: '09120000002', email: '', firstName: 'علی', lastName: 'رضایی', verified: true },
  { id: 13, mobile: '09120000003', email: 'maryam.ahmadi@example.com', firstName: 'مریم', lastName: 'احمدی', verified: false },
];
