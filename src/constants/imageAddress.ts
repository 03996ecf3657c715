// Image addresses from outside the app (peers' messages and member records, the operator's
// notices, server responses) on their way to an image view. Only web addresses are shown (and, for
// the member's own picks, the app's local file forms), and every character that could end a
// quoted address in a style rule or in markup is percent-encoded: the browser build writes the
// address into a CSS url("...") as it is.

const webAddress = /^https?:\/\/[^/?#\s]+/i;
const ownLocalAddress = /^(file|blob|content|ph|assets-library):/i;
/** Characters an address keeps as they are; everything else is percent-encoded. */
const keptAsIs = /[A-Za-z0-9\-._~:/?#[\]@!$&*+,;=%]/;

/** The address with every other character percent-encoded; null when it holds a broken character. */
function encodeUnsafe(address: string): string | null {
  let encoded = '';
  for (const character of address) {
    if (keptAsIs.test(character)) encoded += character;
    else if (character.charCodeAt(0) < 0x80)
      encoded += `%${character.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`;
    else {
      try {
        encoded += encodeURIComponent(character);
      } catch {
        // A lone half of a surrogate pair is not a character.
        return null;
      }
    }
  }
  return encoded;
}

/** A web (http or https) address made safe to pass to an image view, or null for anything else. */
export function webImageAddress(address: string | null | undefined): string | null {
  if (!address || !webAddress.test(address)) return null;
  return encodeUnsafe(address);
}

/** The member's own pick (a local file, a blob in the browser) or a web address, made safe. */
export function ownImageAddress(address: string | null | undefined): string | null {
  if (!address) return null;
  if (ownLocalAddress.test(address)) return encodeUnsafe(address);
  return webImageAddress(address);
}

/** The image source of an outside address, or null when it is not one to show. */
export function webImageSource(address: string | null | undefined): { uri: string } | null {
  const uri = webImageAddress(address);
  return uri === null ? null : { uri };
}
