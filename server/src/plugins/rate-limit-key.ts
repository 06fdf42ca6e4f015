import ipaddr from 'ipaddr.js';

/**
 * What the rate limit counts a client by: an IPv4 address as it is, an IPv6 address by its /64,
 * since one phone or home gets a whole /64 and could otherwise take a new address per request.
 */
export function rateLimitKey(ip: string): string {
  if (!ipaddr.isValid(ip)) return ip;
  // An IPv4 client seen through an IPv6 socket (::ffff:192.0.2.1) is that IPv4 client.
  const address = ipaddr.process(ip);
  if (address.kind() === 'ipv4') return address.toString();
  const prefix = (address as ipaddr.IPv6).parts.slice(0, 4).map((part) => part.toString(16));
  return `${prefix.join(':')}::/64`;
}
