import unhomoglyph from 'unhomoglyph';
import { normalEmail } from '../src/domain/validators';

/**
 * The confusable skeleton of an address by Unicode Technical Standard 39 (decomposed, each
 * character mapped to its prototype, decomposed again), taken of its stored form: two addresses
 * with one skeleton show as one ("owner@…", "оwner@…" with a Cyrillic "о", "0wner" stays apart).
 */
export function emailSkeleton(email: string): string {
  return unhomoglyph(normalEmail(email).normalize('NFD')).normalize('NFD');
}
