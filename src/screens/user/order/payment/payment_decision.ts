import { debugPrint } from '../../../../utils/debug';

/** What an address the payment page visits means: nothing yet, a paid order, or a payment that failed. */
export type PaymentDecision = 'ignore' | 'success' | 'failure';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Whether a payment page address may be loaded: https only, or http on this machine's loopback address
 * when `allowLoopback` (a development setting) says so. No other scheme is ever loaded.
 */
export function paymentPageAllowed(url: string | undefined, allowLoopback: boolean): boolean {
  if (url === undefined || !URL.canParse(url)) return false;
  const { protocol, hostname } = new URL(url);
  if (protocol === 'https:') return true;
  return allowLoopback && protocol === 'http:' && LOOPBACK_HOSTS.has(hostname);
}

/**
 * Reads a visited address: only one that starts with the callback address (followed by its end, a
 * query, a fragment or a further path segment) is the payment's end, and then only `success` = "true"
 * means paid. An address that cannot be read is logged and passed over.
 */
export function decidePayment(address: string, callback: string): PaymentDecision {
  if (callback === '' || !address.startsWith(callback)) return 'ignore';
  const rest = address.slice(callback.length);
  if (rest !== '' && !/^[?#/]/.test(rest)) return 'ignore';
  try {
    return new URL(address).searchParams.get('success') === 'true' ? 'success' : 'failure';
  } catch (e) {
    debugPrint('exeption::', e);
    return 'ignore';
  }
}
