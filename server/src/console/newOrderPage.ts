import type { Company } from '../orders/companies';
import { orderType, type NewOrder, type NewStop } from '../orders/orders';
import { field, maxFieldLength, readCode, readCoordinate, readReais, type Form } from './forms';
import { html, page, type Flash } from './html';

// The form has a fixed number of stop rows; rows left empty are ignored.
const stopRows = 5;
const defaultCity = 'São Paulo';
const maxNotesLength = 1000;

const stopFields = ['nome', 'endereco', 'bairro', 'cidade', 'telefone', 'lat', 'lng', 'taxa'];
const stopField = (row: number, name: string) => `parada${row}_${name}`;

export type OrderForm = { ok: true; order: NewOrder } | { ok: false; errors: string[] };

function rowIsEmpty(form: Form, row: number): boolean {
  return stopFields
    .filter((name) => name !== 'cidade')
    .every((name) => field(form, stopField(row, name)) === '');
}

function readStop(form: Form, row: number, errors: string[]): NewStop | undefined {
  const value = (name: string) => field(form, stopField(row, name));
  const at = `Parada ${row}`;
  const before = errors.length;
  const customerName = value('nome');
  const neighbourhood = value('bairro');
  if (customerName === '') errors.push(`${at}: informe o nome.`);
  if (neighbourhood === '') errors.push(`${at}: informe o bairro.`);
  for (const name of stopFields) {
    if (value(name).length > maxFieldLength) {
      errors.push(`${at}: um campo passa de ${maxFieldLength} caracteres.`);
      break;
    }
  }
  const latitude = readCoordinate(value('lat'), 90);
  const longitude = readCoordinate(value('lng'), 180);
  if (latitude === undefined) errors.push(`${at}: latitude inválida (ex.: -23,5596).`);
  if (longitude === undefined) errors.push(`${at}: longitude inválida (ex.: -46,6346).`);
  const feeCents = readReais(value('taxa'));
  if (feeCents === undefined) errors.push(`${at}: taxa inválida (ex.: 8,50).`);
  if (errors.length > before || latitude === undefined || longitude === undefined) return;
  if (feeCents === undefined) return;
  return {
    customerName,
    streetAddress: value('endereco') || null,
    neighbourhood,
    city: value('cidade') || defaultCity,
    phone: value('telefone') || null,
    latitude,
    longitude,
    returnToStore: form.get(stopField(row, 'retorno')) !== null,
    feeCents,
  };
}

export function readOrderForm(form: Form, companies: readonly Company[], now: number): OrderForm {
  const errors: string[] = [];
  const companyCode = readCode(field(form, 'empresa'));
  const company = companies.find((candidate) => candidate.code === companyCode);
  if (company === undefined) errors.push('Escolha a loja/empresa.');
  const typeText = field(form, 'tipo');
  const type =
    typeText === String(orderType.delivery)
      ? orderType.delivery
      : typeText === String(orderType.collection)
        ? orderType.collection
        : undefined;
  if (type === undefined) errors.push('Escolha o tipo: entrega ou coleta.');
  const neighbourhood = field(form, 'bairro') || company?.neighbourhood || '';
  if (neighbourhood.length > maxFieldLength) errors.push('O bairro é longo demais.');
  const notes = field(form, 'observacoes');
  if (notes.length > maxNotesLength) {
    errors.push(`As observações passam de ${maxNotesLength} caracteres.`);
  }
  const stops: NewStop[] = [];
  for (let row = 1; row <= stopRows; row += 1) {
    if (rowIsEmpty(form, row)) continue;
    const stop = readStop(form, row, errors);
    if (stop !== undefined) stops.push(stop);
  }
  if (stops.length === 0 && errors.length === 0) errors.push('Preencha ao menos uma parada.');
  if (errors.length > 0 || company === undefined || type === undefined)
    return { ok: false, errors };
  return {
    ok: true,
    order: {
      companyCode: company.code,
      type,
      placedAt: now,
      neighbourhood,
      notes: notes === '' ? null : notes,
      stops,
    },
  };
}

type FieldOptions = { isRequired?: boolean; example?: string; placeholder?: string };

const requiredMark = html`<abbr class="required" title="obrigatório">*</abbr>`;

// Required fields are required in every stop filled in; the first stop is always filled in, so
// there the browser asks for them too. An example sits beside its field, never as a grey value
// in it that looks typed.
function stopRow(form: Form, row: number) {
  const input = (name: string, label: string, options: FieldOptions = {}) => {
    const { isRequired = false, example, placeholder } = options;
    const id = stopField(row, name);
    const exampleId = `${id}_exemplo`;
    return html`<span class="field"
      ><label for="${id}">${label}${isRequired ? requiredMark : ''}</label><br /><input
        id="${id}"
        name="${id}"
        value="${field(form, id)}"
        ${placeholder === undefined ? '' : html` placeholder="${placeholder}"`}
        ${isRequired && row === 1 ? html` required` : ''}
        ${example === undefined ? '' : html` aria-describedby="${exampleId}"`}
      />${
        example === undefined
          ? ''
          : html` <span class="example" id="${exampleId}">ex.: ${example}</span>`
      }</span
    >`;
  };
  const returns = form.get(stopField(row, 'retorno')) !== null;
  return html`<fieldset>
    <legend>Parada ${row}</legend>
    ${input('nome', 'Nome', { isRequired: true })} ${input('endereco', 'Endereço')}
    ${input('bairro', 'Bairro', { isRequired: true })}
    ${input('cidade', 'Cidade', { placeholder: defaultCity })} ${input('telefone', 'Telefone')}
    ${input('lat', 'Latitude', { isRequired: true, example: '-23,5596' })}
    ${input('lng', 'Longitude', { isRequired: true, example: '-46,6346' })}
    ${input('taxa', 'Taxa (R$)', { isRequired: true, example: '8,50' })}
    <label
      ><input
        type="checkbox"
        name="${stopField(row, 'retorno')}"
        ${returns ? html` checked` : ''}
      />
      Retorno à loja</label
    >
  </fieldset>`;
}

export function newOrderPage(
  companies: readonly Company[],
  form: Form = new URLSearchParams(),
  flash?: Flash,
): string {
  const chosenCompany = field(form, 'empresa');
  const chosenType = field(form, 'tipo') || String(orderType.delivery);
  const typeOption = (value: number, label: string) =>
    html`<label
      ><input
        type="radio"
        name="tipo"
        value="${value}"
        ${chosenType === String(value) ? html` checked` : ''}
      />
      ${label}</label
    >`;
  const body = html`<form method="post" action="/console/pedidos">
    <fieldset>
      <legend>Pedido</legend>
      <label
        >Loja/empresa${requiredMark}<br /><select name="empresa" required>
          <option value="">Escolha…</option>
          ${companies.map(
            (company) =>
              html`<option
                value="${company.code}"
                ${chosenCompany === String(company.code) ? html` selected` : ''}
              >
                ${company.name}
              </option>`,
          )}
        </select></label
      >
      ${typeOption(orderType.delivery, 'Entrega')} ${typeOption(orderType.collection, 'Coleta')}
      <label
        >Bairro<br /><input name="bairro" value="${field(form, 'bairro')}" placeholder="o da loja"
      /></label>
      <br /><label
        >Observações<br /><textarea name="observacoes" rows="2" cols="60">
${field(form, 'observacoes')}</textarea>
      </label>
    </fieldset>
    <p class="muted">
      Paradas em ordem de rota; linhas vazias são ignoradas. Os campos com ${requiredMark} são
      obrigatórios em cada parada preenchida.
    </p>
    ${Array.from({ length: stopRows }, (_, index) => stopRow(form, index + 1))}
    <button type="submit">Lançar pedido</button>
  </form>`;
  return page({ title: 'Novo pedido', current: 'novo', flash, body });
}
