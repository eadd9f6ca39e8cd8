export { documentDirection as direction } from './document_direction';
export type { Direction, TextDirection } from './types';
