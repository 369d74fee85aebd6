// The index.html of a web export, read as a browser reads it and changed in place: what the
// build step adds goes where the elements it names stand, and the rest of the text stays as
// the export wrote it.
import { attributeOf, pageElementsOf, type HtmlElement } from './htmlElements';

type Edit = { from: number; to: number; text: string };

export type ExportedPage = {
  // The scripts the page runs the app with, in order.
  appScripts: string[];
  // The page without the app's script elements (the page's own start runs them instead), with
  // head added at the end of its head, afterRoot right after its empty root element, and the
  // page's icon at iconHref when given.
  drawnInto(added: { head: string; afterRoot: string; iconHref?: string }): string;
};

// Where an element stands in the page's text.
function placeOf(element: HtmlElement, what: string) {
  const place = element.sourceCodeLocation;
  if (!place?.endTag) throw new Error(`${what} has no end tag`);
  return { ...place, endTag: place.endTag };
}

// An app script as the export writes it: `<script src="…" defer></script>`, on a line of its own.
const isAppScript = (script: HtmlElement) =>
  script.childNodes.length === 0 && script.attrs.map(({ name }) => name).join(' ') === 'src defer';

export function readExportedPage(page: string, file: string): ExportedPage {
  const elements = pageElementsOf(page);
  const scripts = elements.filter(
    (element) => element.tagName === 'script' && attributeOf(element, 'src') !== undefined,
  );
  if (scripts.length === 0 || !scripts.every(isAppScript)) {
    throw new Error(`${file} loads its scripts in a way not known here`);
  }
  const root = elements.find(
    (element) => element.tagName === 'div' && attributeOf(element, 'id') === 'root',
  );
  const head = elements.find((element) => element.tagName === 'head');
  if (root === undefined || root.childNodes.length > 0) {
    throw new Error(`${file} has no empty <div id="root"></div> to draw into`);
  }
  if (head === undefined) throw new Error(`${file} has no head`);
  const icon = elements.find(
    (element) => element.tagName === 'link' && attributeOf(element, 'rel') === 'icon',
  );
  return {
    appScripts: scripts.map((script) => attributeOf(script, 'src')!),
    drawnInto({ head: headAdded, afterRoot, iconHref }) {
      const removed = scripts.map((script): Edit => {
        const { startOffset, endOffset } = placeOf(script, 'an app script');
        const lineEnd = page[endOffset] === '\n' ? 1 : 0;
        return { from: startOffset, to: endOffset + lineEnd, text: '' };
      });
      const headEnd = placeOf(head, "the page's head").endTag.startOffset;
      const rootEnd = placeOf(root, "the page's root").endOffset;
      const iconHrefPlace = icon?.sourceCodeLocation?.attrs?.href;
      if (iconHref !== undefined && iconHrefPlace === undefined) {
        throw new Error(`${file} has no <link rel="icon" href="…"> to give the icon`);
      }
      const iconEdits: Edit[] =
        iconHref === undefined || iconHrefPlace === undefined
          ? []
          : [
              {
                from: iconHrefPlace.startOffset,
                to: iconHrefPlace.endOffset,
                text: `href="${iconHref}"`,
              },
            ];
      return edited(page, [
        ...removed,
        ...iconEdits,
        { from: headEnd, to: headEnd, text: headAdded },
        { from: rootEnd, to: rootEnd, text: afterRoot },
      ]);
    },
  };
}

// The text with each edit's span replaced by its text (the spans apart from each other).
function edited(text: string, edits: readonly Edit[]): string {
  const inOrder = [...edits].sort((a, b) => a.from - b.from);
  let result = '';
  let at = 0;
  for (const edit of inOrder) {
    result += text.slice(at, edit.from) + edit.text;
    at = edit.to;
  }
  return result + text.slice(at);
}
