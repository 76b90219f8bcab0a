// Seed data of the account areas: more accounts, other devices' sessions, invitations and
// registration requests, so that every list has something to show after a reset.
import type { SeedUser } from './users';

/**
 * Shared defaults for the generated accounts. They are spread in first, so any field set after the
 * spread wins, as gender, created_at and the e-mail and password flags do below.
 */
const base = {
  gender: 'male',
  country: 'السعودية',
  city: 'جدة',
  dob: '1995-01-01',
  is_admin: false,
  is_activated: true,
  is_banned: false,
  is_email_verified: true,
  is_phone_verified: true,
  must_change_password: false,
  profile_completed: true,
  created_at: '2025-02-01T10:00:00Z',
};

/**
 * Position matters: the index decides id, username, phone, gender, creator and creation day.
 * Inserting a name in the middle would shift all of these for the names after it, while appending
 * at the end leaves them alone.
 */
const names = [
  'أحمد السالم',
  'فاطمة العلي',
  'خالد المنصور',
  'مريم الحربي',
  'يوسف القحطاني',
  'نورة الشهري',
  'سعد الدوسري',
  'هند الزهراني',
  'عمر الغامدي',
  'ليلى العتيبي',
  'ماجد الشمري',
  'سارة المطيري',
];

/** Accounts beyond the demo ones: enough for a second page of the admin list. Password "demo1234". */
export const extraUsers: SeedUser[] = names.map((name, i) => {
  // Twelve names give ids 20 to 31, while the usernames count from member1 to member12. The phone
  // steps by 1111 to stay unique: index 0 gives +966510000000 and index 1 gives +966510001111.
  const id = 20 + i;
  // True for indexes 0 to 2, which are recorded as created by user 1; the other nine are recorded
  // under user 2. Of the three, index 0 waits for its e-mail and must change its password, and the
  // other two are approved.
  const createdByDemo = i < 3;
  return {
    ...base,
    id,
    name,
    username: `member${i + 1}`,
    email: `member${i + 1}@demo.test`,
    password: 'demo1234',
    phone: `+9665${String(10000000 + i * 1111).padStart(8, '0')}`,
    gender: i % 2 === 0 ? 'male' : 'female',
    created_by: createdByDemo ? 1 : 2,
    // The first three were added by the demo user: one is still waiting for its e-mail.
    is_email_verified: i !== 0,
    status: createdByDemo ? (i === 0 ? 'pending_email' : 'approved') : 'approved',
    must_change_password: i === 0,
    created_at: `2025-02-${String(1 + i).padStart(2, '0')}T10:00:00Z`,
  };
});

/** Sessions of other devices, opened on every reset so the sessions list has several rows. */
export const otherDeviceSessions: Array<{
  /**
   * The id of the account the session belongs to. Users 1 and 2 are used here, with two rows and
   * one row, so the two lists differ in length.
   */
  userId: number;
  device: string;
  platform: string;
  ip: string;
  /**
   * An ISO time in UTC, fixed in the seed, so it does not move with the clock.
   */
  lastActive: string;
}> = [
  { userId: 1, device: 'Chrome 126', platform: 'Windows 10', ip: '10.0.0.21', lastActive: '2025-03-01T18:20:00Z' },
  { userId: 1, device: 'Safari 17', platform: 'iOS 17', ip: '10.0.0.34', lastActive: '2025-02-26T07:45:00Z' },
  { userId: 2, device: 'Firefox 127', platform: 'Ubuntu', ip: '10.0.0.50', lastActive: '2025-03-02T12:00:00Z' },
];

/**
 * An invitation and its outcome. In the seeds, used_at is set only on the accepted one and
 * rejection_reason only on the rejected one; the pending one has neither.
 */
export interface InviteRecord {
  id: number;
  invite_code: string;
  inviter_id: number;
  /**
   * The e-mail and phone may each be null on their own; the second seeded invitation has an e-mail
   * but no phone.
   */
  invitee_email: string | null;
  invitee_phone: string | null;
  note: string | null;
  status: 'pending' | 'accepted' | 'rejected';
  rejection_reason: string | null;
  used_at: string | null;
  created_at: string;
}

/**
 * One invitation per status, all sent by user 1, so another account has none of its own here.
 * These are plain mutable objects: code that edits one in place changes the seed itself for the
 * rest of the process.
 */
export const seedInvites: InviteRecord[] = [
  {
    id: 1,
    invite_code: 'QX7K2M9A',
    inviter_id: 1,
    invitee_email: 'friend1@example.test',
    invitee_phone: '+966511111111',
    note: 'صديق من المسجد',
    status: 'pending',
    rejection_reason: null,
    used_at: null,
    created_at: '2025-02-20T09:00:00Z',
  },
  {
    id: 2,
    invite_code: 'B4N8T1ZC',
    inviter_id: 1,
    invitee_email: 'friend2@example.test',
    invitee_phone: null,
    note: null,
    status: 'accepted',
    rejection_reason: null,
    used_at: '2025-02-22T16:30:00Z',
    created_at: '2025-02-18T09:00:00Z',
  },
  {
    id: 3,
    invite_code: 'R2D5W8HS',
    inviter_id: 1,
    invitee_email: 'friend3@example.test',
    invitee_phone: '+966522222222',
    note: null,
    status: 'rejected',
    rejection_reason: 'أُرسلت بالخطأ',
    used_at: null,
    created_at: '2025-02-10T09:00:00Z',
  },
];

/**
 * A request to register, with its review result. It has no user id, so nothing in the record ties
 * it to an account.
 */
export interface RegistrationRequestRecord {
  id: number;
  full_name: string;
  email: string;
  phone: string;
  country: string;
  city: string;
  terms_accepted: boolean;
  status: string;
  /**
   * Stored beside status rather than derived from it, so code that changes status has to set this
   * text too.
   */
  status_text: string | null;
  rejection_reason: string | null;
  created_at: string;
  reviewed_at: string | null;
}

/**
 * Must stay above the seeded requests, which read it while the module loads; a const used before
 * its line runs throws. A status without an entry gives undefined, although the type says string.
 */
export const STATUS_TEXT: Record<string, string> = {
  pending: 'قيد المراجعة',
  approved: 'مقبول',
  rejected: 'مرفوض',
};

/**
 * One request per status. Only the pending one has no review time, and only the rejected one has a
 * reason.
 */
export const seedRegistrationRequests: RegistrationRequestRecord[] = [
  {
    id: 1,
    full_name: 'طالب قيد المراجعة',
    email: 'pending@demo.test',
    phone: '+966533333333',
    country: 'السعودية',
    city: 'الرياض',
    terms_accepted: true,
    status: 'pending',
    status_text: STATUS_TEXT.pending,
    rejection_reason: null,
    created_at: '2025-03-05T14:07:00Z',
    reviewed_at: null,
  },
  {
    id: 2,
    full_name: 'طالب مرفوض',
    email: 'rejected@demo.test',
    phone: '+966544444444',
    country: 'الكويت',
    city: 'الكويت',
    terms_accepted: true,
    status: 'rejected',
    status_text: STATUS_TEXT.rejected,
    rejection_reason: 'تعذر التحقق من البيانات المقدمة',
    created_at: '2025-01-02T08:05:00Z',
    reviewed_at: '2025-01-04T10:00:00Z',
  },
  {
    id: 3,
    full_name: 'طالب مقبول',
    email: 'approved@demo.test',
    phone: '+966555555555',
    country: 'الإمارات',
    city: 'دبي',
    terms_accepted: true,
    status: 'approved',
    status_text: STATUS_TEXT.approved,
    rejection_reason: null,
    created_at: '2025-01-10T08:00:00Z',
    reviewed_at: '2025-01-11T09:30:00Z',
  },
];
