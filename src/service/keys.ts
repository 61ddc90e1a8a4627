// Names of the stored values. Each key's owner writes it; the names are the product's own.
export const KEYS = {
  token: 'yourTokenKey',
  user: 'UserDataStore',
  config: 'ConfigDataStore',
  conjunto: 'ConjuntoDataStore',
  admin: 'AdminDataStore',
  userAccess: 'uAccess',
  passAccess: 'pAccess',
  authOutcome: 'Auth_',
  lastMessageId: '_id',
  receivedCopy: 'msgs',
  sentCopy: 'msgsEnviados',
  // The resident each message list's copy was written for, and when: a copy is shown to no one else.
  receivedCopyOwner: 'msgsOwner',
  sentCopyOwner: 'msgsEnviadosOwner',
  // The other screens' offline copies (service/offlineCopies.ts), and the time of the sign-in records.
  anunciosCopy: 'anunciosCopia',
  anuncioCopies: 'anuncioCopias',
  voucherCopies: 'bonosCopias',
  clubVoucherCopies: 'bonosClubCopias',
  ownListCopies: 'clubesPropiosCopias',
  recordsStamp: 'registrosFecha',
  replyCount: 'respuestas_l',
  deviceOs: 'DeviceOS',
  deviceToken: 'DeviceToken',
  // "on" while the app lock protects the app; absent when it is off.
  appLock: 'AppLock',
  // The service's proof that this device signed in before: its sign-ins get through a flood of others'.
  deviceProof: 'DeviceProof',
} as const;

/** Kept in the protected store, never in the device store. */
export const PROTECTED_KEYS = [KEYS.token, KEYS.userAccess, KEYS.passAccess, KEYS.deviceProof] as const;

/** The screens' copies that go with the session; the message lists' copies stay, as the product keeps them. */
export const COPY_KEYS = [
  KEYS.anunciosCopy,
  KEYS.anuncioCopies,
  KEYS.voucherCopies,
  KEYS.clubVoucherCopies,
  KEYS.ownListCopies,
  KEYS.recordsStamp,
] as const;

/** Removed at local sign-out; every other key stays on the device. */
export const SESSION_KEYS = [
  KEYS.token,
  KEYS.authOutcome,
  KEYS.user,
  KEYS.conjunto,
  KEYS.admin,
  KEYS.config,
  KEYS.userAccess,
  KEYS.passAccess,
  KEYS.lastMessageId,
  ...COPY_KEYS,
] as const;
