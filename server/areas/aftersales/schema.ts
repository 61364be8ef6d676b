import type Database from 'better-sqlite3'

// What extra time and tips are bought from beside the catalogue's packages: the small add-on
// packages and the gifts. Prices are whole cents; a gift's picture is a name of image kind "gift".
export function aftersalesSchema(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS as_small_products (
      id INTEGER PRIMARY KEY,
      productName TEXT NOT NULL,
      price_cents INTEGER NOT NULL CHECK (price_cents > 0),
      serviceTime INTEGER NOT NULL CHECK (serviceTime > 0),
      productDesc TEXT,
      sort_no INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS as_gifts (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      productName TEXT NOT NULL,
      price_cents INTEGER NOT NULL CHECK (price_cents > 0),
      img TEXT NOT NULL,
      sort_no INTEGER NOT NULL DEFAULT 0
    );
  `)
}
