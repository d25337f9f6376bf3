-- The storefront: shops, the home screen's sections, advert videos with their likes, favourites and
-- comments, shop follows, and the chat messages the new-message poller looks at.
CREATE TABLE shops (
  id INTEGER PRIMARY KEY,
  shop_name TEXT NOT NULL,
  shop_logo TEXT NOT NULL DEFAULT '',
  intro TEXT NOT NULL DEFAULT '',
  -- Position among the home screen's recommended shops; NULL: not recommended.
  recommend_sort INTEGER,
  created_at INTEGER NOT NULL
);

CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  img TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- Video categories of the home grid.
CREATE TABLE video_categories (
  id INTEGER PRIMARY KEY,
  cat_name TEXT NOT NULL,
  img TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

-- Activity tiles: `cat_id` names what a tile opens ("1" new goods, "2" hot goods, "3" shop ranking, "4" video ranking).
CREATE TABLE activity_tiles (
  id INTEGER PRIMARY KEY,
  cat_id TEXT NOT NULL,
  img TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE videos (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
  cat_id INTEGER NOT NULL REFERENCES video_categories(id),
  goods_name TEXT NOT NULL,
  fengmian_thumb TEXT NOT NULL DEFAULT '',
  video_url TEXT NOT NULL DEFAULT '',
  -- Length in seconds.
  duration INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX videos_shop ON videos(shop_id, created_at);
CREATE INDEX videos_cat ON videos(cat_id, created_at);

-- One row per user and video: a second "on" changes nothing.
CREATE TABLE video_likes (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  video_id INTEGER NOT NULL REFERENCES videos(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, video_id)
);
CREATE INDEX video_likes_video ON video_likes(video_id);

CREATE TABLE video_favourites (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  video_id INTEGER NOT NULL REFERENCES videos(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, video_id)
);

CREATE TABLE video_comments (
  id INTEGER PRIMARY KEY,
  video_id INTEGER NOT NULL REFERENCES videos(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX video_comments_video ON video_comments(video_id, created_at);

CREATE TABLE shop_follows (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  shop_id INTEGER NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, shop_id)
);
CREATE INDEX shop_follows_shop ON shop_follows(shop_id);

-- Chat messages between a user and a shop (shop_id) or the mall's customer service (shop_id NULL).
-- from_user 1: the user wrote it; 0: the shop or the service wrote it to the user.
CREATE TABLE messages (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  shop_id INTEGER REFERENCES shops(id) ON DELETE CASCADE,
  from_user INTEGER NOT NULL DEFAULT 0,
  content TEXT NOT NULL DEFAULT '',
  is_read INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX messages_user_time ON messages(user_id, created_at);
