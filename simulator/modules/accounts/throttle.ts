import type { PlatformContext } from '../../context';

/**
 * Slows down password guessing. Failed sign-ins are counted per account and per client address;
 * past a free allowance each further failure makes that key wait twice as long as the one before,
 * up to a cap, and an attempt made while a key waits is refused without looking at the password.
 * A key forgets its failures an hour after the last one. An address gets a larger allowance than
 * an account, since many residents may share one (a public Wi-Fi, a carrier's NAT).
 */
export const THROTTLE = {
  accountAllowance: 5,
  addressAllowance: 20,
  firstDelayMs: 1000,
  maxDelayMs: 15 * 60 * 1000,
  forgetAfterMs: 60 * 60 * 1000,
} as const;

interface Failures {
  falhas: number;
  ultima: number;
}

export interface ThrottleKeys {
  account: string | null;
  address: string;
}

function allowance(key: string): number {
  return key.startsWith('conta:') ? THROTTLE.accountAllowance : THROTTLE.addressAllowance;
}

function read(ctx: PlatformContext, key: string): Failures | undefined {
  const row = ctx.db.prepare('SELECT falhas, ultima FROM falhas_login WHERE chave = ?').get(key) as Failures | undefined;
  if (row && ctx.clock.now() - row.ultima > THROTTLE.forgetAfterMs) return undefined;
  return row;
}

/** How long after its last failure a key waits, given how many failures it has. */
export function delayAfter(failures: number, free: number): number {
  if (failures < free) return 0;
  return Math.min(THROTTLE.firstDelayMs * 2 ** Math.min(failures - free, 30), THROTTLE.maxDelayMs);
}

function keysOf(keys: ThrottleKeys): string[] {
  return keys.account === null ? [`endereco:${keys.address}`] : [`conta:${keys.account}`, `endereco:${keys.address}`];
}

/** Whether an attempt for these keys must wait now. */
export function mustWait(ctx: PlatformContext, keys: ThrottleKeys): boolean {
  const now = ctx.clock.now();
  return keysOf(keys).some((key) => {
    const row = read(ctx, key);
    return row !== undefined && now < row.ultima + delayAfter(row.falhas, allowance(key));
  });
}

/**
 * Counts an attempt as failed before its password is checked, so that attempts sent together
 * cannot all pass the wait while the first ones are still being checked.
 */
export function countFailure(ctx: PlatformContext, keys: ThrottleKeys): void {
  const now = ctx.clock.now();
  const upsert = ctx.db.prepare(
    `INSERT INTO falhas_login (chave, falhas, ultima) VALUES (@chave, 1, @now)
     ON CONFLICT(chave) DO UPDATE SET falhas = CASE WHEN @now - ultima > @forget THEN 1 ELSE falhas + 1 END, ultima = @now`,
  );
  ctx.db.transaction(() => {
    for (const chave of keysOf(keys)) upsert.run({ chave, now, forget: THROTTLE.forgetAfterMs });
  })();
}

/**
 * A sign-in succeeded: the account's count starts again. The address keeps its earlier failures
 * (an attacker with an account of their own must not clear the count between guesses at others);
 * only this attempt's own count is taken back.
 */
export function countSuccess(ctx: PlatformContext, keys: ThrottleKeys): void {
  ctx.db.transaction(() => {
    if (keys.account !== null) ctx.db.prepare('DELETE FROM falhas_login WHERE chave = ?').run(`conta:${keys.account}`);
    ctx.db.prepare('UPDATE falhas_login SET falhas = max(falhas - 1, 0) WHERE chave = ?').run(`endereco:${keys.address}`);
  })();
}
