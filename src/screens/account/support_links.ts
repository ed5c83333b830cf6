/** WhatsApp's click-to-chat address, followed by the number in international form, digits only. */
export const CLICK_TO_CHAT = 'https://wa.me/';

/**
 * The click-to-chat link of a support number with an empty message: the number's digits without any
 * leading zeros (so "+20 10-1234" and "0020101234" both give "20101234"), then "?text=" and the
 * percent-encoded message, which is empty.
 */
export function chatLink(number: string, message = ''): string {
  const digits = number.replace(/[^0-9]/g, '').replace(/^0+/, '');
  return `${CLICK_TO_CHAT}${digits}?text=${encodeURIComponent(message)}`;
}

/** The mail link of an address: the scheme "mailto", a colon and the address. */
export function mailLink(address: string): string {
  return `mailto:${address}`;
}
