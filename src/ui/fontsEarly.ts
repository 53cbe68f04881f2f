// The entry imports this first: the font files download while the rest of the
// bundle evaluates, instead of after it, when the root first asks for them.
import { loadKitFonts } from './fonts';

loadKitFonts();
