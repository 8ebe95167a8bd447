// Tables of the sign-in service; created with the rest of the store's schema.
export const AUTH_SCHEMA = `
CREATE TABLE auth_captchas (challenge TEXT PRIMARY KEY, answer_hash TEXT NOT NULL, expires INTEGER NOT NULL);
CREATE TABLE auth_codes (
  challenge TEXT PRIMARY KEY, request_id TEXT NOT NULL UNIQUE, mobile TEXT NOT NULL, purpose TEXT NOT NULL,
  steps INTEGER NOT NULL, lang TEXT NOT NULL, code_hash TEXT, attempts_left INTEGER NOT NULL,
  created INTEGER NOT NULL, expires INTEGER NOT NULL, resend_at INTEGER NOT NULL,
  state TEXT NOT NULL, action TEXT, proof_hash TEXT
);
CREATE INDEX auth_codes_mobile ON auth_codes (mobile, state);
CREATE TABLE auth_events (kind TEXT NOT NULL, key TEXT NOT NULL, at INTEGER NOT NULL);
CREATE INDEX auth_events_key ON auth_events (kind, key, at);
`;
