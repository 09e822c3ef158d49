// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, it } from 'vitest'
import { migrate, openDatabase } from './database'
import { seedIfEmpty } from './seed'

// A database from before the ledger keeps its figures on the customer and store rows; the wallet
// migration turns them into opening entries, so every figure reads the same afterwards.
it('moves the figures of an older database into opening entries', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'tessaro-wallet-migration-'))
  const db = openDatabase(dir)
  try {
    seedIfEmpty(db)
    // back to the state before the migration: figures on the rows, no wallet tables
    db.exec(`
      DROP TRIGGER customer_opening_figures; DROP TRIGGER shop_opening_figures; DROP TRIGGER customer_figure_written;
      DROP TRIGGER shop_figure_written; DROP TRIGGER ledger_moves_customer_figure; DROP TRIGGER ledger_moves_shop_figure; DROP TABLE ledger_posting;
      DROP TABLE card_failures; DROP TABLE prepaid_cards; DROP TABLE transfers; DROP TABLE withdrawals;
      DROP TABLE withdraw_accounts; DROP TABLE ledger_entries;
      DELETE FROM schema_migrations WHERE name = '007_wallet.sql';
      UPDATE customers SET balance = 12345, frozen_money = 5000, consume_money = 20000, consume_balance = 8800 WHERE mobile = '13800000000';
      UPDATE shops SET balance = 302345, frozen_money = 3000 WHERE id = 3;
    `)
    expect(migrate(db)).toEqual(['007_wallet.sql'])
    const sums = db.prepare(`SELECT c.mobile, e.account, SUM(e.amount) AS total FROM ledger_entries e JOIN customers c ON c.id = e.cus_id
      WHERE c.mobile = '13800000000' GROUP BY e.account ORDER BY e.account`).all()
    expect(sums).toEqual([
      { mobile: '13800000000', account: 'balance', total: 12345 },
      { mobile: '13800000000', account: 'consume_balance', total: 8800 },
      { mobile: '13800000000', account: 'consume_money', total: 20000 },
      { mobile: '13800000000', account: 'frozen_money', total: 5000 },
    ])
    expect(db.prepare("SELECT account, SUM(amount) AS total FROM ledger_entries WHERE shop_id = 3 GROUP BY account ORDER BY account").all())
      .toEqual([{ account: 'balance', total: 302345 }, { account: 'frozen_money', total: 3000 }])
    // from here on the triggers keep row and ledger together
    db.prepare("UPDATE customers SET consume_balance = consume_balance - 800 WHERE mobile = '13800000000'").run()
    expect(db.prepare(`SELECT SUM(amount) FROM ledger_entries e JOIN customers c ON c.id = e.cus_id
      WHERE c.mobile = '13800000000' AND account = 'consume_balance'`).pluck().get()).toBe(8000)
  } finally {
    db.close()
    await rm(dir, { recursive: true, force: true })
  }
})
