import type { Json } from '../../core/json';
import { isNullish, member, shownAsIs } from '../../core/readings';

// "Endereco, Bairro, Cidade" of a stop or a company, as the route and the collections show it:
// with no street the line starts at the neighbourhood, without a leading comma.
export function placeLine(record: Json | undefined): string {
  const endereco = member(record, 'Endereco');
  const street = isNullish(endereco) ? '' : shownAsIs(endereco) + ', ';
  return `${street}${shownAsIs(member(record, 'Bairro'))}, ${shownAsIs(member(record, 'Cidade'))}`;
}
