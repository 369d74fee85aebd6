// What the build step reads in the screens it draws: ENTRAR's attributes, the classes the
// screens use, and react-native-web's rules for them.
import type { ButtonAttributes } from '../startScript';
import { attributeOf, attributesOf, elementsOf, textOf, topElementsOf } from './htmlElements';

// The attributes of ENTRAR's element in a drawn login, as the browser reads them.
export function enterAttributes(markup: string): ButtonAttributes {
  const enter = elementsOf(markup).find(
    (element) => attributeOf(element, 'aria-label') === 'ENTRAR',
  );
  if (enter === undefined) throw new Error('the drawn login has no ENTRAR');
  return attributesOf(enter);
}

// The page finds the home screen's content in the drawn home by its ring, the content's first
// element, and puts a profile's content in its place: the frame must hold the content once,
// as drawn on its own.
export function holdsHomeContent(frame: string, content: string): boolean {
  const [screen] = topElementsOf(content);
  const first = screen?.childNodes[0];
  const ringFirst =
    first !== undefined && 'attrs' in first && attributeOf(first, 'data-testid') === 'status-ring';
  return ringFirst && frame.split(content).length === 2;
}

// react-native-web's sheet, from the style element it gives for a page drawn on the server.
export function styleSheetOf(styleElement: string): { id: string; rules: string } {
  const [style, ...others] = topElementsOf(styleElement);
  const id = style === undefined ? undefined : attributeOf(style, 'id');
  if (style?.tagName !== 'style' || id === undefined || others.length > 0) {
    throw new Error("react-native-web's style element is not one style element with an id");
  }
  return { id, rules: textOf(style) };
}

// The rules of react-native-web's sheet that the drawn screens use. The sheet holds a rule for
// every style of every module loaded to draw them, most of which they never show, and the page
// parses them all before its first paint (measured at CPU 4×: the login fields about 15 ms
// sooner without them). The app adds the others itself, as it does without a drawn page. A rule
// is a line; a class rule is kept when a drawn element has one of its classes, any other rule
// (the resets, groups, animations) always.
export function rulesUsedBy(css: string, markups: readonly string[]): string {
  const rules = css.split('\n');
  const count = (rule: string, brace: string) => rule.split(brace).length - 1;
  if (rules.some((rule) => count(rule, '{') !== count(rule, '}'))) {
    throw new Error("react-native-web's sheet has a rule over more than one line");
  }
  const used = new Set(
    markups.flatMap((markup) =>
      elementsOf(markup).flatMap((element) => (attributeOf(element, 'class') ?? '').split(/\s+/)),
    ),
  );
  return rules
    .filter((rule) => {
      if (!rule.startsWith('.')) return true;
      const selector = rule.slice(0, rule.indexOf('{'));
      return [...selector.matchAll(/\.([\w-]+)/g)].some((match) => used.has(match[1]!));
    })
    .join('\n');
}
