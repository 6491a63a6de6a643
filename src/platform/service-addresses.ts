/**
 * The addresses of the services the device layer calls on its own: the push
 * relay (push in a browser) and the time service (network time). The app
 * hands them over each time it sets its configuration, so this layer needs
 * nothing from the app; they are read when a call is made, never cached.
 */
export interface ServiceAddresses {
  pushRelay?: string;
  time?: string;
}

let current: ServiceAddresses | undefined;

export function setServiceAddresses(addresses: ServiceAddresses): void {
  current = { ...addresses };
}

export function serviceAddress(name: keyof ServiceAddresses): string {
  if (!current) throw new Error(`The ${name} address was read before the app set its configuration.`);
  const address = current[name];
  if (!address) throw new Error(`The configuration gives no ${name} address.`);
  return address;
}
