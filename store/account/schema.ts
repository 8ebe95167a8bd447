// Tables of the account area: the user's projects, videos, orders (with their lines) and tickets, the wallet figures
// behind the dashboard summary, and the website's one-time hand-off tokens and cookie sessions.
export const ACCOUNT_SCHEMA = `
CREATE TABLE account_profiles (user_id INTEGER PRIMARY KEY, balance TEXT, previews INTEGER);
CREATE TABLE projects (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, product_id INTEGER NOT NULL, title TEXT NOT NULL,
  revision INTEGER NOT NULL, created INTEGER NOT NULL, updated INTEGER NOT NULL
);
CREATE INDEX projects_user ON projects (user_id, updated DESC, id DESC);
CREATE TABLE videos (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, product_id INTEGER NOT NULL, project_id INTEGER,
  title TEXT NOT NULL, project_title TEXT NOT NULL, created INTEGER NOT NULL, status TEXT NOT NULL,
  progress REAL, eta INTEGER, quality TEXT, payment TEXT NOT NULL, playable INTEGER NOT NULL,
  preview_id INTEGER, order_id INTEGER
);
CREATE INDEX videos_user ON videos (user_id);
CREATE INDEX videos_project ON videos (project_id);
CREATE TABLE video_renders (video_id INTEGER PRIMARY KEY, kind TEXT NOT NULL, started INTEGER NOT NULL);
CREATE TABLE video_files (token_hash TEXT PRIMARY KEY, video_id INTEGER NOT NULL, expires INTEGER NOT NULL);
CREATE TABLE orders (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, number TEXT NOT NULL, status TEXT NOT NULL,
  paid INTEGER NOT NULL, created INTEGER NOT NULL, total TEXT NOT NULL, currency TEXT NOT NULL,
  video_id INTEGER, request_id TEXT, request_print TEXT, subtotal TEXT, discount TEXT, member_discount TEXT, coupon TEXT
);
CREATE INDEX orders_user ON orders (user_id);
CREATE UNIQUE INDEX orders_request ON orders (user_id, request_id) WHERE request_id IS NOT NULL;
CREATE UNIQUE INDEX orders_live_output ON orders (video_id) WHERE video_id IS NOT NULL AND status <> 'cancelled';
CREATE TABLE order_lines (
  id INTEGER PRIMARY KEY AUTOINCREMENT, order_id INTEGER NOT NULL, title TEXT NOT NULL, quality TEXT,
  variation_id INTEGER, video_id INTEGER, subtotal TEXT NOT NULL
);
CREATE INDEX order_lines_order ON order_lines (order_id);
CREATE TABLE tickets (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, title TEXT NOT NULL, status TEXT NOT NULL,
  department TEXT NOT NULL, created INTEGER NOT NULL
);
CREATE INDEX tickets_user ON tickets (user_id);
CREATE TABLE ticket_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT, ticket_id INTEGER NOT NULL, mine INTEGER NOT NULL,
  created INTEGER NOT NULL, body TEXT NOT NULL, attachment_token TEXT UNIQUE, attachment_name TEXT
);
CREATE TABLE website_tokens (
  token_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL, action TEXT NOT NULL, section TEXT NOT NULL,
  item_id INTEGER, expires INTEGER NOT NULL, used INTEGER NOT NULL DEFAULT 0, session_hash TEXT
);
CREATE INDEX website_tokens_session ON website_tokens (session_hash);
CREATE TABLE website_sessions (cookie_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL, expires INTEGER NOT NULL, session_hash TEXT);
CREATE INDEX website_sessions_session ON website_sessions (session_hash);
CREATE TABLE activity_events (
  seq INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, key TEXT NOT NULL, type TEXT NOT NULL,
  item_id INTEGER NOT NULL, at INTEGER NOT NULL, UNIQUE (user_id, key)
);
CREATE INDEX activity_events_user ON activity_events (user_id, at);
CREATE TABLE push_subscriptions (token TEXT PRIMARY KEY, proof_digest BLOB NOT NULL, lang TEXT NOT NULL, renewed INTEGER NOT NULL);
CREATE TABLE memberships (user_id INTEGER PRIMARY KEY, title TEXT NOT NULL, percent INTEGER, remaining INTEGER, expires TEXT);
CREATE TABLE membership_offers (position INTEGER PRIMARY KEY, title TEXT NOT NULL, price INTEGER NOT NULL, percent INTEGER NOT NULL, months INTEGER NOT NULL);
CREATE TABLE wallet_transactions (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, title TEXT NOT NULL, type TEXT NOT NULL, price INTEGER NOT NULL, created INTEGER NOT NULL
);
CREATE INDEX wallet_transactions_user ON wallet_transactions (user_id, created);
CREATE TABLE brand_kits (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, name TEXT NOT NULL, logo TEXT NOT NULL,
  primary_color TEXT NOT NULL, secondary_color TEXT NOT NULL, tagline TEXT NOT NULL, social TEXT NOT NULL,
  is_default INTEGER NOT NULL, revision INTEGER NOT NULL, created INTEGER NOT NULL
);
CREATE INDEX brand_kits_user ON brand_kits (user_id, id);
`;
