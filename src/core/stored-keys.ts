// Every key the app keeps in the device store. On a device the store reads exactly these into
// memory at start (so reads stay synchronous): a key written under any other name works in the
// browser and is lost on the phone at the next start. Everything that names a stored key takes it
// from here, the start frame's build tool included.
export const STORED_KEYS = {
  /** The login flag: "YES" when logged in. */
  loginFlag: 'towing_login',
  /** The logged-in user's id, as text. */
  userId: 'towing_user_id',
  /** The last about text the back-end sent, shown while a new one loads or when it cannot. */
  about: 'kalvora_about',
  /**
   * What was typed on a form, kept while the form shows, so a reload or a restart by the phone
   * loses nothing (`shared/draft.ts`). Gone on leaving the form, on success and on logout.
   */
  draftTowing: 'kalvora_draft_towing',
  draftLayanan: 'kalvora_draft_layanan',
  draftMember: 'kalvora_draft_member',
  draftKonfirmasi: 'kalvora_draft_konfirmasi',
  draftPanic: 'kalvora_draft_panic',
  /** The towing and service requests as sent (30 days at most), and where each one stands. */
  requests: 'kalvora_requests',
  /** Requests that could not leave the phone, kept to be sent once the customer says so. */
  unsent: 'kalvora_unsent',
  /** The operator's phone number from the last contact reply. */
  phone: 'kalvora_phone',
  /**
   * The last towing pre-load, service list and bank list read for the logged-in customer, so their
   * forms open without a connection (`shared/kept-reads.ts`). Gone on logout.
   */
  reads: 'kalvora_reads',
} as const;

export type StoredKey = (typeof STORED_KEYS)[keyof typeof STORED_KEYS];

export const ALL_STORED_KEYS: readonly StoredKey[] = Object.values(STORED_KEYS);

/** The forms' drafts, which a logout clears. */
export const DRAFT_KEYS = [
  STORED_KEYS.draftTowing,
  STORED_KEYS.draftLayanan,
  STORED_KEYS.draftMember,
  STORED_KEYS.draftKonfirmasi,
  STORED_KEYS.draftPanic,
] as const;
export type DraftKey = (typeof DRAFT_KEYS)[number];

export const isStoredKey = (key: string): key is StoredKey =>
  (ALL_STORED_KEYS as readonly string[]).includes(key);
