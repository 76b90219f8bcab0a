// Demo accounts of the stand-in backend (development and tests only).
export interface SeedUser {
  id: number;
  name: string;
  username: string;
  /**
   * StandInState.findUserByEmail ignores case and takes the first match, so two accounts must not
   * differ in letter case alone.
   */
  email: string;
  /**
   * publicUser in server/state.ts removes this one field before a record is sent; any other field
   * added here goes out with the record.
   */
  password: string;
  phone: string | null;
  gender: string | null;
  country: string | null;
  city: string | null;
  dob: string | null;
  /**
   * Both forms occur in the seed: account 2 has true and account 6 has the number 1, so code must
   * not compare with true alone.
   */
  is_admin: boolean | number;
  is_activated: boolean;
  is_banned: boolean;
  is_email_verified: boolean;
  is_phone_verified: boolean;
  must_change_password: boolean;
  profile_completed: boolean;
  created_at: string;
  created_by?: number | null;
  /** Account state shown in the lists of created users ("pending_email", "approved", ...). */
  status?: string | null;
  email_verified_at?: string | null;
  phone_verified_at?: string | null;
}

/**
 * Spread first in each account, so the fields written after it win, such as is_banned in account
 * 4.
 */
const base = {
  gender: 'male',
  country: 'السعودية',
  city: 'الرياض',
  dob: '1990-05-14',
  is_admin: false,
  is_activated: true,
  is_banned: false,
  is_email_verified: true,
  is_phone_verified: true,
  must_change_password: false,
  profile_completed: true,
  created_at: '2025-01-10T08:00:00Z',
};

/**
 * StandInState.reset clones this list, so changes made while running do not reach it. Ids here
 * must stay below 100, where the state starts numbering new users.
 */
export const seedUsers: SeedUser[] = [
  {
    ...base,
    id: 1,
    name: 'عبدالله التجريبي',
    username: 'demo',
    email: 'user@demo.test',
    password: 'demo1234',
    phone: '+966501234567',
  },
  {
    ...base,
    id: 2,
    name: 'مدير النظام',
    username: 'admin',
    email: 'admin@demo.test',
    password: 'admin1234',
    phone: '+966500000001',
    is_admin: true,
  },
  {
    ...base,
    id: 3,
    name: 'مستخدم مؤقت',
    username: 'temp',
    email: 'temp@demo.test',
    password: 'temp1234',
    phone: '+966500000002',
    must_change_password: true,
    profile_completed: false,
  },
  {
    ...base,
    id: 4,
    name: 'مستخدم محظور',
    username: 'banned',
    email: 'banned@demo.test',
    password: 'demo1234',
    phone: '+966500000003',
    is_banned: true,
  },
  {
    ...base,
    id: 5,
    name: 'مستخدم بلا هاتف موثق',
    username: 'phone',
    email: 'phone@demo.test',
    password: 'demo1234',
    phone: '+966500000004',
    is_phone_verified: false,
  },
  {
    ...base,
    id: 6,
    name: 'مسؤول رقمي',
    username: 'admin1',
    email: 'admin1@demo.test',
    password: 'admin1234',
    phone: '+966500000005',
    is_admin: 1,
  },
];
