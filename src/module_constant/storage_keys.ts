// Preference keys that more than one feature reads or writes.

/** Set once the first-run privacy agreement was accepted (false after a refusal). */
export const PRIVACY_KEY = 'hasShownPrivacyPolicy'

/** The push registration id that sign-in sends as `pushToken`; the tab shell stores it. */
export const DEVICE_TOKEN_KEY = 'deviceToken'
