import type { ServiceContext } from '../context'

// The wallet's data: one ledger of entries in fen, and the records of the moves that write it.
// Every move checks and writes in one immediate transaction, so two moves of the same money
// can never both pass their check.

export type Account = 'balance' | 'frozen_money' | 'consume_money' | 'consume_balance'
type Holder = { cus: string } | { shop: number }

export interface CustomerFigures {
  balance: number
  frozen_money: number
  consume_money: number
  consume_balance: number
}

/** Refusals of a move, named; the services choose the words. */
export type Refusal =
  | 'insufficient' | 'no_receiver' | 'self' | 'no_account' | 'other_account' | 'not_owner'
  | 'exists' | 'card_wrong' | 'card_used' | 'card_locked' | 'too_many_tries' | 'too_many_open'

export type MoveResult<T = undefined> = { ok: true; value: T } | { ok: false; refusal: Refusal }

const refuse = (refusal: Refusal): { ok: false; refusal: Refusal } => ({ ok: false, refusal })

/** The four figures of a customer: each the sum of its ledger entries. */
export function customerFigures(ctx: ServiceContext, cus: string): CustomerFigures {
  const figures: CustomerFigures = { balance: 0, frozen_money: 0, consume_money: 0, consume_balance: 0 }
  const rows = ctx.sql('SELECT account, SUM(amount) AS total FROM ledger_entries WHERE cus_id = ? GROUP BY account')
    .all(cus) as Array<{ account: Account; total: number }>
  for (const { account, total } of rows) figures[account] = total
  return figures
}

function sumOf(ctx: ServiceContext, holder: Holder, account: Account): number {
  return 'cus' in holder
    ? ctx.sql('SELECT COALESCE(SUM(amount), 0) FROM ledger_entries WHERE cus_id = ? AND account = ?').pluck().get(holder.cus, account) as number
    : ctx.sql('SELECT COALESCE(SUM(amount), 0) FROM ledger_entries WHERE shop_id = ? AND account = ?').pluck().get(holder.shop, account) as number
}

/**
 * Writes one entry (its trigger moves the row's figure with it); callers run it inside their
 * move's transaction. The kinds 'opening' and 'direct' belong to the triggers: they mirror a
 * figure the row holds already.
 */
export function postEntry(ctx: ServiceContext, holder: Holder, account: Account, amount: number, kind: string, ref: number | null) {
  if (kind === 'opening' || kind === 'direct') throw new Error(`the ledger writes ${kind} entries itself`)
  ctx.sql(`INSERT INTO ledger_entries (cus_id, shop_id, account, amount, kind, ref, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`).run('cus' in holder ? holder.cus : null, 'shop' in holder ? holder.shop : null,
    account, amount, kind, ref, ctx.now())
}

export interface StatementEntry {
  id: number
  /** 1 money in, 2 money out */
  money_type: 1 | 2
  /** unsigned fen */
  money: number
  kind: string
  create_time: number
}

function statement(ctx: ServiceContext, cus: string, account: Account, limit: number, offset: number): StatementEntry[] {
  return ctx.sql(`SELECT id, CASE WHEN amount > 0 THEN 1 ELSE 2 END AS money_type, ABS(amount) AS money, kind,
      created_at AS create_time
    FROM ledger_entries WHERE cus_id = ? AND account = ? ORDER BY id DESC LIMIT ? OFFSET ?`)
    .all(cus, account, limit, offset) as StatementEntry[]
}

/** The balance statement, newest first. */
export function moneyLog(ctx: ServiceContext, cus: string, limit: number, offset: number): StatementEntry[] {
  return statement(ctx, cus, 'balance', limit, offset)
}

/** The consumption fund statement, newest first. */
export function flowRecords(ctx: ServiceContext, cus: string, limit: number): StatementEntry[] {
  return statement(ctx, cus, 'consume_balance', limit, 0)
}

/** Moves `fen` of one customer's balance to the customer with that mobile number, or nothing. */
export function transfer(ctx: ServiceContext, from: string, toMobile: string, fen: number): MoveResult<{ id: number }> {
  return ctx.transaction((): MoveResult<{ id: number }> => {
    const to = ctx.sql('SELECT id FROM customers WHERE mobile = ?').pluck().get(toMobile) as string | undefined
    if (to === undefined) return refuse('no_receiver')
    if (to === from) return refuse('self')
    if (sumOf(ctx, { cus: from }, 'balance') < fen) return refuse('insufficient')
    const id = Number(ctx.sql('INSERT INTO transfers (from_cus, to_cus, money, created_at) VALUES (?, ?, ?, ?)')
      .run(from, to, fen, ctx.now()).lastInsertRowid)
    postEntry(ctx, { cus: from }, 'balance', -fen, 'transfer', id)
    postEntry(ctx, { cus: to }, 'balance', fen, 'transfer', id)
    return { ok: true, value: { id } }
  })
}

export interface WithdrawAccount {
  alipay_account: string
  alipay_realname: string
}

export function withdrawAccount(ctx: ServiceContext, cus: string): WithdrawAccount | undefined {
  return ctx.sql('SELECT alipay_account, alipay_realname FROM withdraw_accounts WHERE cus_id = ?').get(cus) as WithdrawAccount | undefined
}

/** Adds the customer's one Alipay account (`add`), or changes the one on file (`edit`). */
export function saveWithdrawAccount(ctx: ServiceContext, cus: string, account: WithdrawAccount, mode: 'add' | 'edit'): MoveResult {
  return ctx.transaction((): MoveResult => {
    const exists = withdrawAccount(ctx, cus) !== undefined
    if (mode === 'add' && exists) return refuse('exists')
    if (mode === 'edit' && !exists) return refuse('no_account')
    ctx.sql(`INSERT INTO withdraw_accounts (cus_id, alipay_account, alipay_realname, updated_at) VALUES (?, ?, ?, ?)
      ON CONFLICT (cus_id) DO UPDATE SET alipay_account = excluded.alipay_account,
        alipay_realname = excluded.alipay_realname, updated_at = excluded.updated_at`)
      .run(cus, account.alipay_account, account.alipay_realname, ctx.now())
    return { ok: true, value: undefined }
  })
}

export interface WithdrawalRequest {
  cus: string
  /** the store whose balance pays; none for the customer's own balance */
  shopId?: number
  channel: 'alipay' | 'bank'
  realname: string
  account: string
  accountBank?: string
  phone?: string
  fen: number
  fee: number
}

/**
 * Reserves a withdrawal: the amount leaves the balance and waits in frozen_money until it is
 * paid out. Alipay withdrawals go only to the account on file; a store's balance is paid only
 * to the store's owner.
 */
/** Withdrawal requests of one customer still waiting to be paid out, at most. */
export const MAX_OPEN_WITHDRAWALS = 10

export function withdraw(ctx: ServiceContext, request: WithdrawalRequest): MoveResult<{ id: number }> {
  return ctx.transaction((): MoveResult<{ id: number }> => {
    const open = ctx.sql('SELECT COUNT(*) FROM withdrawals WHERE cus_id = ? AND state = 0').pluck().get(request.cus) as number
    if (open >= MAX_OPEN_WITHDRAWALS) return refuse('too_many_open')
    if (request.channel === 'alipay') {
      const onFile = withdrawAccount(ctx, request.cus)
      if (!onFile) return refuse('no_account')
      if (onFile.alipay_account !== request.account || onFile.alipay_realname !== request.realname) return refuse('other_account')
    }
    let holder: Holder = { cus: request.cus }
    if (request.shopId !== undefined) {
      const owner = ctx.sql('SELECT 1 FROM customers WHERE id = ? AND is_store = 1 AND shop_id = ?').pluck().get(request.cus, request.shopId)
      if (owner === undefined) return refuse('not_owner')
      holder = { shop: request.shopId }
    }
    if (sumOf(ctx, holder, 'balance') < request.fen) return refuse('insufficient')
    const id = Number(ctx.sql(`INSERT INTO withdrawals (cus_id, shop_id, channel, realname, account, account_bank, phone, money, fee, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(request.cus, request.shopId ?? null, request.channel, request.realname,
      request.account, request.accountBank ?? '', request.phone ?? '', request.fen, request.fee, ctx.now()).lastInsertRowid)
    postEntry(ctx, holder, 'balance', -request.fen, 'withdrawal', id)
    postEntry(ctx, holder, 'frozen_money', request.fen, 'withdrawal', id)
    return { ok: true, value: { id } }
  })
}

/** Transfers of the customer since `since` to a number that names nobody. */
export function transferMisses(ctx: ServiceContext, cus: string, since: number): number {
  return ctx.sql('SELECT COUNT(*) FROM transfer_misses WHERE cus_id = ? AND created_at > ?').pluck().get(cus, since) as number
}

export function countTransferMiss(ctx: ServiceContext, cus: string, now: number): void {
  ctx.sql('INSERT INTO transfer_misses (cus_id, created_at) VALUES (?, ?)').run(cus, now)
}

/** Wrong passwords a card takes before it is locked. */
export const CARD_TRIES = 5
/** Wrong card passwords a customer may type in an hour. */
export const CUSTOMER_CARD_TRIES = 10
const TRY_WINDOW = 3600

interface CardRow {
  id: number
  password_hash: string
  amount: number
  failed_attempts: number
  redeemed_by: string | null
}

/** A card try counted before its password is checked: the counted failure, the card and its hash. */
export interface CardTry {
  failure: number
  card: number | undefined
  hash: string | undefined
}

/**
 * Counts a card try as a failure before the password is hashed (the hash is slow, and tries in
 * parallel would all pass a check made before it): a right password takes the failure back in
 * `redeemCard`. Refuses when the customer's or the card's tries are used up.
 */
export function reserveCardTry(ctx: ServiceContext, cus: string, account: string): MoveResult<CardTry> {
  return ctx.transaction((): MoveResult<CardTry> => {
    const now = ctx.now()
    const recent = ctx.sql('SELECT COUNT(*) FROM card_failures WHERE cus_id = ? AND created_at > ?').pluck().get(cus, now - TRY_WINDOW) as number
    if (recent >= CUSTOMER_CARD_TRIES) return refuse('too_many_tries')
    const card = ctx.sql('SELECT id, password_hash, amount, failed_attempts, redeemed_by FROM prepaid_cards WHERE account = ?')
      .get(account) as CardRow | undefined
    if (card && card.failed_attempts >= CARD_TRIES) return refuse('card_locked')
    const failure = Number(ctx.sql('INSERT INTO card_failures (cus_id, created_at) VALUES (?, ?)').run(cus, now).lastInsertRowid)
    if (card) ctx.sql('UPDATE prepaid_cards SET failed_attempts = failed_attempts + 1 WHERE id = ?').run(card.id)
    // an unknown card is checked against nothing all the same (see secrets.ts): the time taken tells nothing
    return { ok: true, value: { failure, card: card?.id, hash: card?.password_hash } }
  })
}

/** Takes back a try that was never checked (the hashing was busy). */
export function releaseCardTry(ctx: ServiceContext, tried: CardTry): void {
  ctx.transaction(() => {
    ctx.sql('DELETE FROM card_failures WHERE id = ?').run(tried.failure)
    if (tried.card !== undefined) ctx.sql('UPDATE prepaid_cards SET failed_attempts = MAX(failed_attempts - 1, 0) WHERE id = ?').run(tried.card)
  })
}

/** Redeems the card of a try whose password was right into the customer's consumption fund, once. */
export function redeemCard(ctx: ServiceContext, cus: string, tried: CardTry): MoveResult<{ amount: number }> {
  return ctx.transaction((): MoveResult<{ amount: number }> => {
    ctx.sql('DELETE FROM card_failures WHERE id = ?').run(tried.failure)
    const card = tried.card === undefined ? undefined : ctx.sql('SELECT id, amount, redeemed_by FROM prepaid_cards WHERE id = ?')
      .get(tried.card) as Pick<CardRow, 'id' | 'amount' | 'redeemed_by'> | undefined
    if (!card) return refuse('card_wrong')
    if (card.redeemed_by !== null) {
      ctx.sql('UPDATE prepaid_cards SET failed_attempts = MAX(failed_attempts - 1, 0) WHERE id = ?').run(card.id)
      return refuse('card_used')
    }
    ctx.sql('UPDATE prepaid_cards SET redeemed_by = ?, redeemed_at = ?, failed_attempts = 0 WHERE id = ? AND redeemed_by IS NULL')
      .run(cus, ctx.now(), card.id)
    postEntry(ctx, { cus }, 'consume_balance', card.amount, 'card', card.id)
    return { ok: true, value: { amount: card.amount } }
  })
}
