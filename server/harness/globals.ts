// Imported first by the server tests: the Expo test preset swaps in a TextDecoder that knows only UTF-8, and
// the PDF font reader needs Node's own.
import { TextDecoder as NodeTextDecoder } from 'node:util';

(globalThis as { TextDecoder: unknown }).TextDecoder = NodeTextDecoder;
