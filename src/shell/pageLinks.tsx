import { useLinkTo } from '@react-navigation/native';
import { useEffect } from 'react';
import { debug } from '../foundation/debug';
import { linkingPrefixes } from '../foundation/deepLinks';
import { addUrlListener, getPagePrefix } from '../platform/linkingEvents';
import { acceptUrl } from './linking';

/**
 * Where the address bar is a link (the web), the navigator follows the address bar only and never
 * hears of links the app is handed while it runs: a notification's link, a banner's link in the app's
 * own scheme. This routes each of them as the phone's navigator would, through the same gates.
 */
export function PageLinkRouter() {
  const linkTo = useLinkTo();
  useEffect(() => {
    const page = getPagePrefix();
    if (page === undefined) return undefined;
    return addUrlListener(({ url }) => {
      const prefix = [...linkingPrefixes, page].find((candidate) => url.startsWith(candidate));
      // A link of no prefix of the build: the usual refusal, with its alert.
      if (prefix === undefined) return void acceptUrl(url);
      try {
        // The navigator reads the path as it reads a typed address: the link's gates run there.
        linkTo(`/${url.slice(prefix.length)}`);
      } catch (error) {
        debug('nav-deep-link', 'no screen for', url, String(error));
      }
    });
  }, [linkTo]);
  return null;
}
