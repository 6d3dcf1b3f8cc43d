import { shopStreet } from '../format/shopLine';
import { getDb } from './db';

export interface LoadLine {
  itemName: string;
  quantity: number;
  /** The container the product goes out in, when the catalogue names one. */
  container: string | null;
}

export interface TomorrowLoad {
  /** Every product of the usual orders with its sum, by name. */
  products: LoadLine[];
  /** Of each container kind, the sum of the products that go out in it. */
  containers: { kind: string; count: number }[];
  /** How many shops of the round have a usual order: the load is theirs. */
  shopCount: number;
  /** The shops of the round with no usual order, left out of the load, in round order. */
  shopsWithout: { shopId: number; name: string; street: string | null }[];
}

/**
 * What to put on the van for the next round: the usual orders of the shops on the round (an
 * archived shop is off it), added up by product, names of one spelling in another case as one.
 */
export async function getTomorrowLoad(): Promise<TomorrowLoad> {
  const db = await getDb();
  const products = await db.getAllAsync<{
    item_name: string;
    quantity: number;
    container: string | null;
  }>(
    `SELECT MIN(TRIM(u.item_name)) AS item_name, SUM(u.quantity) AS quantity,
            (SELECT p.container FROM products p
              WHERE TRIM(p.name) = TRIM(u.item_name) COLLATE NOCASE AND p.container IS NOT NULL
              ORDER BY p.id LIMIT 1) AS container
       FROM usual_orders u JOIN shops s ON s.id = u.shop_id
      WHERE s.archived_at IS NULL
      GROUP BY TRIM(u.item_name) COLLATE NOCASE
      ORDER BY item_name COLLATE NOCASE`,
  );
  const shops = await db.getAllAsync<{
    id: number;
    name: string;
    address: string | null;
    phone: string | null;
    has_order: number;
  }>(
    `SELECT s.id, s.name, s.address, s.phone,
            EXISTS (SELECT 1 FROM usual_orders u WHERE u.shop_id = s.id) AS has_order
       FROM shops s WHERE s.archived_at IS NULL
      ORDER BY s.route_position IS NULL, s.route_position, s.name COLLATE NOCASE, s.id`,
  );
  const containers = new Map<string, { kind: string; count: number }>();
  for (const line of products) {
    if (!line.container) continue;
    const key = line.container.toLocaleLowerCase();
    const seen = containers.get(key) ?? { kind: line.container, count: 0 };
    seen.count += line.quantity;
    containers.set(key, seen);
  }
  return {
    products: products.map((row) => ({
      itemName: row.item_name,
      quantity: row.quantity,
      container: row.container,
    })),
    containers: [...containers.values()],
    shopCount: shops.filter((shop) => shop.has_order).length,
    shopsWithout: shops
      .filter((shop) => !shop.has_order)
      .map((shop) => ({ shopId: shop.id, name: shop.name, street: shopStreet(shop) })),
  };
}
