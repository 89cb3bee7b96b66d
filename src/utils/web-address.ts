// Which addresses the app follows over the network: web addresses only. A manifest or a typed
// address could name anything the engine can open (`data:`, `file:`, `blob:`…); none of those is
// an update site, and some would read the phone's own storage.

const FOLLOWED_PROTOCOLS: readonly string[] = ['https:', 'http:'];

/** Long enough to recognise, short enough for one line (a `data:` address can be megabytes). */
const SHOWN_PREFIX_LENGTH = 24;

function shortened(text: string): string {
  return text.length > SHOWN_PREFIX_LENGTH ? `${text.slice(0, SHOWN_PREFIX_LENGTH)}…` : text;
}

/** @internal */
export function refusedProtocolMessage(protocol: string): string {
  return `Adresse refusée : seules les adresses https: et http: sont suivies, pas « ${shortened(protocol)} ».`;
}

/** @internal */
export function invalidAddressMessage(text: string): string {
  return `Adresse invalide : « ${shortened(text.trim())} » n'est pas une adresse web.`;
}

/** The parsed address, or the French reason it is not one the app follows. */
export function readWebAddress(text: string): { url: URL } | { error: string } {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { error: invalidAddressMessage(text) };
  }
  if (!FOLLOWED_PROTOCOLS.includes(url.protocol)) return { error: refusedProtocolMessage(url.protocol) };
  return { url };
}
