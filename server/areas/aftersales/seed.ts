/*
 * Holds the demo rows for the add-on and gift tables and inserts them. `seedAftersales` needs both
 * tables to exist already, and each row's place in its array becomes its `sort_no`, so reordering
 * an array reorders the stored sequence.
 */
import type Database from 'better-sqlite3'

// Add-ons and gifts of the demo; prices with cents on purpose, so sums of them show whether the app
// adds in cents (three roses of 9.9 are 29.7).
export const SMALL_PRODUCTS = [
  { id: 1, productName: '热敷', priceCents: 2990, serviceTime: 15, productDesc: '热毛巾敷肩颈腰背，放松紧张的肌肉' },
  { id: 2, productName: '刮痧', priceCents: 3900, serviceTime: 20, productDesc: '疏通经络，缓解肩背酸胀' },
  { id: 3, productName: '拔罐', priceCents: 4990, serviceTime: 20, productDesc: '祛湿散寒，适合久坐体寒人群' },
  { id: 4, productName: '中药足浴', priceCents: 1990, serviceTime: 15, productDesc: '草本足浴包，温养双脚' },
]

export const GIFTS = [
  { id: 1, name: '玫瑰', productName: '玫瑰', priceCents: 990, img: 'gift_rose.png' },
  { id: 2, name: '爱心', productName: '爱心', priceCents: 520, img: 'gift_heart.png' },
  { id: 3, name: '奶茶', productName: '奶茶', priceCents: 1500, img: 'gift_tea.png' },
  { id: 4, name: '咖啡', productName: '咖啡', priceCents: 1280, img: 'gift_coffee.png' },
  { id: 5, name: '蛋糕', productName: '蛋糕', priceCents: 5200, img: 'gift_cake.png' },
  { id: 6, name: '皇冠', productName: '皇冠', priceCents: 9900, img: 'gift_crown.png' },
]

/**
 * The ids are fixed and the inserts plain, so seeding the same database twice fails on the primary
 * key. A price or service time of zero or less would break the tables' CHECK rules.
 */
export function seedAftersales(db: Database.Database): void {
  const small = db.prepare('INSERT INTO as_small_products (id, productName, price_cents, serviceTime, productDesc, sort_no) VALUES (?, ?, ?, ?, ?, ?)')
  SMALL_PRODUCTS.forEach((p, i) => small.run(p.id, p.productName, p.priceCents, p.serviceTime, p.productDesc, i))
  const gift = db.prepare('INSERT INTO as_gifts (id, name, productName, price_cents, img, sort_no) VALUES (?, ?, ?, ?, ?, ?)')
  GIFTS.forEach((g, i) => gift.run(g.id, g.name, g.productName, g.priceCents, g.img, i))
}
