/** Fills the benchmark's database directly, where going through the API would take longer than the runs. */
import Database from 'better-sqlite3';

function open(file: string) {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  return db;
}

/** Marks every copy of the mint as sold, so that an order for it is refused as sold out. */
export function sellOut(file: string, mintId: number) {
  const db = open(file);
  db.prepare('UPDATE mints SET sold_count = publish_count WHERE id = ?').run(mintId);
  db.close();
}

export function liveUnpaidOrders(file: string, mintId: number, cutoff: number): number {
  const db = open(file);
  const { count } = db
    .prepare<[number, number], { count: number }>(
      'SELECT count(*) AS count FROM orders WHERE mint_id = ? AND status = 1 AND create_time > ?',
    )
    .get(mintId, cutoff)!;
  db.close();
  return count;
}

/** Live unpaid orders of the mint whose buyers are among `userIds`, oldest first. */
export function unpaidOrdersOf(file: string, mintId: number, userIds: Set<number>) {
  const db = open(file);
  const rows = db
    .prepare<[number], { id: number; userId: number }>(
      'SELECT id, user_id AS userId FROM orders WHERE mint_id = ? AND status = 1 ORDER BY id',
    )
    .all(mintId)
    .filter((row) => userIds.has(row.userId));
  db.close();
  return rows;
}

/** Adds `count` identified users, each holding one unpaid order for the mint placed just now. */
export function addUnpaidOrders(file: string, mintId: number, count: number, batch: string) {
  const db = open(file);
  const user = db.prepare(
    `INSERT INTO users (mobile, nickname, avatar, chain_address, identified, card_type, id_card, person_name, created_at)
     VALUES (?, ?, '', '0x0', 1, 7, ?, '压测用户', ?)`,
  );
  const order = db.prepare(
    `INSERT INTO orders (order_no, user_id, mint_id, pay_type, price_cents, pay_price_cents, status, create_time)
     SELECT ?, ?, id, 2, price_cents, price_cents, 1, ? FROM mints WHERE id = ?`,
  );
  db.transaction(() => {
    const now = Date.now();
    for (let i = 0; i < count; i++) {
      const mobile = `${batch}${String(i).padStart(7, '0')}`;
      const userId = Number(user.run(mobile, `压测${i}`, `bench-${batch}-${i}`, now).lastInsertRowid);
      order.run(`BENCH${batch}${i}`, userId, now, mintId);
    }
    // The collectible keeps the count of copies its unpaid orders hold, as an order placed through the API would.
    db.prepare('UPDATE mints SET reserved_count = reserved_count + ? WHERE id = ?').run(count, mintId);
  })();
  db.close();
}
