// Catalogue tables. Technicians keep their own point; distances are worked out per request
// from the point the app sends, so nothing distance-like is stored.
import type Database from 'better-sqlite3'

/**
 * Creates the catalogue's tables together with the indexes its lists read and the triggers that
 * maintain one derived column. Technicians are the centre: products performed, media,
 * certificates, reviews and follows point to them by techor_id. No foreign keys are declared, so
 * rows may arrive in either order, and deleting a technician leaves its related rows behind. The
 * photo count is stored on the technician because the photo sort needs it in an index; review and
 * follower counts have no such column and are counted from their own tables. Composite primary
 * keys allow a customer to follow a technician, or keep a product, at most once.
 */
export function createCatalogueTables(db: Database.Database): void {
  // IF NOT EXISTS makes a repeated run harmless, but it also means an edited column, index or
  // trigger does not reach a database that already has one of that name. The triggers recount
  // instead of adding or subtracting one. Moving a photo from technician 4 to 7 recounts both;
  // media inserted before its technician updates no row, and is counted when the technician is
  // inserted. Changing a note or sort_no fires nothing. The orders index holds COALESCE(orders,
  // 0), so a query must use that same expression to benefit from it.
  db.exec(`
    CREATE TABLE IF NOT EXISTS cat_categories (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS cat_products (
      id INTEGER PRIMARY KEY,
      productName TEXT NOT NULL,
      icon TEXT,
      price REAL NOT NULL,
      serviceTime INTEGER NOT NULL,
      orders INTEGER NOT NULL DEFAULT 0,
      productType INTEGER NOT NULL,
      briefIntroduction TEXT,
      productDesc TEXT,
      sort_no INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS cat_techors (
      id INTEGER PRIMARY KEY,
      realName TEXT NOT NULL,
      avatar TEXT,
      gender TEXT NOT NULL,
      isAvaliable INTEGER NOT NULL,
      -- minutes after the next half hour at which the technician is first free
      earliest_offset_min INTEGER NOT NULL DEFAULT 0,
      stars REAL NOT NULL,
      tags TEXT,
      bio TEXT,
      orders INTEGER,
      thumbsup INTEGER NOT NULL DEFAULT 0,
      city TEXT NOT NULL,
      lat REAL NOT NULL,
      lon REAL NOT NULL,
      joined_at INTEGER NOT NULL,
      -- work photos in cat_work_media, kept by the triggers below
      photos INTEGER NOT NULL DEFAULT 0
    );
    -- the lists read circles around a point from (lat, lon, …) alone, and the sorts' first values from the others
    CREATE INDEX IF NOT EXISTS cat_techors_place ON cat_techors (lat, lon, city, isAvaliable, gender);
    CREATE INDEX IF NOT EXISTS cat_techors_stars ON cat_techors (stars);
    CREATE INDEX IF NOT EXISTS cat_techors_orders ON cat_techors (COALESCE(orders, 0));
    CREATE INDEX IF NOT EXISTS cat_techors_thumbsup ON cat_techors (thumbsup);
    CREATE INDEX IF NOT EXISTS cat_techors_joined ON cat_techors (joined_at);
    -- the photo sort reads each count's technicians nearest first, circle by circle
    CREATE INDEX IF NOT EXISTS cat_techors_photos ON cat_techors (photos, lat, lon, city, isAvaliable, gender);
    CREATE TABLE IF NOT EXISTS cat_techor_products (
      techor_id INTEGER NOT NULL,
      product_id INTEGER NOT NULL,
      PRIMARY KEY (techor_id, product_id)
    );
    CREATE TABLE IF NOT EXISTS cat_work_media (
      id INTEGER PRIMARY KEY,
      techor_id INTEGER NOT NULL,
      kind TEXT NOT NULL CHECK (kind IN ('photo', 'video')),
      fileName TEXT NOT NULL,
      note TEXT,
      sort_no INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS cat_work_media_techor ON cat_work_media (techor_id, kind, sort_no);
    -- A technician's photo count is counted again whenever one of its media rows comes, goes or
    -- changes hands or kind, and when the technician row itself is written (media may come first).
    CREATE TRIGGER IF NOT EXISTS cat_work_media_added AFTER INSERT ON cat_work_media BEGIN
      UPDATE cat_techors SET photos = (SELECT COUNT(*) FROM cat_work_media WHERE techor_id = NEW.techor_id AND kind = 'photo') WHERE id = NEW.techor_id;
    END;
    CREATE TRIGGER IF NOT EXISTS cat_work_media_removed AFTER DELETE ON cat_work_media BEGIN
      UPDATE cat_techors SET photos = (SELECT COUNT(*) FROM cat_work_media WHERE techor_id = OLD.techor_id AND kind = 'photo') WHERE id = OLD.techor_id;
    END;
    CREATE TRIGGER IF NOT EXISTS cat_work_media_changed AFTER UPDATE OF techor_id, kind ON cat_work_media BEGIN
      UPDATE cat_techors SET photos = (SELECT COUNT(*) FROM cat_work_media WHERE techor_id = cat_techors.id AND kind = 'photo')
        WHERE id IN (OLD.techor_id, NEW.techor_id);
    END;
    CREATE TRIGGER IF NOT EXISTS cat_techors_added AFTER INSERT ON cat_techors BEGIN
      UPDATE cat_techors SET photos = (SELECT COUNT(*) FROM cat_work_media WHERE techor_id = NEW.id AND kind = 'photo') WHERE id = NEW.id;
    END;
    CREATE TABLE IF NOT EXISTS cat_certs (
      techor_id INTEGER PRIMARY KEY,
      certStatus INTEGER NOT NULL,
      workCert TEXT,
      healthCert TEXT,
      otherCert TEXT
    );
    CREATE TABLE IF NOT EXISTS cat_reviews (
      id INTEGER PRIMARY KEY,
      techor_id INTEGER NOT NULL,
      product_id INTEGER NOT NULL,
      customer_id INTEGER,
      customerName TEXT NOT NULL,
      avatar TEXT,
      stars INTEGER NOT NULL CHECK (stars BETWEEN 1 AND 5),
      dateCreated INTEGER NOT NULL,
      comments TEXT,
      tags TEXT,
      img1 TEXT,
      img2 TEXT,
      img3 TEXT,
      video TEXT,
      views INTEGER NOT NULL DEFAULT 0,
      thumbsup INTEGER NOT NULL DEFAULT 0,
      city TEXT,
      dataVersion INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS cat_reviews_techor ON cat_reviews (techor_id, dateCreated);
    -- a card counts its reviews and its good ones from this index alone
    CREATE INDEX IF NOT EXISTS cat_reviews_techor_stars ON cat_reviews (techor_id, stars);
    CREATE INDEX IF NOT EXISTS cat_reviews_product ON cat_reviews (product_id, dateCreated);
    CREATE TABLE IF NOT EXISTS cat_follows (
      customer_id INTEGER NOT NULL,
      techor_id INTEGER NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (customer_id, techor_id)
    );
    -- a technician's followers are counted on every card
    CREATE INDEX IF NOT EXISTS cat_follows_techor ON cat_follows (techor_id);
    CREATE TABLE IF NOT EXISTS cat_favourites (
      customer_id INTEGER NOT NULL,
      product_id INTEGER NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (customer_id, product_id)
    );
  `)
}
