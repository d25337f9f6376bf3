-- Sign-in of every kind: QQ and WeChat identities, SMS codes, the SMS outbox, failed-attempt counters.

-- A QQ or WeChat account bound to a user; one of each provider per user.
CREATE TABLE oauth_identities (
  provider TEXT NOT NULL CHECK (provider IN ('qq', 'wechat')),
  openid TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (provider, openid),
  UNIQUE (user_id, provider)
);

-- The OAuth sandbox's own accounts: the backend issues their openids, and only issued openids sign in.
CREATE TABLE oauth_sandbox_accounts (
  provider TEXT NOT NULL CHECK (provider IN ('qq', 'wechat')),
  account TEXT NOT NULL,
  openid TEXT NOT NULL UNIQUE,
  nickname TEXT NOT NULL,
  headimgurl TEXT NOT NULL DEFAULT '',
  sex INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (provider, account)
);

-- Verification codes: only a hash is kept; a code is single-use and expires.
CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  failures INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sms_codes_phone ON sms_codes(phone, purpose, id);

-- The messages the backend "sent": it has no SMS gateway of its own.
CREATE TABLE sms_outbox (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  text TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX sms_outbox_phone ON sms_outbox(phone, id);

-- Failed sign-in attempts per key (for example a phone number), for locking out guessing.
CREATE TABLE sign_in_failures (
  key TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  window_start INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0
);
