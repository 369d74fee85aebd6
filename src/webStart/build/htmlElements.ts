// HTML read as a browser reads it (parse5), for the build step that draws the page.
import { defaultTreeAdapter, parse, parseFragment, type DefaultTreeAdapterMap } from 'parse5';

export type HtmlElement = DefaultTreeAdapterMap['element'];
type HtmlNode = DefaultTreeAdapterMap['node'];

// Every element under node, in document order, those in a template's content too.
function* elementsUnder(node: HtmlNode): Generator<HtmlElement> {
  if (!('childNodes' in node)) return;
  for (const child of node.childNodes) {
    if (!defaultTreeAdapter.isElementNode(child)) continue;
    yield child;
    yield* elementsUnder('content' in child ? child.content : child);
  }
}

// The elements of a piece of markup (React's, for one screen), in document order.
export const elementsOf = (markup: string): HtmlElement[] => [
  ...elementsUnder(parseFragment(markup)),
];

// The top-level elements of a piece of markup.
export const topElementsOf = (markup: string): HtmlElement[] =>
  parseFragment(markup).childNodes.filter((node) => defaultTreeAdapter.isElementNode(node));

// The elements of a whole page, each with where it stands in the page's text.
export const pageElementsOf = (page: string): HtmlElement[] => [
  ...elementsUnder(parse(page, { sourceCodeLocationInfo: true })),
];

export const attributesOf = (element: HtmlElement): { [name: string]: string } =>
  Object.fromEntries(element.attrs.map(({ name, value }) => [name, value]));

export const attributeOf = (element: HtmlElement, name: string): string | undefined =>
  element.attrs.find((attribute) => attribute.name === name)?.value;

// The text an element holds (a style element's rules).
export const textOf = (element: HtmlElement): string =>
  element.childNodes
    .map((node) => (defaultTreeAdapter.isTextNode(node) ? node.value : ''))
    .join('');
